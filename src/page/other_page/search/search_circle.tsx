// `SearchCircle`, the list of the 搜圈 tab: the circles found by "DimQueryCircleSearch", the exact
// match first and once, shown by the circles tab's own list and rows. That list keeps its own
// paging; a reload the rules ask for starts it afresh on the new search, so the replies of the
// search it replaces reach nothing.
import { CircleList } from '@/page/main_page/circle_group/widget/circle_list';
import { useRead } from '@/provider/holders';
import type { SearchListProps } from './search_posts';
import { circleSearch } from './search_sources';
import { useSavedSearch } from './use_saved_search';
import styles from './search_page.module.css';

export const circlesTab = 1;

export function SearchCircle({ query, selection, tabIndex }: SearchListProps) {
  const userState = useRead('userState');
  const search = useSavedSearch({
    ownTab: circlesTab,
    tabIndex,
    query,
    selection,
    source: circleSearch(userState),
    reload: () => undefined,
  });
  return (
    <div className={styles.list}>
      <CircleList key={search.reloads} fetchPage={search.fetchPage} testId="search.circles" />
    </div>
  );
}
