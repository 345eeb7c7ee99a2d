// The two order pages over the stand-in server: for every state and each side, what the action
// area offers, which facts show, and where a step leads; then the step's confirmation, its guard
// against a second tap, and the failures.
import { screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { OrderRecord } from '@/provider/model/order_records';
import { shopTimeText } from '@/provider/model/shop_states';
import {
  advance,
  errorBarText,
  failureBody,
  now,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { GoodsOrderState } from './goods_order_state';
import { RewardOrderState } from './reward_order_state';
import { bountyOrder, bountyPost, goodsOrder, goodsPost, me, other } from './shop_fixtures_test_support';

/**
 * Replaced before each test, so replies and recorded calls belong to one test; it is not yet set
 * while the tables below are being built.
 */
let harness: Harness;

// The frame needs the harness's holders, so the harness has to start first. Signing in as `me` is
// what lets the pages recognise the viewer in the ids of `sides`.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  renderFrame(harness.holders);
});
afterEach(stopHarness);

type Kind = 'goods' | 'reward';
/**
 * Where the viewer stands in the order. `both` and `neither` are contradictory for an order, and
 * the tables expect the error text for them.
 */
type Side = 'owner' | 'recipient' | 'both' | 'neither';

/**
 * Each pair is the owner's id, then the recipient's. `neither` needs a third id so that the two
 * sides differ and still exclude the viewer.
 */
const sides: Record<Side, [number, number]> = {
  owner: [me, other],
  recipient: [other, me],
  both: [me, me],
  neither: [other, 100003],
};

/**
 * The owner sits in `personal_id` for both kinds, while the recipient and state fields differ by
 * kind. For example, goods, `recipient`, 2 gives `personal_id` = `other`,
 * `ordinary_orders_recipient` = `me` and `ordinary_orders_state` = 2.
 */
function orderFor(kind: Kind, side: Side, state: number): OrderRecord {
  const [owner, recipient] = sides[side];
  return kind === 'goods'
    ? goodsOrder({ personal_id: owner, ordinary_orders_recipient: recipient, ordinary_orders_state: state })
    : bountyOrder({ personal_id: owner, reward_orders_recipient: recipient, reward_orders_state: state });
}

/**
 * The reply is set before the page opens, because opening it sends the query. The bounty post
 * takes its owner from the order so that the two records agree; without an order it falls back to
 * `me`.
 */
async function openOrder(kind: Kind, order: OrderRecord | null): Promise<void> {
  harness.server.reply('PostsIDQueryOrdersInfo', successBody(order));
  await open(
    kind === 'goods' ? (
      <GoodsOrderState postsId={5} post={goodsPost()} />
    ) : (
      <RewardOrderState postsId={8} post={bountyPost({ personalinfo_id: order?.personal_id ?? me })} />
    ),
  );
}

/** What the action area shows: the button's label, the error text, or nothing. */
function actionShown(): string | null {
  if (screen.queryByTestId('order.error')) return 'error';
  return screen.queryByTestId('order.action')?.textContent ?? null;
}

/**
 * The result keeps the order of this list, not that of the screen, so the expected arrays in the
 * tables must be written in the same order.
 */
const rowsShown = () =>
  ['order.buyer', 'order.taker', 'order.method', 'order.serial'].filter((id) => screen.queryByTestId(id));

// side, state, the action (label, 'error' or null), the state a tap moves to, the step of the line,
// the seller's or poster's rows.
type Row = [Side, number, string | null, number | null, number, string[]];

const goodsRows = ['order.buyer', 'order.method', 'order.serial'];
/**
 * In the row for `owner` at 1, the tap sends state 2 while the line still stands at step 0; the
 * row for `owner` at 2 then gives the new label and step 1. State 9 covers an unknown value: no
 * action and the line at 0, yet the seller's rows stay.
 */
const goodsTable: Row[] = [
  ['owner', 0, null, null, 0, []],
  ['owner', -1, null, null, -1, []],
  ['owner', 1, '商品已交接', 2, 0, goodsRows],
  ['owner', 2, '等待对方确认', null, 1, goodsRows],
  ['owner', 3, '订单已完成', null, 2, goodsRows],
  ['owner', 9, null, null, 0, goodsRows],
  ['recipient', 0, null, null, 0, []],
  ['recipient', -1, null, null, -1, []],
  ['recipient', 1, '等待对方处理订单', null, 0, []],
  ['recipient', 2, '确认收到正确商品', 3, 1, []],
  ['recipient', 3, '订单已完成', null, 2, []],
  ['both', 1, 'error', null, 0, []],
  ['neither', 2, 'error', null, 1, []],
];

