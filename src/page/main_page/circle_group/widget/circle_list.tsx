// A paged list of plain circle rows (avatar and name). A tap picks the circle when the list is a
// picker, else opens the circle's page. The circles tab's own cards take its place there.
import { CommonUtils } from '@/utils/common_utils';
import type { CircleRecord } from '@/provider/model/circle_record';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { usePagedList, type PageFetch } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './circle_list.module.css';

export interface CircleListProps {
  fetchPage: PageFetch<CircleRecord>;
  /** Picker mode: called with the tapped circle in place of opening it. */
  onPick?: (circle: CircleRecord) => void;
  testId: string;
}

export function CircleList({ fetchPage, onPick, testId }: CircleListProps) {
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList(fetchPage, _easyRefreshController);

  function tapCircle(circle: CircleRecord): void {
    if (onPick) onPick(circle);
    else if (typeof circle.circle_id === 'number')
      void openRoute('circleDetail', { circleId: circle.circle_id });
  }

  return (
    <div className={styles.box} data-testid={testId}>
      <QxRefresh
        controller={_easyRefreshController}
        firstRefresh
        onRefresh={() => paging.refresh()}
        onLoad={() => paging.loadMore()}
        child={
          <ul className={styles.list}>
            {paging.items.map((circle, index) => (
              <li key={`${index}:${circle.circle_id ?? ''}`}>
                <button
                  type="button"
                  className={styles.row}
                  data-testid="circle_list.row"
                  onClick={() => tapCircle(circle)}
                >
                  <AvataView
                    size={44}
                    radius={8}
                    url={CommonUtils.getImageUrl(circle.circle_head_portrait)}
                  />
                  <span className={styles.name}>{circle.circle_name ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}
