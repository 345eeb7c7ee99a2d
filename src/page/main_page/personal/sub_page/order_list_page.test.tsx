// The order lists over the stand-in server: which list asks for what and when, the rows' labels,
// and where a row leads.
import { act, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { PostRecord } from '@/provider/model/post_record';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import {
  advance,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  type Harness,
} from '@/test/page_harness';
import { bountyPost, goodsPost } from '@/page/other_page/order/shop_fixtures_test_support';
import { dotOffset, OrderListPage } from './order_list_page';

/**
 * The harness and the list of opened routes are created anew for each test.
 */
let harness: Harness;
let opened: OpenedRoute[];

beforeEach(async () => {
  harness = await startHarness({
    signedInAs: { personalinfo_id: 100001, nickname: '小明', tencentyunIMSig: 's' },
  });
  renderFrame(harness.holders);
  // Opened routes are recorded instead of shown, so a test can check a row's target and arguments
  // without mounting that page.
  opened = recordRoutes();
});
afterEach(() => {
  restoreRoutes();
  stopHarness();
});

/**
 * `total` defaults to the number of rows, which makes the list complete after a single page.
 */
const page = (list: PostRecord[], total = list.length) => successBody({ List: list, total });

describe('the four lists', () => {
  it('opening asks only for the bounties taken; a tab loads its list when first shown, once', async () => {
    await open(<OrderListPage />);
    // One call in total shows that the other three lists are not mounted yet. Condition 2 asks for
    // the bounties the user took.
    expect(harness.server.calls).toEqual([
      { operation: 'UserIDQueryRewardOrders', params: { pageNum: 1, pageSize: 20, condition: 2 } },
    ]);
    await tap('order_list.tab.3');
    await advance(300);
    expect(harness.server.calls.at(-1)).toEqual({
      operation: 'UserIDQueryOrdinaryOrders',
      params: { pageNum: 1, pageSize: 20, condition: 1 },
    });
    // Bounties published use the same operation as bounties taken and differ only in the
    // condition, 1 instead of 2. The return to tab 3 afterwards must add no fourth call.
    await tap('order_list.tab.1');
    await advance(300);
    await tap('order_list.tab.3');
    await advance(300);
    expect(harness.server.calls.map((c) => [c.operation, c.params.condition])).toEqual([
      ['UserIDQueryRewardOrders', 2],
      ['UserIDQueryOrdinaryOrders', 1],
      ['UserIDQueryRewardOrders', 1],
    ]);
  });

  it('the yellow dot stands at 33 + 70 × the pager position', () => {
    // At 0.5, halfway through a swipe, the dot stands at 33 + 35 = 68, so it moves with the finger
    // instead of jumping between tabs.
    expect([0, 1, 0.5, 3].map(dotOffset)).toEqual([33, 103, 68, 243]);
  });
});

describe('goods rows', () => {
  // States 0 and -1, which have no paid order behind them, open the goods page; from 1 upwards the
  // row opens the order's progress page.
  it.each([
    [0, '代售', 'goodsDetail'],
    [-1, '未付款', 'goodsDetail'],
    [1, '已付款', 'goodsOrderState'],
    [2, '卖方已确认', 'goodsOrderState'],
    [3, '已完成', 'goodsOrderState'],
  ])('state %i reads "%s" and opens %s with the row record', async (state, label, route) => {
    const item = goodsPost({ ordinary_orders_state: state });
    harness.server.reply('UserIDQueryOrdinaryOrders', page([item]));
    await open(<OrderListPage />);
    await tap('order_list.tab.2');
    await advance(300);
    const row = screen.getByTestId('order_row.goods');
    expect(within(row).getByTestId('order_row.state').textContent).toBe(label);
    expect(row.textContent).toContain('¥12.5');
    await tap('order_row.goods');
    expect(opened).toHaveLength(1);
    const [name, args] = opened[0]!;
    expect(name).toBe(route);
    // The two pages take the record under different names, `goods` or `post`. `toMatchObject` lets
    // the row pass further arguments, such as the `onChanged` used in the next test.
    expect(args).toMatchObject(route === 'goodsDetail' ? { goods: item } : { postsId: 5, post: item });
  });

  it('a purchase made on the goods page it opened shows as 已付款 on the same row', async () => {
    harness.server.reply('UserIDQueryOrdinaryOrders', page([goodsPost({ ordinary_orders_state: -1 })]));
    await open(<OrderListPage />);
    await tap('order_list.tab.2');
    await advance(300);
    await tap('order_row.goods');
    // The route receives the very record the row is drawn from. Changing it in place is not enough
    // for React, so the row shows the new state only after `onChanged` is called.
    const { goods, onChanged } = opened[0]![1] as { goods: PostRecord; onChanged: () => void };
    // What the confirm page writes into the record it was handed, then the goods page's callback.
    goods.ordinary_orders_state = 1;
    act(() => onChanged());
    expect(screen.getByTestId('order_row.state').textContent).toBe('已付款');
  });

  it('a row whose content does not read shows the error card with the post id and opens nothing', async () => {
    harness.server.reply('UserIDQueryOrdinaryOrders', page([goodsPost({ posts_content: '' })]));
    await open(<OrderListPage />);
    await tap('order_list.tab.2');
    await advance(300);
    expect(screen.getByTestId('order_row.error').textContent).toBe('商品信息有误帖子ID:5');
    // The card takes the place of the normal row, so there is nothing left to tap.
    expect(screen.queryByTestId('order_row.goods')).toBeNull();
  });
});

describe('bounty rows', () => {
  // Unlike goods, a bounty opens the same page in each of these states. State 0 has no label, yet
  // its row still opens.
  it.each([
    [-1, '未付款'],
    [1, '待接单'],
    [2, '进行中'],
    [3, '待确认'],
    [4, '已完成'],
    [0, ''],
  ])('state %i reads "%s" and opens the bounty order page', async (state, label) => {
    const item = bountyPost({ reward_orders_state: state, reward_orders_price: 20, creation_time: 0 });
    harness.server.reply('UserIDQueryRewardOrders', page([item]));
    await open(<OrderListPage />);
    const row = screen.getByTestId('order_row.reward');
    expect(within(row).getByTestId('order_row.state').textContent).toBe(label);
    // A whole price keeps one decimal, so 20 reads as 20.0.
    expect(row.textContent).toContain('20.0元');
    await tap('order_row.reward');
    // Compares the whole list, so a second route opened by the same tap would fail the test.
    expect(opened).toEqual([['rewardOrderState', { postsId: 8, post: item }]]);
  });
});
