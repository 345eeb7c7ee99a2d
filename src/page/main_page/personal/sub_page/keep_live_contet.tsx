// `KeepLiveContet`: one tab of the circle page, the circle's posts in the server's hot order (tab 0)
// or newest first (tab 1), as the one windowed list of post cards. It stays mounted while the other
// tab is shown, so it keeps its posts, its page number and its scroll position. The list starts
// with the room of the page's header, which is drawn over it and collapses as it scrolls.
import type { ReactNode, Ref } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { FeedList } from '@/page/main_page/recommend/feed_list';
import { PostType } from '@/page/main_page/recommend/widget/recommend_post_cell';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';

export interface KeepLiveContetProps {
  /** 0 热门, 1 最新: the list asks for sort `index` + 1. */
  index: 0 | 1;
  circleId: number;
  /** The room of the header above the posts, `headerRoomHeight` high. */
  headerRoom?: ReactNode;
  headerRoomHeight?: number;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

export function KeepLiveContet({
  index,
  circleId,
  headerRoom,
  headerRoomHeight,
  scrollRef,
  className,
}: KeepLiveContetProps) {
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList<PostRecord>(
    (pageNum) =>
      requestPage<PostRecord>(
        ApiRequest.circleIDQueryPosts,
        ApiRequest.queryPostInCircleData(circleId, pageNum, index + 1),
      ),
    _easyRefreshController,
  );
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();
  return (
    <FeedList
      controller={_easyRefreshController}
      paging={paging}
      postType={PostType.circleDetail}
      firstRefresh
      onRefresh={_refreshData}
      onLoad={_loadData}
      leading={headerRoom}
      leadingHeight={headerRoomHeight}
      scrollRef={scrollRef}
      testId={`circle_detail.posts.${index}`}
      className={className}
    />
  );
}
