// The rooms found for a keyword ("搜索结果"), or the rooms of one category under its name with the
// "推荐" and "最新" choice of its own.
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { ChatRoomRows } from './chat_room_rows';
import { roomsPage, searchPages } from './chat_room_pages';
import { RoomSortHeader } from './room_sort_header';
import styles from './group_chat_page.module.css';

export interface SearchResultDetailProps {
  /** The search text, or the category's name. */
  keyword: string;
  /** The category 1–8 of a category list; absent for a keyword search. */
  category?: number;
}

export function SearchResultDetail({ keyword, category }: SearchResultDetailProps) {
  const route = usePageRoute();
  const _refreshController = useQxRefreshController();
  const rebuild = useRebuild();
  const sort = useRef(true);
  // One search for the life of the page: it remembers its exact match across pages.
  const [search] = useState(() => searchPages(keyword));
  const paging = usePagedList<ChatRoomRecord>(
    (pageNum) => (category === undefined ? search(pageNum) : roomsPage(sort.current, category)(pageNum)),
    _refreshController,
  );

  function setSort(newest: boolean): void {
    sort.current = newest;
    rebuild();
    _refreshController.callRefresh();
  }

  return (
    <div className={styles.resultPage} data-testid="search_result_detail.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        {category === undefined ? '搜索结果' : keyword}
      </NavBar>
      {category !== undefined && <RoomSortHeader newest={sort.current} onSort={setSort} />}
      <QxRefresh
        controller={_refreshController}
        firstRefresh
        onRefresh={() => paging.refresh()}
        onLoad={() => paging.loadMore()}
        className={styles.list}
        child={<ChatRoomRows rooms={paging.items} label={category === undefined ? '搜索结果' : keyword} />}
      />
    </div>
  );
}
