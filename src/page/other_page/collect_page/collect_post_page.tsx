// "收藏的帖子": the posts the signed-in user collected, latest collected first. A post taken out of
// the collection through its card stays until the next refresh.
import { ApiRequest } from '@/common/http/api_request';
import { PostListPage } from '@/page/main_page/recommend/widget/post_list_page';
import { PostType } from '@/page/main_page/recommend/widget/post_type';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage } from '@/utils_widget/paged_list';

function fetchPage(pageNum: number) {
  return requestPage<PostRecord>(ApiRequest.queryPostsCollect, ApiRequest.queryUserAttentionData(pageNum));
}

export function CollectPostPage() {
  return (
    <PostListPage
      title="收藏的帖子"
      fetchPage={fetchPage}
      postType={PostType.circleDetail}
      testId="collect_post.page"
    />
  );
}
