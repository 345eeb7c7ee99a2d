// What every shop page shares: how amounts, order numbers and times read, the goods content, the two
// order state machines (labels and the three-step line) and the viewer's role on an order.
import type { OrderRecord } from './order_records';
import type { GoodsContent, PostRecord } from './post_record';

/** An amount in its own text form, a whole one with its ".0": "12.0", "1.5", "0.01"; "" when absent.
 *  The pages put "¥" in front. */
export function amountText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/** Milliseconds since the epoch in local time, as "2021-09-08 14:05:09". */
export function shopTimeText(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** The goods content of a post, `imageList` always present; null when `posts_content` is not the
 *  goods JSON object (the order pages then show their error card). */
export function readGoodsContent(post: Pick<PostRecord, 'posts_content'>): Required<GoodsContent> | null {
  let value: unknown;
  try {
    value = JSON.parse(post.posts_content ?? '');
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { textContent, imageList } = value as { textContent?: unknown; imageList?: unknown };
  if (typeof textContent !== 'string') return null;
  const images = Array.isArray(imageList) ? imageList.filter((p): p is string => typeof p === 'string') : [];
  return { textContent, imageList: images };
}

export const GoodsState = { onSale: 0, unpaid: -1, paid: 1, handedOver: 2, done: 3 } as const;
export const RewardState = { published: 0, unpaid: -1, paid: 1, taken: 2, reported: 3, done: 4 } as const;

const goodsLabels: Record<number, string> = {
  0: '代售',
  [-1]: '未付款',
  1: '已付款',
  2: '卖方已确认',
  3: '已完成',
};
const rewardLabels: Record<number, string> = {
  [-1]: '未付款',
  1: '待接单',
  2: '进行中',
  3: '待确认',
  4: '已完成',
};

export function goodsStateLabel(state: number | undefined): string {
  return goodsLabels[state ?? 0] ?? '';
}

export function rewardStateLabel(state: number | undefined): string {
  return rewardLabels[state ?? 0] ?? '';
}

/** The station of the three-step line: -1 unpaid, 0 ordered, 1 under way, 2 done. */
export type OrderStep = -1 | 0 | 1 | 2;

const goodsSteps: Record<number, OrderStep> = { [-1]: -1, 1: 0, 2: 1, 3: 2 };
const rewardSteps: Record<number, OrderStep> = { [-1]: -1, 1: 0, 2: 1, 3: 1, 4: 2 };

export function goodsStep(state: number | undefined): OrderStep {
  return goodsSteps[state ?? 0] ?? 0;
}

export function rewardStep(state: number | undefined): OrderStep {
  return rewardSteps[state ?? 0] ?? 0;
}

/** Goods can be bought while no payment was confirmed (on sale, or only unpaid orders). */
export function goodsBuyable(state: number | undefined): boolean {
  return (state ?? 0) < GoodsState.paid;
}

export interface OrderRoles {
  /** The seller or the poster. */
  owner: boolean;
  /** The buyer or the taker. */
  recipient: boolean;
}

/** The viewer's roles on an order; the order pages act only when exactly one holds. */
export function orderRoles(
  order: OrderRecord | null,
  kind: 'goods' | 'reward',
  isSelf: (userId: number) => boolean,
): OrderRoles {
  if (!order) return { owner: false, recipient: false };
  const recipient = kind === 'goods' ? order.ordinary_orders_recipient : order.reward_orders_recipient;
  return { owner: isSelf(order.personal_id ?? 0), recipient: isSelf(recipient ?? 0) };
}

/** The seller's or poster's id of a post record (some replies name it `personal_id`). */
export function postOwnerId(post: Pick<PostRecord, 'personalinfo_id' | 'personal_id'>): number {
  return post.personalinfo_id ?? post.personal_id ?? 0;
}
