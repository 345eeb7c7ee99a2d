// "工坊管理": the workshops the signed-in user administers, as the grid of workshop cards two a row,
// twenty a page. A card opens the settings form on that record and shows its edits when the form
// reports them.
import { NavBar } from 'antd-mobile';
import { WorkshopGrid } from '@/page/main_page/circle_group/widget/workshop_grid';
import type { TileCells } from '@/page/main_page/circle_group/widget/circle_cells';
import { usePageRoute } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/circle_record';
import { ManagerType, openRoute } from '@/utils/routes';
import { QxRefresh } from '@/utils_widget/qx_refresh';
import { useAdministeredCircles } from './manager_community';
import styles from './manager_circles.module.css';

/** Cells of a card: 2.0, or 2.1 for a name of three lines or more. */
export const managedCardCells: TileCells = { short: 2.0, long: 2.1 };

export function ManagerWorkShop() {
  const route = usePageRoute();
  const rebuild = useRebuild();
  const { controller: _easyRefreshController, paging } = useAdministeredCircles(1);

  const openForm = (record: CircleRecord) =>
    void openRoute('managerForm', { type: ManagerType.workShop, record, onChanged: rebuild });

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
          child={
            <WorkshopGrid
              items={paging.items}
              onPick={openForm}
              cells={managedCardCells}
              footer={(record) => <span className={styles.cardUid}>UID:{record.circle_id ?? ''}</span>}
              cardTestId="manager_work_shop.card"
            />
          }
        />
      </div>
    </div>
  );
}
