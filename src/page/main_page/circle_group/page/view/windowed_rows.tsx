// The windowed rows of the shop's boards, as the post list has them (docs/feed_list.md): only the
// rows near the visible part are mounted, each measured once drawn, so a board that has loaded a
// few hundred goods or bounties costs about one screen of them. A row enters with the list entry
// animation the first time only.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { listViewClothes } from '@/utils/list_view_clothes';
// The rows are placed as the post list's are.
import styles from '@/page/main_page/recommend/feed_list.module.css';

/** Rows mounted above and below the visible ones, so a fling does not show blank space. */
const overscanRows = 4;

export interface WindowedRowsProps<T> {
  scrollBox: HTMLDivElement | null;
  rows: readonly T[];
  /** A first guess of a row's height, before it is drawn and measured. */
  estimatedHeight: number;
  rowKey: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  testId: string;
  count: number;
}

function WindowedRowsOf<T extends object>({
  scrollBox,
  rows,
  estimatedHeight,
  rowKey,
  renderRow,
  testId,
  count,
}: WindowedRowsProps<T>) {
  // The app does not run the React Compiler; the virtualizer renders this list again by itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollBox,
    estimateSize: () => estimatedHeight,
    overscan: overscanRows,
    useFlushSync: false,
    getItemKey: useCallback((index: number) => rowKey(rows[index], index), [rowKey, rows]),
  });
  const [entered] = useState(() => new WeakSet<object>());
  return (
    <div
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={testId}
      data-count={count}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={styles.row}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <EnteringRow row={rows[item.index]} position={item.index} entered={entered}>
            {renderRow(rows[item.index], item.index)}
          </EnteringRow>
        </div>
      ))}
    </div>
  );
}

function EnteringRow({
  row,
  position,
  entered,
  children,
}: {
  row: object;
  position: number;
  entered: WeakSet<object>;
  children: ReactNode;
}) {
  // Decided once per mount: marking the row entered must not cut its running animation short.
  const [fresh] = useState(() => !entered.has(row));
  useEffect(() => {
    entered.add(row);
  }, [entered, row]);
  return listViewClothes(position, children, fresh ? { key: 'row' } : { key: 'row', milliseconds: 0 });
}

export const WindowedRows = memo(WindowedRowsOf) as typeof WindowedRowsOf;
