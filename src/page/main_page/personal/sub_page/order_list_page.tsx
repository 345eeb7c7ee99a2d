// `OrderListPage` ("我的订单"): the signed-in user's orders on four tabs: bounties taken, bounties
// published, goods bought and goods published. Each tab is a paged list that loads when first shown
// and keeps its rows while the user is on other tabs.
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { OrderListView, Ordertype } from '@/page/other_page/order/order_list_view';
import { usePageRoute } from '@/platform/navigator';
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

export const tabMoveMs = 250;

export function OrderListPage() {
  const route = usePageRoute();
  const [tabIndex, setTabIndex] = useState(0);
  const [position, setPosition] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement | null>(null);
  const sliding = useRef<number | null>(null);

  function select(index: number): void {
    setTabIndex(index);
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  }

  function tapTab(index: number): void {
    select(index);
    sliding.current = index;
    const box = pager.current;
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
  }

  function onPagerScroll(): void {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const at = box.scrollLeft / box.clientWidth;
    setPosition(at);
    // A tap's slide passes pages by: the tab it chose stays until the slide arrives.
    if (sliding.current !== null) {
      if (Math.abs(at - sliding.current) * box.clientWidth < 1) sliding.current = null;
      return;
    }
    // A swipe past the middle of a page selects its tab.
    const index = Math.round(at);
    if (index !== tabIndex) select(index);
  }

  return (
    <div className={styles.page} data-testid="order_list.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        我的订单
      </NavBar>
      <div className={styles.tabBox}>
        <span className={styles.dot} style={{ left: dotOffset(position) }} data-testid="order_list.dot" />
        <div className={styles.tabs} role="tablist">
          {tabs.map(({ label }, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === tabIndex}
              className={index === tabIndex ? styles.selected : styles.tab}
              onClick={() => tapTab(index)}
              data-testid={`order_list.tab.${index}`}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div ref={pager} className={styles.pager} onScroll={onPagerScroll}>
        {tabs.map(({ label, type }, index) => (
          <div key={label} className={styles.pagerPage} role="tabpanel" aria-label={label}>
            {shown.has(index) && <OrderListView type={type} />}
          </div>
        ))}
      </div>
    </div>
  );
}
