/*
 * Checks the shop helpers with tables of order states, amounts and post records, comparing exact
 * labels, steps and roles. The state tables run the same codes through the goods and the bounty
 * functions, because a code's meaning depends on the kind of order. The amount tests cover both
 * directions, from typed text to number and from number to displayed text.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  goodsBuyable,
  goodsBuyButton,
  postCircleText,
  readAmountText,
  rewardAction,
  goodsStateLabel,
  goodsStep,
  orderRoles,
  readGoodsContent,
  rewardStateLabel,
  rewardStep,
  shopTimeText,
} from './shop_states';

describe('shop texts', () => {
  it.each([
    [0.01, '0.01'],
    [1, '1.0'],
    [1.5, '1.5'],
    [9999.99, '9999.99'],
    [12, '12.0'],
    [undefined, ''],
  ])('amount %s reads "%s"', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('shows a time as its first 19 characters of local date-time', () => {
    // Date months count from zero, so 8 is September. The constructor and the formatter both use
    // local time, so the expected text holds in whatever time zone the test runs.
    expect(shopTimeText(new Date(2021, 8, 8, 14, 5, 9).getTime())).toBe('2021-09-08 14:05:09');
  });

  // A missing image list becomes an empty one, but a missing textContent makes the whole content
  // null. Text that is not JSON is caught and also gives null, and an array is refused although it
  // parses.
  it.each([
    ['{"textContent":"书","imageList":["/a.png"]}', { textContent: '书', imageList: ['/a.png'] }],
    ['{"textContent":"书"}', { textContent: '书', imageList: [] }],
    ['just text', null],
    ['[1]', null],
    ['{"imageList":[]}', null],
  ])('goods content %s', (content, expected) => {
    expect(readGoodsContent({ posts_content: content })).toEqual(expected);
  });
});

describe('order states', () => {
  // Code 3 ends a goods order (step 2), while a bounty at 3 still waits for confirmation (step 1)
  // and ends at 4. Codes without an entry, such as 9, fall back to an empty label and step 0.
  it.each([
    // state, goods label, goods step, buyable, bounty label, bounty step
    [0, '代售', 0, true, '', 0],
    [-1, '未付款', -1, true, '未付款', -1],
    [1, '已付款', 0, false, '待接单', 0],
    [2, '卖方已确认', 1, false, '进行中', 1],
    [3, '已完成', 2, false, '待确认', 1],
    [4, '', 0, false, '已完成', 2],
    [9, '', 0, false, '', 0],
  ])('state %i', (state, goodsLabel, gStep, buyable, rewardLabel, rStep) => {
    expect(goodsStateLabel(state)).toBe(goodsLabel);
    expect(goodsStep(state)).toBe(gStep);
    expect(goodsBuyable(state)).toBe(buyable);
    expect(rewardStateLabel(state)).toBe(rewardLabel);
    expect(rewardStep(state)).toBe(rStep);
  });

  it('finds the viewer as owner or recipient, and neither without an order', () => {
    const me = (id: number) => id === 7;
    const order = { personal_id: 7, ordinary_orders_recipient: 8, reward_orders_recipient: 7 };
    expect(orderRoles(order, 'goods', me)).toEqual({ owner: true, recipient: false });
    expect(orderRoles(order, 'reward', me)).toEqual({ owner: true, recipient: true });
    expect(orderRoles(null, 'goods', me)).toEqual({ owner: false, recipient: false });
  });
});

describe('amounts typed into the forms', () => {
  it.each([
    // typed, value sent, its text on the wire
    ['0.01', 0.01, '0.01'],
    ['1', 1, '1'],
    ['1.5', 1.5, '1.5'],
    ['9999.99', 9999.99, '9999.99'],
    ['0.1', 0.1, '0.1'],
    ['0.', 0, '0'],
    ['.5', 0.5, '0.5'],
    // More than two decimals reach the server unchanged, which refuses them with its message.
    ['1.005', 1.005, '1.005'],
  ])('"%s" is sent as %s', (typed, value, wire) => {
    expect(readAmountText(typed)).toBe(value);
    // The JSON text is compared as well because that is the form sent: "0." goes out as 0 and
    // 1.005 stays unrounded.
    expect(JSON.stringify(readAmountText(typed))).toBe(wire);
  });

  // Number() alone would accept "1e5", "-1" and "0x10" and turn a blank into 0, so the decimal
  // pattern has to refuse these first.
  it.each(['', ' ', 'NaN', 'Infinity', '1e5', '-1', '+2', '1.2.3', '0x10'])('"%s" is no amount', (typed) => {
    expect(readAmountText(typed)).toBeUndefined();
  });

  it('shows a price as typed once the server sent it back, with no float drift', () => {
    // The cents the server keeps come back as the decimal they were typed as.
    for (const typed of ['0.01', '0.1', '0.3', '1.5', '19.99', '9999.99']) {
      // Whole amounts are left out since they would not match: "1" comes back as "1.0".
      expect(amountText(readAmountText(typed))).toBe(typed);
    }
  });
});

describe('the goods page buy button', () => {
  it.each([
    [0, '立刻购买', true],
    [-1, '立刻购买', true],
    [undefined, '立刻购买', true],
    [1, '已被看中', false],
    [2, '已被看中', false],
    [3, '已被看中', false],
  ])('state %s reads %s', (state, label, enabled) => {
    expect(goodsBuyButton(state)).toEqual({ label, enabled });
  });
});

describe('the bounty card', () => {
  const me = 7;
  const poster = 8;
  const taker = 9;
  // States 2 to 4 are decided before ownership and result are looked at, so a viewer with result 3
  // on a bounty taken by someone else gets "taken", not "apply". Below state 2 the poster gets the
  // applicants, and for others the result picks the row, with an unknown 7 giving none.
  it.each([
    // who posted, state, taker, viewer's result, kind, label
    [me, 2, taker, 0, 'order', '进行中'],
    [me, 3, taker, 0, 'order', '已完成'],
    [me, 4, taker, 0, 'order', '已完成'],
    [poster, 3, me, 2, 'order', '已完成'],
    [poster, 2, taker, 0, 'taken', '进行中...'],
    [poster, 3, taker, 3, 'taken', '已完成...'],
    [poster, 4, taker, 1, 'taken', '已完成...'],
    [me, 1, undefined, 0, 'applicants', '查看申请人'],
    [me, -1, undefined, 0, 'applicants', '查看申请人'],
    [me, 0, undefined, 0, 'applicants', '查看申请人'],
    [poster, 1, undefined, 0, 'apply', '我要帮忙'],
    [poster, 1, undefined, 3, 'apply', '我要帮忙'],
    [poster, -1, undefined, 0, 'apply', '我要帮忙'],
    [poster, 1, undefined, 1, 'chat', '申请中, 找ta聊聊'],
    [poster, 1, undefined, 2, 'progress', '进行中...'],
    [poster, 1, undefined, 7, 'none', ''],
  ] as const)('posted by %i in state %i (taker %s, result %i): %s', (author, state, takerId, result, kind, label) => {
    const post = {
      personalinfo_id: author,
      reward_orders_state: state,
      reward_orders_recipient: takerId,
      result,
    };
    expect(rewardAction(post, me)).toEqual({ kind, label });
  });

  it('reads the poster from personal_id when personalinfo_id is absent', () => {
    expect(rewardAction({ personal_id: me, reward_orders_state: 1 }, me).kind).toBe('applicants');
  });

  // Circle 1 wins over a stored name, and a circle without a name reads as empty text.
  it.each([
    [{ circle_id: 1, circle_name: '不该显示' }, '个人'],
    [{ circle_id: 5, circle_name: '摄影社' }, '摄影社'],
    [{ circle_id: 5 }, ''],
  ])('circle %j reads "%s"', (post, text) => {
    expect(postCircleText(post)).toBe(text);
  });
});
