// The chat-room tab of the circles page: the search field, the eight categories and the popular
// rooms, "最新" or "推荐". The circles tab keeps it mounted, so its list, page and sort survive
// tab switches and its first refresh runs once.
import { useRef, useState, type FormEvent } from 'react';
import { SearchResultDetail } from '@/page/lazy_pages';
import { navigator } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { chatRoomCategories } from './chat_room_categories';
import { ChatRoomCategoryIcon } from './chat_room_category_icon';
import { ChatRoomRows } from './chat_room_rows';
import { roomsPage } from './chat_room_pages';
import { RoomSortHeader } from './room_sort_header';
import styles from './group_chat_page.module.css';

/**
 * The refresh controller is shared by the paged list and `QxRefresh`: a pull or a `callRefresh`
 * ends in `paging.refresh`, reaching the end in `paging.loadMore`, and the loaded rooms come back
 * through `paging.items`.
 */
export function GroupChatPage() {
  const _refreshController = useQxRefreshController();
  const rebuild = useRebuild();
  // True: "最新". Read when a request goes out, so a sort tap reloads with the new choice.
  const sort = useRef(true);
  const [searchText, setSearchText] = useState('');
  // The sort is looked up for every page number, so a load-more asks for its page in the order
  // currently selected.
  const paging = usePagedList<ChatRoomRecord>(
    (pageNum) => roomsPage(sort.current)(pageNum),
    _refreshController,
  );

  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  function submitSearch(event: FormEvent): void {
    // Without this the browser would submit the form itself and reload the whole app.
    event.preventDefault();
    // Only the empty text stops here; two spaces count as a keyword and are passed on untrimmed.
    if (searchText === '') return;
    void navigator.push(<SearchResultDetail keyword={searchText} />);
  }

  // The ref must change before `callRefresh`, or the reload could go out with the old sort.
  // Writing a ref renders nothing, so `rebuild` is what moves the highlight in the header.
  function setSort(newest: boolean): void {
    sort.current = newest;
    rebuild();
    _refreshController.callRefresh();
  }

  // Positions count from 0 and categories from 1: index 2 opens category 3 under the third name.
  // The name is also the React key, so names within a row must differ.
  function _getIconButtonn(index: number) {
    const name = chatRoomCategories[index];
    return (
      <button
        key={name}
        type="button"
        className={styles.category}
        onClick={() => void navigator.push(<SearchResultDetail keyword={name} category={index + 1} />)}
        data-testid={`chat_rooms.category.${index + 1}`}
      >
        <ChatRoomCategoryIcon category={index + 1} size={46} />
        <span className={styles.categoryName}>{name}</span>
      </button>
    );
  }

  // The search form stays outside `QxRefresh`. The categories and the sort header are part of its
  // child, so they show even while there are no rooms.
  return (
    <div className={styles.page} data-testid="group_chat.page">
      <form className={styles.searchBox} role="search" onSubmit={submitSearch}>
        <SearchIcon />
        <input
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          value={searchText}
          placeholder="搜索您感兴趣聊天室"
          aria-label="搜索聊天室"
          onChange={(event) => setSearchText(event.target.value)}
          data-testid="chat_rooms.search"
        />
      </form>
      <QxRefresh
        controller={_refreshController}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        className={styles.list}
        child={
          <div>
            <div className={styles.categories}>{[0, 1, 2, 3].map(_getIconButtonn)}</div>
            <div className={styles.categories}>{[4, 5, 6, 7].map(_getIconButtonn)}</div>
            <RoomSortHeader newest={sort.current} onSort={setSort} />
            <ChatRoomRows rooms={paging.items} label="热门聊天室" />
          </div>
        }
      />
    </div>
  );
}

/**
 * Hidden from assistive technology because the field beside it has its own label; `currentColor`
 * makes the strokes follow the text colour.
 */
function SearchIcon() {
  return (
    <svg className={styles.searchIcon} width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="7" cy="7" r="5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M11 11l3.5 3.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
