// `FollowPage`: the 关注 feed, the posts of the users the signed-in user follows.
import { ApiRequest } from '@/common/http/api_request';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage } from '@/utils_widget/paged_list';
import { PagedFeed } from './paged_feed';
import { PostType } from './widget/recommend_post_cell';

export function FollowPage() {
  return (
    <PagedFeed
      fetchPage={(pageNum) =>
        requestPage<PostRecord>(
          ApiRequest.queryUserAttentionPosts,
          ApiRequest.queryUserAttentionPostsData(pageNum),
        )
      }
      postType={PostType.circleDetail}
      testId="recommend.follow_feed"
    />
  );
}