/**
 * Bounties need one state more than goods: 2 and 3 both stand at step 1, and 4 is the finished
 * one. The taker's row starts at 2. A label with a null next state is either a waiting text or, at
 * -1 and 1, a button that leads elsewhere.
 */
const rewardTable: Row[] = [
  ['owner', -1, '去付款', null, -1, []],
  ['owner', 0, null, null, 0, []],
  ['owner', 1, '查看申请人列表', null, 0, ['order.method', 'order.serial']],
  ['owner', 2, '接单人进行中...', null, 1, ['order.taker', 'order.method', 'order.serial']],
  ['owner', 3, '接受人已确认完成，等待您的认可', 4, 1, ['order.taker', 'order.method', 'order.serial']],
  ['owner', 4, '订单已完成', null, 2, ['order.taker', 'order.method', 'order.serial']],
  ['recipient', -1, null, null, -1, []],
  ['recipient', 1, null, null, 0, []],
  ['recipient', 2, '我已完成', 3, 1, []],
  ['recipient', 3, '等待对方确认', null, 1, []],
  ['recipient', 4, '订单已完成', null, 2, []],
  ['both', 2, 'error', null, 1, []],
  ['neither', 3, 'error', null, 1, []],
];

/**
 * Finds the label expected after a move in the same table, so a target state needs its own row for
 * that side; without one the answer is null.
 */
const actionAfter = (table: Row[], side: Side, state: number) =>
  table.find(([s, st]) => s === side && st === state)?.[2] ?? null;

// The last value is the order number carried by the fixture, which the update must send under
// `idKey`; the post id, 5 or 8, would be wrong there.
describe.each([
  ['goods', goodsTable, 'UpdateOrdinaryOrdersState', 'ordinary_orders_id', 'ordinary_orders_state', 9001],
  ['reward', rewardTable, 'UpdateRewardOrdersState', 'reward_orders_id', 'reward_orders_state', 7001],
] as const)('the %s order page', (kind, table, operation, idKey, stateKey, number) => {
  it.each(table)('%s at state %i', async (side, state, action, next, step, rows) => {
    await openOrder(kind, orderFor(kind, side, state));
    expect(actionShown()).toBe(action);
    expect(screen.getByTestId('order.line').dataset.step).toBe(String(step));
    expect(rowsShown()).toEqual(rows);
    if (action === null || action === 'error') return;

    await tap('order.action');
    if (next === null) {
      // A waiting label, the payment or the applicants: no state change is offered.
      expect(screen.queryByText('是否确认修改订单状态')).toBeNull();
      // Other requests are allowed here, since the payment and applicants buttons may open
      // something that loads data; only the state update is ruled out.
      expect(harness.server.operations()).not.toContain(operation);
      return;
    }
    expect(screen.getByText('是否确认修改订单状态')).toBeTruthy();
    await tap('dialog.confirm');
    // The update must be the latest call, so no reload has followed it and the new label checked
    // below has to come from the page's own state. For goods, `owner` at 1 this is
    // `ordinary_orders_id` 9001 with `ordinary_orders_state` 2.
    expect(harness.server.calls.at(-1)).toEqual({ operation, params: { [idKey]: number, [stateKey]: next } });
    expect(successBarText()).toBe('操作成功');
    expect(actionShown()).toBe(actionAfter(table, side, next));
    // `dataset` values are strings, hence the conversion of the expected step.
    expect(screen.getByTestId('order.line').dataset.step).toBe(
      String(table.find(([s, st]) => s === side && st === next)?.[4]),
    );
  });
});

