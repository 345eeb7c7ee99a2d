// The users the signed-in user blocked; the social lists fill it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function BlackListPage() {
  return <PlaceholderPage title="黑名单" showBack testId="black_list.page" />;
}
