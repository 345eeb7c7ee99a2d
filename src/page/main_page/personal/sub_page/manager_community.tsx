// The communities the signed-in user administers; the circles work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function ManagerCommunity() {
  return <PlaceholderPage title="社区管理" showBack testId="manager_community.page" />;
}
