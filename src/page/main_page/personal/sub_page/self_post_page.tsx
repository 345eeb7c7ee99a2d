// "我的帖子": the signed-in user's own posts, in the server's order.
import { PostListPage } from '@/page/main_page/recommend/widget/post_list_page';
import { ownPosts } from '@/page/main_page/recommend/widget/post_list_sources';
import { PostType } from '@/page/main_page/recommend/widget/post_type';
import { useRead } from '@/provider/holders';

export function SelfPostPage() {
  // ownPosts runs again on every render and gets the whole user state, not just an id, so
  // PostListPage has to cope with a new fetchPage value each time.
  const userState = useRead('userState');
  return (
    <PostListPage
      title="我的帖子"
      fetchPage={ownPosts(userState)}
      postType={PostType.circleDetail}
      testId="self_post.page"
    />
  );
}
