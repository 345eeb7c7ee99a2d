// The paging both shop boards share: "PostsInfo" of one kind of post (3 goods, 2 bounties), by heat
// (sort 1, "热度排序") or by time (sort 2, "时间排序"), through the shared paging helper. A reply of a
// request that a newer one superseded is dropped: a load-more answered after a refresh, and a
// refresh of the old order answered after the order changed.
import { useRef, useState } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage, usePagedList, type PageLoader } from '@/utils_widget/paged_list';
import { useQxRefreshController, type QxRefreshController } from '@/utils_widget/qx_refresh';

export type BoardSort = 1 | 2;

export function sortLabel(sort: BoardSort): string {
  return sort === 1 ? '热度排序' : '时间排序';
}

export interface Board {
  controller: QxRefreshController;
  paging: PageLoader<PostRecord>;
  sort: BoardSort;
  switchSort: () => void;
  _refreshData: () => Promise<void>;
  _loadData: () => Promise<void>;
}

export function useBoard(classify: 2 | 3): Board {
  const controller = useQxRefreshController();
  const [sort, setSort] = useState<BoardSort>(1);
  const sortNow = useRef<BoardSort>(1);
  const paging = usePagedList<PostRecord>(
    (pageNum) =>
      requestPage<PostRecord>(
        ApiRequest.postsInfo,
        ApiRequest.queryPostsInfoData(classify, pageNum, sortNow.current),
      ),
    controller,
  );

  const _refreshData = async () => {
    await paging.refresh();
  };
  const _loadData = async () => {
    await paging.loadMore();
  };

  const switchSort = () => {
    sortNow.current = sortNow.current === 1 ? 2 : 1;
    setSort(sortNow.current);
    // A refresh of the old order still running is superseded by one of the new order; the
    // controller starts none while its header is out, so that one is started here.
    if (controller.state.refreshing) void _refreshData();
    else controller.callRefresh();
  };

  return { controller, paging, sort, switchSort, _refreshData, _loadData };
}
