// The workshops the signed-in user administers; the circles work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function ManagerWorkShop() {
  return <PlaceholderPage title="工坊管理" showBack testId="manager_work_shop.page" />;
}
