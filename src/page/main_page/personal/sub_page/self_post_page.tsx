// "我的帖子": the signed-in user's own posts, in the server's order. The user is read at each request;
// without one (or without an id) nothing is sent and the list's refresh or load ends at once.
import { ApiRequest } from '@/common/http/api_request';
import { PostListPage } from '@/page/main_page/recommend/widget/post_list_page';
import { PostType } from '@/page/main_page/recommend/widget/post_type';
import { useRead } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { requestPage } from '@/utils_widget/paged_list';

/** The list ends without asking the server: nobody is signed in. */
export class NoSignedInUser extends Error {
  constructor() {
    super('no signed-in user');
    this.name = 'NoSignedInUser';
  }
}

export function SelfPostPage() {
  const userState = useRead('userState');

  function fetchPage(pageNum: number) {
    const personalId = userState.userModel?.personalinfo_id;
    if (typeof personalId !== 'number') return Promise.reject(new NoSignedInUser());
    return requestPage<PostRecord>(
      ApiRequest.userIDQueryPosts,
      ApiRequest.userIDQueryPostsData(pageNum, personalId),
    );
  }

  return (
    <PostListPage
      title="我的帖子"
      fetchPage={fetchPage}
      postType={PostType.circleDetail}
      testId="self_post.page"
    />
  );
}
