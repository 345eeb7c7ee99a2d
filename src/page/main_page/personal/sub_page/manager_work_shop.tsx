// "工坊管理": the workshops the signed-in user administers, as a grid of cards two a row, twenty a
// page. A card opens the settings form on that record and shows its edits when the form reports them.
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/circle_record';
import { cardCells, cardHeight, cardWidth } from '@/page/other_page/circle_manage/name_lines';
import { WorkshopCard } from '@/page/other_page/circle_manage/workshop_card';
import { listViewClothes } from '@/utils/list_view_clothes';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { ManagerType, openRoute } from '@/utils/routes';
import { QxRefresh } from '@/utils_widget/qx_refresh';
import { useAdministeredCircles } from './manager_community';
import styles from './manager_circles.module.css';

/** Cells of a card: 2.0, or 2.1 for a name of three lines or more. */
export const managedCardCells = { short: 2.0, long: 2.1 } as const;

export function ManagerWorkShop() {
  const route = usePageRoute();
  const rebuild = useRebuild();
  const { controller: _easyRefreshController, paging } = useAdministeredCircles(1);
  const screenWidth = QxDesignPiexl._getInstance().getWidth();
  const width = cardWidth(screenWidth);

  function _gridCell(record: CircleRecord, index: number) {
    const cells = cardCells(record.circle_name ?? '', screenWidth, managedCardCells);
    return listViewClothes(
      index,
      <WorkshopCard
        record={record}
        width={width}
        height={cardHeight(screenWidth, cells)}
        onTap={() =>
          void openRoute('managerForm', { type: ManagerType.workShop, record, onChanged: rebuild })
        }
        footer={<span className={styles.cardUid}>UID:{record.circle_id ?? ''}</span>}
        testId="manager_work_shop.card"
      />,
      { key: `${index}:${record.circle_id ?? ''}` },
    );
  }

  return (
    <div className={styles.page} data-testid="manager_work_shop.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        工坊管理
      </NavBar>
      <div className={styles.body}>
        <QxRefresh
          controller={_easyRefreshController}
          firstRefresh
          onRefresh={() => paging.refresh()}
          onLoad={() => paging.loadMore()}
          child={<div className={styles.grid}>{paging.items.map(_gridCell)}</div>}
        />
      </div>
    </div>
  );
}
