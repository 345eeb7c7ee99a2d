// "收藏的帖子": the posts the signed-in user collected, latest collected first. A post taken out of
// the collection through its card stays until the next refresh.
import { PostListPage } from '@/page/main_page/recommend/widget/post_list_page';
import { collectedPosts } from '@/page/main_page/recommend/widget/post_list_sources';
import { PostType } from '@/page/main_page/recommend/widget/post_type';

export function CollectPostPage() {
  return (
    <PostListPage
      title="收藏的帖子"
      fetchPage={collectedPosts}
      postType={PostType.circleDetail}
      testId="collect_post.page"
    />
  );
}
