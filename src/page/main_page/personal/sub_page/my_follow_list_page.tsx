// The users whom the signed-in user follows; the social lists fill it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function MyFollowListPage() {
  return <PlaceholderPage title="关注的人" showBack testId="my_follow_list.page" />;
}
