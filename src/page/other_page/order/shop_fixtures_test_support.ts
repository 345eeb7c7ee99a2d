// Small shop records for the order and wallet page tests: the signed-in user is 100001.
import type { OrderRecord } from '@/provider/model/order_records';
import type { PostRecord } from '@/provider/model/post_record';

export const me = 100001;
export const other = 100002;

/**
 * Each call builds a fresh object, so a record that a page writes into (as `useOrder` does with
 * its order) carries nothing into the next test. The overrides are spread last and win:
 * `goodsPost({ transaction_amount: 3 })` is this post at 3 instead of 12.5.
 */
export function goodsPost(overrides: PostRecord = {}): PostRecord {
  return {
    posts_id: 5,
    classify: 3,
    personalinfo_id: other,
    nickname: '卖家',
    circle_id: 12,
    circle_name: '二手市场',
    posts_title: '台灯',
    posts_content: JSON.stringify({ textContent: '九成新台灯', imageList: ['/workspace/a.png'] }),
    transaction_amount: 12.5,
    way_trade: 1,
    posting_time: Date.UTC(2024, 4, 1, 10, 0, 0),
    ordinary_orders_state: 0,
    ...overrides,
  };
}

/**
 * Posted by `me`, where the goods post belongs to `other`. Its content is plain text rather than
 * JSON, so the two posts cover both forms. `posts_id` 8 pairs it with `bountyOrder`, as 5 pairs
 * the goods fixtures.
 */
export function bountyPost(overrides: PostRecord = {}): PostRecord {
  return {
    posts_id: 8,
    classify: 2,
    personalinfo_id: me,
    nickname: '小明',
    circle_id: 1,
    posts_title: '帮取快递',
    posts_content: '菜鸟驿站两个件',
    transaction_amount: 20,
    reward_orders_state: -1,
    ...overrides,
  };
}

export function goodsOrder(overrides: OrderRecord = {}): OrderRecord {
  return {
    posts_id: 5,
    creation_time: Date.UTC(2024, 4, 2, 9, 30, 0),
    ordinary_orders_state: 1,
    ordinary_orders_number: 9001,
    personal_id: other,
    ordinary_orders_recipient: me,
    by_head_portrait: '/workspace/b.png',
    nickname: '买家',
    method_of_payment: 1,
    serial_number: 'WX-1',
    ...overrides,
  };
}

/**
 * State -1 equals `unpaidState` in `useOrder`, so a server that answers with this record unchanged
 * makes `markPaid` keep the local one.
 */
export function bountyOrder(overrides: OrderRecord = {}): OrderRecord {
  return {
    posts_id: 8,
    creation_time: Date.UTC(2024, 4, 2, 9, 30, 0),
    reward_orders_state: -1,
    reward_orders_number: 7001,
    personal_id: me,
    reward_orders_recipient: 0,
    // An unpaid order, as the server sends it.
    method_of_payment: 0,
    nickname: '',
    ...overrides,
  };
}
