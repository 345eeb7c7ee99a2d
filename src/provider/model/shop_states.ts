// What every shop page shares: how amounts, order numbers and times read, the goods content, the two
// order state machines (labels and the three-step line) and the viewer's role on an order.
import { centsOf, centsText } from './money';
import type { OrderRecord } from './order_records';
import type { GoodsContent, PostRecord } from './post_record';

/** An amount in its own text form, a whole one with its ".0": "12.0", "1.5", "0.01"; "" when absent.
 *  The pages put "¥" in front. Read to the cent, so a sum never shows a float's tail. */
export function amountText(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  return centsText(centsOf(amount));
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

/**
 * The amount typed into a price or bounty field, as the number sent to the server; undefined for a
 * text that is no plain decimal (the input filter lets "NaN", "1e5" and signs through). The number
 * goes on the wire in its shortest text form, which is the typed decimal itself, so nothing is
 * rounded on the way: the server refuses zero, negatives and more than two decimals itself.
 */
export function readAmountText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The goods page's buy button: "立刻购买" while the goods can be bought, else "已被看中", disabled. */
export function goodsBuyButton(state: number | undefined): { label: string; enabled: boolean } {
  return goodsBuyable(state) ? { label: '立刻购买', enabled: true } : { label: '已被看中', enabled: false };
}

/** "来自：" of a bounty card: "个人" for a post in no circle (circle 1). */
export function postCircleText(post: Pick<PostRecord, 'circle_id' | 'circle_name'>): string {
  return post.circle_id === 1 ? '个人' : (post.circle_name ?? '');
}

/** What the action row of a bounty card offers the viewer. */
export type RewardAction =
  /** The order row with "查看订单", for the poster and the taker once taken. */
  | { kind: 'order'; label: string }
  /** The tinted row without action, for everyone else once taken. */
  | { kind: 'taken'; label: string }
  | { kind: 'applicants'; label: '查看申请人' }
  | { kind: 'apply'; label: '我要帮忙' }
  | { kind: 'chat'; label: '申请中, 找ta聊聊' }
  | { kind: 'progress'; label: '进行中...' }
  | { kind: 'none'; label: '' };

/** The card's label of a taken bounty: state 3 reads "已完成" there, as 4 does. */
function takenLabel(state: number): string {
  return state === RewardState.taken ? '进行中' : '已完成';
}

/** The action row of a bounty card: the first matching case decides. */
export function rewardAction(
  post: Pick<
    PostRecord,
    'personalinfo_id' | 'personal_id' | 'reward_orders_state' | 'reward_orders_recipient' | 'result'
  >,
  viewerId: number,
): RewardAction {
  const state = post.reward_orders_state ?? 0;
  const own = postOwnerId(post) === viewerId;
  const taker = (post.reward_orders_recipient ?? 0) === viewerId;
  if (state >= RewardState.taken && state <= RewardState.done) {
    return own || taker
      ? { kind: 'order', label: takenLabel(state) }
      : { kind: 'taken', label: `${takenLabel(state)}...` };
  }
  if (own) return { kind: 'applicants', label: '查看申请人' };
  switch (post.result ?? 0) {
    case 0:
    case 3:
      return { kind: 'apply', label: '我要帮忙' };
    case 1:
      return { kind: 'chat', label: '申请中, 找ta聊聊' };
    case 2:
      return { kind: 'progress', label: '进行中...' };
    default:
      return { kind: 'none', label: '' };
  }
}

/** What the action area of an order page offers the viewer. */
export type OrderAction =
  /** Neither or both roles: "订单状态错误！" and nothing to tap. */
  | { kind: 'error' }
  /** Nothing at all for this state. */
  | { kind: 'none' }
  /** A label whose tap does nothing. */
  | { kind: 'wait'; text: string }
  /** A state change to `next`, after the confirmation dialog. `primary`: drawn in yellow. */
  | { kind: 'move'; text: string; next: number; primary: boolean }
  /** The poster pays the unpaid bounty. */
  | { kind: 'pay'; text: string }
  /** The poster opens the applicants of the paid bounty. */
  | { kind: 'applicants'; text: string };

export const orderStateErrorText = '订单状态错误！';

type ActionTable = Record<number, OrderAction>;

const goodsSeller: ActionTable = {
  [GoodsState.paid]: { kind: 'move', text: '商品已交接', next: GoodsState.handedOver, primary: true },
  [GoodsState.handedOver]: { kind: 'wait', text: '等待对方确认' },
  [GoodsState.done]: { kind: 'wait', text: '订单已完成' },
};
const goodsBuyer: ActionTable = {
  [GoodsState.paid]: { kind: 'wait', text: '等待对方处理订单' },
  [GoodsState.handedOver]: { kind: 'move', text: '确认收到正确商品', next: GoodsState.done, primary: false },
  [GoodsState.done]: { kind: 'wait', text: '订单已完成' },
};
const rewardPoster: ActionTable = {
  [RewardState.unpaid]: { kind: 'pay', text: '去付款' },
  [RewardState.paid]: { kind: 'applicants', text: '查看申请人列表' },
  [RewardState.taken]: { kind: 'wait', text: '接单人进行中...' },
  [RewardState.reported]: {
    kind: 'move',
    text: '接受人已确认完成，等待您的认可',
    next: RewardState.done,
    primary: true,
  },
  [RewardState.done]: { kind: 'wait', text: '订单已完成' },
};
const rewardTaker: ActionTable = {
  [RewardState.taken]: { kind: 'move', text: '我已完成', next: RewardState.reported, primary: true },
  [RewardState.reported]: { kind: 'wait', text: '等待对方确认' },
  [RewardState.done]: { kind: 'wait', text: '订单已完成' },
};

function actionOf(roles: OrderRoles, state: number, owner: ActionTable, recipient: ActionTable): OrderAction {
  if (roles.owner === roles.recipient) return { kind: 'error' };
  return (roles.owner ? owner : recipient)[state] ?? { kind: 'none' };
}

/** The goods order page's action for the order's state and the viewer's roles. */
export function goodsOrderAction(state: number, roles: OrderRoles): OrderAction {
  return actionOf(roles, state, goodsSeller, goodsBuyer);
}

/** The bounty order page's action for the order's state and the viewer's roles. */
export function rewardOrderAction(state: number, roles: OrderRoles): OrderAction {
  return actionOf(roles, state, rewardPoster, rewardTaker);
}

/** Which rows of the order's facts the viewer sees: only the seller or poster sees who pays and how. */
export function orderRows(kind: 'goods' | 'reward', state: number, roles: OrderRoles) {
  const owner = roles.owner && !roles.recipient;
  return kind === 'goods'
    ? { counterpart: owner && state >= GoodsState.paid, payment: owner && state >= GoodsState.paid }
    : { counterpart: owner && state > RewardState.paid, payment: owner && state > RewardState.published };
}

/** The codes of `method_of_payment` as the server records them. */
export const PaymentMethod = { none: 0, wechat: 1, alipay: 2 } as const;
export type PaymentMethod = (typeof PaymentMethod)[keyof typeof PaymentMethod];

/** How the order was paid: 1 WeChat, 0 none recorded, anything else (or nothing) Alipay. */
export function paymentMethodText(method: number | undefined): string {
  if (method === 1) return '微信';
  if (method === 0) return '获取支付类型失败';
  return '支付宝';
}

export function serialNumberText(serial: string | number | null | undefined): string {
  return serial === undefined || serial === null ? '获取订单流水号失败' : String(serial);
}

/** The order number as its digits; "" when the record has none. */
export function orderNumberText(order: OrderRecord | null, kind: 'goods' | 'reward'): string {
  const number = kind === 'goods' ? order?.ordinary_orders_number : order?.reward_orders_number;
  return number === undefined || number === null ? '' : String(number);
}

/** The order number a state change or a payment names; 0 when the record has none. */
export function orderNumberOf(order: OrderRecord | null, kind: 'goods' | 'reward'): number {
  const number = kind === 'goods' ? order?.ordinary_orders_number : order?.reward_orders_number;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : 0;
}

/** The order's state code; 0 without a record or key. */
export function orderStateOf(order: OrderRecord | null, kind: 'goods' | 'reward'): number {
  return (kind === 'goods' ? order?.ordinary_orders_state : order?.reward_orders_state) ?? 0;
}
