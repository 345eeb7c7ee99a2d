// `SearchPosts`, the list of the 搜贴 tab: the posts found by "DimQueryPostsSearch" as post cards in
// the windowed post list, the exact match first and once.
import { FeedList } from '@/page/main_page/recommend/feed_list';
import { PostType } from '@/page/main_page/recommend/widget/post_type';
import { useRead } from '@/provider/holders';
import { usePagedList } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { postSearch } from './search_sources';
import type { SortSelection } from './sort_selection';
import { refreshSearch, reloadThrough, useSavedSearch } from './use_saved_search';
import styles from './search_page.module.css';

export interface SearchListProps {
  /** The text in the search field at the screen's last build. */
  query: string;
  /** The sort selection of the list's tab. */
  selection: SortSelection;
  /** The search tab shown. */
  tabIndex: number;
}

export const postsTab = 0;

export function SearchPosts({ query, selection, tabIndex }: SearchListProps) {
  const userState = useRead('userState');
  const controller = useQxRefreshController();
  const search = useSavedSearch({
    ownTab: postsTab,
    tabIndex,
    query,
    selection,
    source: postSearch(userState),
    reload: reloadThrough(controller, () => _refreshData()),
  });
  const paging = usePagedList(search.fetchPage, controller);

  const _refreshData = (): Promise<void> => refreshSearch(paging);
  const _loadData = () => paging.loadMore();

  return (
    <FeedList
      controller={controller}
      paging={paging}
      postType={PostType.circleDetail}
      firstRefresh
      onRefresh={_refreshData}
      onLoad={_loadData}
      testId="search.posts"
      className={styles.list}
    />
  );
}
