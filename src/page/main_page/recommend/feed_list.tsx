// The one list of post cards: every feed of the 推荐 tab, the own, collected and topic posts. The
// shared refresh list around a windowed list paged by the shared helper. Only the rows near the
// visible part are mounted, so a list that has loaded a thousand posts costs about what one screen
// of them costs (docs/feed_list.md). Rows are measured once drawn, so cards of every height
// (pictures, a video, a featured comment) take their real place.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import type { PostRecord } from '@/provider/model/post_record';
import { listViewClothes } from '@/utils/list_view_clothes';
import type { PageLoader } from '@/utils_widget/paged_list';
import { QxRefresh, type QxRefreshController, type RefreshCallback } from '@/utils_widget/qx_refresh';
import { RecommendPostCell, type PostType } from './widget/recommend_post_cell';
import styles from './feed_list.module.css';

/** A first guess of a card's height, before it is drawn and measured. */
const estimatedRowHeight = 260;
/** Rows mounted above and below the visible ones, so a fling does not show blank space. */
const overscanRows = 4;

export interface FeedListProps {
  controller: QxRefreshController;
  /** The page's loader of the shared paging helper; the list shows its items. */
  paging: PageLoader<PostRecord>;
  postType: PostType;
  firstRefresh: boolean;
  onRefresh: RefreshCallback;
  onLoad: RefreshCallback;
  /** A row shown before the posts (the home feed's shortcut blocks), always present. */
  lead?: ReactNode;
  testId?: string;
  /** The scroll box, for pages that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Content above the refresh header and the rows (the room of a header drawn over the list),
   *  `leadingHeight` high. */
  leading?: ReactNode;
  leadingHeight?: number;
  className?: string;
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
  paging,
  postType,
  firstRefresh,
  onRefresh,
  onLoad,
  lead,
  testId = 'post.list',
  scrollRef,
  leading,
  leadingHeight = 0,
  className,
}: FeedListProps) {
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const setBox = useCallback(
    (element: HTMLDivElement | null) => {
      setScrollBox(element);
      if (typeof scrollRef === 'function') scrollRef(element);
      else if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );
  return (
    <QxRefresh
      controller={controller}
      firstRefresh={firstRefresh}
      onRefresh={onRefresh}
      onLoad={onLoad}
      scrollRef={setBox}
      leading={leading}
      className={className}
      child={
        <FeedRows
          scrollBox={scrollBox}
          offset={leadingHeight}
          posts={paging.items}
          postType={postType}
          lead={lead}
          testId={testId}
        />
      }
    />
  );
}

interface FeedRowsProps {
  scrollBox: HTMLDivElement | null;
  /** Where the rows start in the scroll box. */
  offset: number;
  posts: readonly PostRecord[];
  postType: PostType;
  lead: ReactNode;
  testId: string;
}

/**
 * The windowed rows, a component of their own: the virtualizer renders them again as the range
 * moves, and the refresh list around them need not render with them.
 */
const FeedRows = memo(function FeedRows({ scrollBox, offset, posts, postType, lead, testId }: FeedRowsProps) {
  const leadRows = lead === undefined ? 0 : 1;
  const keys = useMemo(() => rowKeys(posts), [posts]);
  // Records whose entry animation has run: a row that scrolls back into view appears at once.
  const [entered] = useState(() => new WeakSet<PostRecord>());

  // The app does not run the React Compiler; the virtualizer renders this list again by itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: leadRows + posts.length,
    getScrollElement: () => scrollBox,
    estimateSize: () => estimatedRowHeight,
    // The rows start `offset` below the top of the scroll box; only the refresh header (60 high, shown at the
    // top of the list) moves them, by less than the rows mounted beyond the visible ones.
    overscan: overscanRows,
    scrollMargin: offset,
    useFlushSync: false,
    getItemKey: useCallback(
      (index: number) => (index < leadRows ? 'lead' : keys[index - leadRows]),
      [keys, leadRows],
    ),
  });

  return (
    <div
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={testId}
      data-count={posts.length}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={styles.row}
          style={{ transform: `translateY(${item.start - offset}px)` }}
        >
          {item.index < leadRows ? (
            lead
          ) : (
            <FeedRow
              position={item.index}
              post={posts[item.index - leadRows]}
              postType={postType}
              entered={entered}
            />
          )}
        </div>
      ))}
    </div>
  );
});

interface FeedRowProps {
  position: number;
  post: PostRecord;
  postType: PostType;
  entered: WeakSet<PostRecord>;
}

/** One card with its entry animation, built again only when its record or place changes. */
const FeedRow = memo(function FeedRow({ position, post, postType, entered }: FeedRowProps) {
  // Decided once per mount: marking the record entered must not cut its running animation short.
  const [fresh] = useState(() => !entered.has(post));
  useEffect(() => {
    entered.add(post);
  }, [entered, post]);
  return listViewClothes(
    position,
    <RecommendPostCell postType={postType} canTap post={post} isDetail={false} />,
    fresh ? { key: 'row' } : { key: 'row', milliseconds: 0 },
  );
});
