// The post list of a feed: the shared refresh list around a windowed list of post cards. Only the
// rows near the visible part are mounted, so a feed that has loaded a thousand posts costs about
// what one screen of them costs (docs/decisions.md, "Feeds"). Rows are measured once drawn, so
// cards of every height (pictures, a video, a featured comment) take their real place.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PostRecord } from '@/provider/model/post_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import { QxRefresh, type QxRefreshController, type RefreshCallback } from '@/utils_widget/qx_refresh';
import { RecommendPostCell, type PostType } from './widget/recommend_post_cell';
import styles from './feed_list.module.css';

/** A first guess of a card's height, before it is drawn and measured. */
const estimatedRowHeight = 260;
/** Rows mounted above and below the visible ones, so a fling does not show blank space. */
const overscanRows = 4;

export interface FeedListProps {
  controller: QxRefreshController;
  posts: readonly PostRecord[];
  postType: PostType;
  firstRefresh: boolean;
  onRefresh: RefreshCallback;
  onLoad: RefreshCallback;
  /** A row shown before the posts (the home feed's shortcut blocks), always present. */
  lead?: ReactNode;
  testId: string;
}

/** Keys that stay with their record across pages, unique even when a post comes twice. */
function rowKeys(posts: readonly PostRecord[]): string[] {
  const seen = new Map<unknown, number>();
  return posts.map((post, index) => {
    const id = post.posts_id ?? `row${index}`;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${String(id)}#${count}`;
  });
}

export function FeedList({
  controller,
  posts,
  postType,
  firstRefresh,
  onRefresh,
  onLoad,
  lead,
  testId,
}: FeedListProps) {
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const leadRows = lead === undefined ? 0 : 1;
  const keys = useMemo(() => rowKeys(posts), [posts]);
  // Records whose entry animation has run: a row that scrolls back into view appears at once.
  const entered = useRef(new WeakSet<PostRecord>());

  // The app does not run the React Compiler; the virtualizer renders this list again by itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: leadRows + posts.length,
    getScrollElement: () => scrollBox,
    estimateSize: () => estimatedRowHeight,
    // The rows start at the top of the scroll box; only the refresh header (60 high, shown at the
    // top of the list) moves them, by less than the rows mounted beyond the visible ones.
    overscan: overscanRows,
    getItemKey: useCallback(
      (index: number) => (index < leadRows ? 'lead' : keys[index - leadRows]),
      [keys, leadRows],
    ),
  });

  const row = (index: number): ReactNode => {
    if (index < leadRows) return lead;
    const position = index - leadRows;
    const post = posts[position];
    const fresh = !entered.current.has(post);
    return listViewClothes(
      index,
      <RecommendPostCell postType={postType} canTap post={post} isDetail={false} />,
      fresh ? { key: 'row' } : { key: 'row', milliseconds: 0 },
    );
  };

  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    for (const item of items) if (item.index >= leadRows) entered.current.add(posts[item.index - leadRows]);
  });
  return (
    <QxRefresh
      controller={controller}
      firstRefresh={firstRefresh}
      onRefresh={onRefresh}
      onLoad={onLoad}
      scrollRef={setScrollBox}
      child={
        <div
          className={styles.rows}
          style={{ height: virtualizer.getTotalSize() }}
          data-testid={testId}
          data-count={posts.length}
        >
          {items.map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {row(item.index)}
            </div>
          ))}
        </div>
      }
    />
  );
}
