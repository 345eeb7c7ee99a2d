// `OrderListPage` ("我的订单"): the signed-in user's orders on four tabs: bounties taken, bounties
// published, goods bought and goods published. Each tab is a paged list that loads when first shown
// and keeps its rows while the user is on other tabs.
import { NavBar } from 'antd-mobile';
import { OrderListView, Ordertype } from '@/page/other_page/order/order_list_view';
import { usePageRoute } from '@/platform/navigator';
import { snapPagerStyles, useShownPages, useSnapPager } from '@/utils_widget/snap_pager';
import { PagerTabs } from './pager_tabs';
import styles from './order_list_page.module.css';

const tabs = [
  { label: '接单', type: Ordertype.receive },
  { label: '发布悬赏', type: Ordertype.sendReward },
  { label: '购买', type: Ordertype.buy },
  { label: '发布商品', type: Ordertype.sendGoods },
] as const;

/** The yellow dot behind the labels, by the pager's position in pages. */
export function dotOffset(position: number): number {
  return 33 + 70 * position;
}

export function OrderListPage() {
  const route = usePageRoute();
  const pager = useSnapPager(tabs.length);
  const shown = useShownPages(pager.page);

  return (
    <div className={styles.page} data-testid="order_list.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        我的订单
      </NavBar>
      <div className={styles.tabBox}>
        <span
          className={styles.dot}
          style={{ left: dotOffset(pager.position) }}
          data-testid="order_list.dot"
        />
        <PagerTabs
          labels={tabs.map(({ label }) => label)}
          pager={pager}
          styles={styles}
          testIdPrefix="order_list.tab."
        />
      </div>
      <div ref={pager.ref} className={snapPagerStyles.pager}>
        {tabs.map(({ label, type }, index) => (
          <div key={label} className={snapPagerStyles.page} role="tabpanel" aria-label={label}>
            {shown.has(index) && <OrderListView type={type} />}
          </div>
        ))}
      </div>
    </div>
  );
}
