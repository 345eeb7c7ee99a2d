// `CommunityPage` and `WorkshopPage`: the communities as rows and the workshops as a two-column
// staggered grid of cards, either all of them (the circles tab, of the user's school while the
// school mode is on) or only those the user follows ("关注列表", which also picks with them).
import type { ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { useRead } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/circle_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import { requestPage, usePagedList, useSchoolModeRefresh } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { CommunityRow } from './circle_cells';
import { WorkshopGrid } from './workshop_grid';
import styles from './circle_type_pages.module.css';

export interface CircleTypePageProps {
  /** Only the circles the signed-in user follows ("QueryCircleAttention"). */
  onlyFollowed?: boolean;
  /** Picker mode: called with the tapped circle. */
  onPick?: (circle: CircleRecord) => void;
}

/** The list's paging: all circles of the type, or the followed ones; the school read at each request. */
function useCirclePaging(circleType: '1' | '2', onlyFollowed: boolean) {
  const localConfig = useRead('localConfig');
  const userState = useRead('userState');
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList<CircleRecord>((pageNum) => {
    const operation = onlyFollowed ? ApiRequest.queryCircleAttention : ApiRequest.circleInfo;
    const school = localConfig.schoolModel && !onlyFollowed ? String(userState.userModel?.school ?? '') : '';
    return requestPage<CircleRecord>(operation, ApiRequest.queryAllCircleData(circleType, pageNum, school));
  }, _easyRefreshController);
  useSchoolModeRefresh(localConfig, _easyRefreshController, paging);
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();
  /** The list's refresh frame around its rows or grid; the first refresh after the first frame. */
  const frame = (testId: string, child: ReactNode) => (
    <div className={styles.box} data-testid={testId}>
      <QxRefresh
        controller={_easyRefreshController}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        child={child}
      />
    </div>
  );
  return { paging, frame };
}

export function CommunityPage({ onlyFollowed = false, onPick }: CircleTypePageProps) {
  const { paging, frame } = useCirclePaging('2', onlyFollowed);

  const _veskquanBlock = (index: number) => (
    <CommunityRow record={paging.items[index]} row={index} onPick={onPick} />
  );

  return frame(
    'community.list',
    <div className={styles.rows} data-count={paging.items.length}>
      {paging.items.map((circle, index) =>
        listViewClothes(index, _veskquanBlock(index), { key: `${index}:${circle.circle_id ?? ''}` }),
      )}
    </div>,
  );
}

export function WorkshopPage({ onlyFollowed = false, onPick }: CircleTypePageProps) {
  const { paging, frame } = useCirclePaging('1', onlyFollowed);
  return frame('workshop.list', <WorkshopGrid items={paging.items} onPick={onPick} />);
}
