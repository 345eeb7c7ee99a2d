// The frame both shop boards share: the app bar, the sort bar under it, the board's windowed list
// in the shared refresh list, and the round "+" button over it.
import { useState, type ReactNode } from 'react';
import { CommentPageBar } from '@/page/other_page/posts_detail/comment_page_bar';
import type { PostRecord } from '@/provider/model/post_record';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { QxRefresh } from '@/utils_widget/qx_refresh';
import { sortLabel, type Board } from './use_board';
import { WindowedRows } from './view/windowed_rows';
import styles from './board_frame.module.css';

export interface BoardFrameProps {
  title: string;
  /** The sort bar's caption at the left. */
  caption: string;
  board: Board;
  /** The windowed rows: each row named by a record (a grid row by its first one). */
  rows: readonly PostRecord[];
  estimatedRowHeight: number;
  renderRow: (row: PostRecord, index: number) => ReactNode;
  /** The "+" button's name and action. */
  add: { label: string; run: () => void };
  testId: string;
}

const rowKey = (post: PostRecord, index: number) => `${post.posts_id ?? 'r'}-${index}`;

export function BoardFrame({
  title,
  caption,
  board,
  rows,
  estimatedRowHeight,
  renderRow,
  add,
  testId,
}: BoardFrameProps) {
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  return (
    <div className={styles.page} data-testid={testId}>
      <CommentPageBar title={title} />
      <button
        type="button"
        className={styles.sortBar}
        aria-label={`${caption} ${sortLabel(board.sort)}`}
        onClick={board.switchSort}
        data-testid={`${testId}.sort`}
      >
        <span className={styles.caption}>{caption}</span>
        <span className={styles.sortLabel} data-testid={`${testId}.sort.label`}>
          {sortLabel(board.sort)}
        </span>
        <ChevronIcon size={16} />
      </button>
      <div className={styles.body}>
        <QxRefresh
          controller={board.controller}
          firstRefresh
          onLoad={board._loadData}
          onRefresh={board._refreshData}
          scrollRef={setScrollBox}
          child={
            <WindowedRows
              scrollBox={scrollBox}
              rows={rows}
              count={board.paging.items.length}
              estimatedHeight={estimatedRowHeight}
              rowKey={rowKey}
              renderRow={renderRow}
              testId={`${testId}.list`}
            />
          }
        />
      </div>
      <button
        type="button"
        className={styles.add}
        aria-label={add.label}
        onClick={add.run}
        data-testid={`${testId}.add`}
      >
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
