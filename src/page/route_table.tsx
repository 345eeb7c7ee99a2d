// The pages behind the app's named routes (`@/utils/routes`), handed in at start-up. Every factory
// builds a lazy page, so a route costs the opener no code until it is taken.
import { AgreementPage, CircleDetail } from '@/page/lazy_pages';
import { PlaceholderPage } from '@/page/placeholder_page';
import { setRouteTable, type RouteTable } from '@/utils/routes';

export const appRouteTable: RouteTable = {
  agreement: ({ type }) => <AgreementPage type={type} />,
  addPosts: () => <PlaceholderPage title="发布帖子" showBack testId="add_posts.page" />,
  addGoods: () => <PlaceholderPage title="商品发布" showBack testId="add_goods.page" />,
  circle: ({ circleId }) => <CircleDetail circleId={circleId} />,
};

export function installRouteTable(): void {
  setRouteTable(appRouteTable);
}