describe('a state step', () => {
  it('runs once: while it is under way the button takes no tap', async () => {
    await openOrder('goods', orderFor('goods', 'owner', 1));
    // Keeps the reply back, so the step is still under way at the second tap.
    const release = harness.server.hold('UpdateOrdinaryOrdersState');
    await tap('order.action');
    await tap('dialog.confirm');
    // The first dialog has to be gone before the second tap, or the check below would find its
    // text.
    await advance(300);
    await tap('order.action');
    // The tap is stopped at the button, so not even the question appears.
    expect(screen.queryByText('是否确认修改订单状态')).toBeNull();
    release();
    await advance(0);
    expect(harness.server.operations().filter((op) => op === 'UpdateOrdinaryOrdersState')).toHaveLength(1);
    expect(actionShown()).toBe('等待对方确认');
  });

  it('sends nothing when the confirmation is declined', async () => {
    await openOrder('reward', orderFor('reward', 'recipient', 2));
    await tap('order.action');
    await tap('dialog.cancel');
    // Comparing the whole list, not just the absence of an update, shows that declining causes no
    // reload either.
    expect(harness.server.operations()).toEqual(['PostsIDQueryOrdersInfo']);
    expect(actionShown()).toBe('我已完成');
  });

  it('a refused step keeps the state and its button', async () => {
    harness.server.reply('UpdateRewardOrdersState', failureBody('订单状态已变更', 5));
    await openOrder('reward', orderFor('reward', 'owner', 3));
    await tap('order.action');
    await tap('dialog.confirm');
    // The bar carries the server's message, and the label below is still the one for state 3, so
    // the poster can try again.
    expect(errorBarText()).toBe('订单状态已变更');
    expect(actionShown()).toBe('接受人已确认完成，等待您的认可');
  });
});

describe('the order facts', () => {
  // A missing method reads like 2, whereas 0 reads as a failure, so the two must not be merged. A
  // numeric serial number is shown as its digits.
  it.each([
    [{ method_of_payment: 1 }, '微信', 'WX-1'],
    [{ method_of_payment: 0, serial_number: undefined }, '获取支付类型失败', '获取订单流水号失败'],
    [{ method_of_payment: undefined }, '支付宝', 'WX-1'],
    [{ method_of_payment: 2, serial_number: 12345 }, '支付宝', '12345'],
  ])('%o reads as %s / %s', async (facts, method, serial) => {
    // The facts are spread last, so an explicit `undefined` replaces the fixture's value. The
    // seller at state 1 is used because the payment rows are hidden from the buyer.
    await openOrder('goods', { ...orderFor('goods', 'owner', 1), ...facts });
    expect(screen.getByTestId('order.method').textContent).toBe(`支付方式${method}`);
    expect(screen.getByTestId('order.serial').textContent).toBe(`流水号${serial}`);
    expect(screen.getByTestId('order.number').textContent).toBe('订单号9001');
    expect(screen.getByTestId('order.buyer').textContent).toContain('买家');
  });

  // A null order is a successful reply, so the page is drawn instead of the load error; the time
  // falls back to `now`.
  it('without an order record: no number, the opening time and "订单状态错误！"', async () => {
    await openOrder('goods', null);
    expect(actionShown()).toBe('error');
    expect(screen.getByTestId('order.number').textContent).toBe('订单号');
    expect(screen.getByTestId('order.time').textContent).toBe(`下单时间${shopTimeText(now)}`);
  });

  it('goods whose content does not read show the error card with the post id', async () => {
    // The order itself is valid here; only the post is broken, which shows that the card reads
    // `post` and not the order.
    harness.server.reply('PostsIDQueryOrdersInfo', successBody(orderFor('goods', 'recipient', 1)));
    await open(<GoodsOrderState postsId={5} post={goodsPost({ posts_content: '' })} />);
    expect(screen.getByTestId('goods.error').textContent).toBe('商品信息有误帖子ID:5');
  });

  it('a failed load shows the error view', async () => {
    harness.server.reply('PostsIDQueryOrdersInfo', failureBody('网络异常', 0));
    await open(<GoodsOrderState postsId={5} post={goodsPost()} />);
    expect(screen.getByText('加载数据失败')).toBeTruthy();
    // Goods are asked for with `orders_type` 2 and bounties, in the next test, with 1; swapping
    // them would query the other kind of order.
    expect(harness.server.calls[0]).toEqual({
      operation: 'PostsIDQueryOrdersInfo',
      params: { posts_id: 5, orders_type: 2 },
    });
  });

  it('the bounty header leaves out "来自：" for a bounty in no circle', async () => {
    await openOrder('reward', orderFor('reward', 'owner', 1));
    expect(harness.server.calls[0]!.params).toEqual({ posts_id: 8, orders_type: 1 });
    expect(screen.getByTestId('reward_order.header').textContent).not.toContain('来自：');
    expect(screen.getByTestId('reward_order.amount').textContent).toBe('20.0元');
  });
});
