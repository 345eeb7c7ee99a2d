// "加入的工坊": the workshops a user has joined, as the grid of workshop cards two a row, twenty a
// page. As a page a card opens the workshop; in picker mode (the 工坊 tab of "关注列表") the grid
// stands alone, without a title bar, and a card hands its record to `onPick`.
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { joinedTileCells } from '@/page/main_page/circle_group/widget/circle_cells';
import { WorkshopGrid } from '@/page/main_page/circle_group/widget/workshop_grid';
import { usePageRoute } from '@/platform/navigator';
import type { CircleRecord } from '@/provider/model/circle_record';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './manager_circles.module.css';

export interface AllPartnerFormeProps {
  /** Whose workshops. */
  personalinfoId: number;
  /** Picker mode: called with the tapped workshop. */
  onPick?: (circle: CircleRecord) => void;
}

export function AllPartnerForme({ personalinfoId, onPick }: AllPartnerFormeProps) {
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList(
    (pageNum: number) =>
      requestPage<CircleRecord>(
        ApiRequest.memberQueryCircle,
        ApiRequest.memberQueryCircleData(personalinfoId, pageNum),
      ),
    _easyRefreshController,
  );

  function _getContentView() {
    return (
      <div className={styles.body} data-testid="all_partner_forme.list">
        <QxRefresh
          controller={_easyRefreshController}
          firstRefresh
          onRefresh={() => paging.refresh()}
          onLoad={() => paging.loadMore()}
          child={
            <WorkshopGrid
              items={paging.items}
              onPick={onPick}
              cells={joinedTileCells}
              cardTestId="all_partner_forme.card"
            />
          }
        />
      </div>
    );
  }

  if (onPick) return _getContentView();
  return <JoinedWorkshopsPage>{_getContentView()}</JoinedWorkshopsPage>;
}

function JoinedWorkshopsPage({ children }: { children: ReactNode }) {
  const route = usePageRoute();
  return (
    <div className={styles.page} data-testid="all_partner_forme.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        加入的工坊
      </NavBar>
      {children}
    </div>
  );
}
