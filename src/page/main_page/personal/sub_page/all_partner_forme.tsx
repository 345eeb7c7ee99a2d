// "加入的工坊": the workshops a user has joined, as a grid of cards two a row, twenty a page. As a
// page a card opens the workshop; in picker mode (the 工坊 tab of "关注列表") the grid stands alone,
// without a title bar, and a card hands its record to `onPick`.
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { cardCells, cardHeight, cardWidth } from '@/page/other_page/circle_manage/name_lines';
import { FollowerStrip, WorkshopCard } from '@/page/other_page/circle_manage/workshop_card';
import { usePageRoute } from '@/platform/navigator';
import type { CircleRecord } from '@/provider/model/circle_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './manager_circles.module.css';

export interface AllPartnerFormeProps {
  /** Whose workshops. */
  personalinfoId: number;
  /** Picker mode: called with the tapped workshop. */
  onPick?: (circle: CircleRecord) => void;
}

/** Cells of a card: 2.2, or 2.3 for a name of three lines or more. */
export const joinedCardCells = { short: 2.2, long: 2.3 } as const;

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
  const screenWidth = QxDesignPiexl._getInstance().getWidth();
  const width = cardWidth(screenWidth);

  function tapCard(record: CircleRecord): void {
    if (onPick) onPick(record);
    else void openRoute('circleDetail', { record });
  }

  function _getContentView() {
    return (
      <div className={styles.body} data-testid="all_partner_forme.list">
        <QxRefresh
          controller={_easyRefreshController}
          firstRefresh
          onRefresh={() => paging.refresh()}
          onLoad={() => paging.loadMore()}
          child={
            <div className={styles.grid}>
              {paging.items.map((record, index) =>
                listViewClothes(
                  index,
                  <WorkshopCard
                    record={record}
                    width={width}
                    height={cardHeight(
                      screenWidth,
                      cardCells(record.circle_name ?? '', screenWidth, joinedCardCells),
                    )}
                    onTap={() => tapCard(record)}
                    footer={<FollowerStrip record={record} />}
                    testId="all_partner_forme.card"
                  />,
                  { key: `${index}:${record.circle_id ?? ''}` },
                ),
              )}
            </div>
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
