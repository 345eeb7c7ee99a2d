// The signed-in user's orders; the shop work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function OrderListPage() {
  return <PlaceholderPage title="我的订单" showBack testId="order_list.page" />;
}
