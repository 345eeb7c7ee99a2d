// The users who follow the signed-in user; the social lists fill it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function MyFansPage() {
  return <PlaceholderPage title="我的粉丝" showBack testId="my_fans.page" />;
}
