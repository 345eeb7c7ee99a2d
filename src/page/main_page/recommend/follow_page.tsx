// `FollowPage`: the 关注 feed, the posts of the users the signed-in user follows.
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { FeedList } from './feed_list';
import { PostType } from './widget/recommend_post_cell';

export function FollowPage() {
  const _easyRefreshController = useQxRefreshController();
  const paging = usePagedList<PostRecord>(
    (pageNum) =>
      requestPage<PostRecord>(
        ApiRequest.queryUserAttentionPosts,
        ApiRequest.queryUserAttentionPostsData(pageNum),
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
      testId="recommend.follow_feed"
    />
  );
}
