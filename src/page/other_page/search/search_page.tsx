// `SearchPage`: one search field for posts, circles and users. Before a search, and after "取消" or
// an empty submit, it shows the search history; after one, the results: the tab strip 搜贴 / 搜圈 /
// 搜人, the sort bar and one result list per tab, each built when its tab is first shown and kept
// while another is. The field's text reaches the lists only when the screen builds again (a
// search, a tab tap, a sort change), never at each keystroke.
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { CommonUtils } from '@/utils/common_utils';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { SearchIcon } from '@/utils_widget/icons/icons';
import { useStreamController } from '@/utils_widget/stream_controller';
import { SearchCircle } from './search_circle';
import { SearchHistoryBlock } from './search_history_block';
import { readSearchHistory, storeSearchHistory, withChipFirst, withSubmitted } from './search_history';
import { SearchPosts } from './search_posts';
import { SearchUserPage } from './search_user_page';
import { SortBar } from './sort_bar';
import { defaultSelection, type SortSelection } from './sort_selection';
import styles from './search_page.module.css';

/**
 * A title's position is the tab number used throughout the screen: by `initialTab`, `currentTab`,
 * `builtTabs`, the tab stream and the `pages` array. Reordering the titles alone would put them
 * over the wrong lists.
 */
export const searchTabs = ['搜贴', '搜圈', '搜人'] as const;
/** A chip tap shows the results this long after it. */
export const chipSearchDelayMs = 250;
export const searchHint = '搜索您感兴趣的Vesk圈/帖子/用户';

export interface SearchPageProps {
  /** 0 posts (the 推荐 tab's field), 1 circles (the circles tab's), 2 users. */
  initialTab: number;
}

