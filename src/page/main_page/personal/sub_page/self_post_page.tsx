// The signed-in user's own posts; the posts feed fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function SelfPostPage() {
  return <PlaceholderPage title="我的帖子" showBack testId="self_post.page" />;
}
