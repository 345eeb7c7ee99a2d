import { describe, expect, it } from 'vitest';
import {
  amountText,
  goodsBuyable,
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
    expect(shopTimeText(new Date(2021, 8, 8, 14, 5, 9).getTime())).toBe('2021-09-08 14:05:09');
  });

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