export function SearchPage({ initialTab }: SearchPageProps) {
  const route = usePageRoute();
  // The input is uncontrolled: typing changes the DOM element but no React state, so a keystroke
  // causes no render. `fieldText` reads the element whenever the screen does render.
  const textController = useRef<HTMLInputElement | null>(null);
  const [showHistory, setShowHistory] = useState(true);
  const [historyList, setHistoryList] = useState<string[]>(readSearchHistory);
  const [historyExpanded, setHistoryExpanded] = useState(false);
  const [deleteMode, setDeleteMode] = useState(false);
  const [currentTab, setCurrentTab] = useState(initialTab);
  // Only ever grows. A tab in this set stays mounted, which is what preserves its list while
  // another tab is shown.
  const [builtTabs, setBuiltTabs] = useState<ReadonlySet<number>>(() => new Set([initialTab]));
  const [postsSelection, setPostsSelection] = useState<SortSelection>(defaultSelection);
  const [circlesSelection, setCirclesSelection] = useState<SortSelection>(defaultSelection);
  // The count itself is never read. Changing it forces a render, needed because writing to the
  // input through the ref does not cause one and the lists would keep their former `query`.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((count) => count + 1);
  const tabStream = useStreamController<number>();
  const statusController = useStreamController<WidgetLoadingStatus>();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Holds the same Set that `tapChip` adds to, so the cleanup also sees timers started after
    // this effect ran. Without it, a page closed within the chip delay would still have its timer
    // fire.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const fieldText = () => textController.current?.value ?? '';

  // The one place where the history changes after mounting; it updates the chips and the stored
  // value together so that they cannot drift apart.
  const saveHistory = (history: string[]) => {
    setHistoryList(history);
    storeSearchHistory(history);
  };

  const _goSearch = () => {
    statusController.add(new WidgetLoadingStatus(LoadingType.loading, ''));
    rebuild();
    statusController.add(new WidgetLoadingStatus(LoadingType.finish, ''));
  };

  const submit = () => {
    const text = fieldText();
    textController.current?.blur();
    // An empty text leaves before `saveHistory`, so no blank entry gets into the history, and
    // before `_goSearch`, so the lists are not handed a new text.
    if (text === '') {
      setShowHistory(true);
      return;
    }
    setShowHistory(false);
    _goSearch();
    saveHistory(withSubmitted(historyList, text));
  };

  const tapChip = (entry: string) => {
    saveHistory(withChipFirst(historyList, entry));
    // Must happen within this handler, before React renders its batched updates, because that
    // render reads the field to build `query`. The search thus starts at the tap; only the change
    // of layers waits for the timer below.
    if (textController.current) textController.current.value = entry;
    _goSearch();
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, leaving in the set only those still to be cleared
      // on unmounting.
      timers.current.delete(timer);
      setShowHistory(false);
    }, chipSearchDelayMs);
    timers.current.add(timer);
  };

  const clearAll = () =>
    CommonUtils.customAlertView(undefined, '提示', '确认删除搜索记录嘛？', () => saveHistory([]));

  const cancel = () => {
    if (textController.current) textController.current.value = '';
    setShowHistory(true);
    // Needed even though the line above sets state: if the history is already showing, that call
    // changes nothing, and the lists would not receive the emptied text.
    rebuild();
  };

  const tapTab = (index: number) => {
    setCurrentTab(index);
    // Returns the same Set for a tab already built, so that this state does not change. For a new
    // tab it makes a copy, since React compares by identity and would miss an `add` on the old
    // Set.
    setBuiltTabs((built) => (built.has(index) ? built : new Set([...built, index])));
    tabStream.add(index);
  };

  // Each of the two sort selections has its own state, so sorting circles leaves the `selection`
  // of the posts list untouched.
  const onSortChanged = (selection: SortSelection, isCircle: boolean) =>
    (isCircle ? setCirclesSelection : setPostsSelection)(selection);

  const _getDefaultWidget = () => (
    <SearchHistoryBlock
      historyList={historyList}
      historyExpanded={historyExpanded}
      deleteMode={deleteMode}
      onChipTap={tapChip}
      onChipLongPress={() => setDeleteMode((mode) => !mode)}
      onClearAll={clearAll}
      onChevronTap={() => setHistoryExpanded((expanded) => !expanded)}
    />
  );

  const _getTabs = () => (
    <div className={styles.tabs} role="tablist" aria-label="搜索结果">
      {searchTabs.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={currentTab === index}
          className={currentTab === index ? `${styles.tab} ${styles.tabChosen}` : styles.tab}
          onClick={() => tapTab(index)}
        >
          <span className={styles.tabLabel}>{title}</span>
        </button>
      ))}
    </div>
  );

  const _getSortRule = () => (
    <SortBar tabIndex={currentTab} tabStream={tabStream} onChanged={onSortChanged} />
  );

  // Creates all three elements on each render but mounts only those in `builtTabs`, so an
  // unvisited tab runs no code of its list. Visited ones are merely hidden; each gets the new
  // `query` and `tabIndex` and can tell from the latter whether it is showing.
  const _getSearchContentWidget = (query: string) => {
    const pages = [
      <SearchPosts key="posts" query={query} selection={postsSelection} tabIndex={currentTab} />,
      <SearchCircle key="circles" query={query} selection={circlesSelection} tabIndex={currentTab} />,
      <SearchUserPage key="users" query={query} tabIndex={currentTab} />,
    ];
    return (
      <LoadingDataView
        statusController={statusController}
        onRetry={() => undefined}
        showBack={false}
        className={styles.results}
        child={
          <div className={styles.resultColumn}>
            {_getTabs()}
            <div className={styles.tabGap} />
            {_getSortRule()}
            <div className={styles.pages}>
              {pages.map((page, index) => (
                <div
                  key={page.key}
                  role="tabpanel"
                  aria-label={searchTabs[index]}
                  hidden={currentTab !== index}
                  className={styles.page}
                >
                  {builtTabs.has(index) && page}
                </div>
              ))}
            </div>
          </div>
        }
      />
    );
  };

  // Both layers stay mounted and `hidden` picks the visible one, so going back to the history does
  // not discard the lists or their sort bar.
  return (
    <div className={styles.screen} data-testid="search.page">
      <header
        className={styles.titleBar}
        style={{ paddingTop: QxDesignPiexl._getInstance().getStatusHeight() }}
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
        <form
          role="search"
          className={styles.fieldBox}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would load a new document and lose
            // the screen's state.
            event.preventDefault();
            submit();
          }}
        >
          <SearchIcon size={18} />
          <input
            ref={textController}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            placeholder={searchHint}
            aria-label={searchHint}
            data-testid="search.field"
          />
        </form>
        <button type="button" className={styles.cancel} onClick={cancel}>
          取消
        </button>
      </header>
      <div className={styles.body}>
        <div className={styles.layer} hidden={!showHistory} data-testid="search.history_layer">
          {_getDefaultWidget()}
        </div>
        <div className={styles.layer} hidden={showHistory} data-testid="search.results">
          {_getSearchContentWidget(fieldText())}
        </div>
      </div>
    </div>
  );
}
