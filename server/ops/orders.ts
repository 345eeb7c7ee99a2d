// Orders of goods and bounties: creating them at the stored price, their pages and lists, the state
// moves their parties make, and opening a payment at the WeChat or Alipay stand-in ("wxAdd",
// "createOrder"). Each operation is one transaction with its checks; a payment opened here moves
// nothing until the payment service confirms it to the server (server/payments/settlement.ts).
import { createHash, randomBytes } from 'node:crypto';
import type { Limit } from '../auth/rate_limit';
import { OrderLists, orderRecord } from '../orders/order_records';
import { OrderKind, OrderState, type OrderRow } from '../orders/order_store';
import type { PaymentService } from '../payments/payment_store';
import { FlowTexts } from '../payments/settlement';
import type { PostRow } from '../posts/post_store';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { readAmountCents } from '../shop/money';
import { ShopMessages, checkWayTrade } from '../shop/shop_rules';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, readPage, requiredInt } from './params';

/**
 * Goods and bounty orders draw on this one budget, because countOrder uses a single key per user.
 * A request answered with an existing unpaid order returns before anything is taken from it.
 */
export const ordersPerUser: Limit = { max: 20, windowMs: 60 * 1000 };
/**
 * Counted under its own key for both payment services together, so opening payments does not use
 * up the budget for creating orders.
 */
export const paymentsPerUser: Limit = { max: 20, windowMs: 60 * 1000 };

export const OrderMessages = {
  goodsNotFound: '商品不存在或已删除',
  ownGoods: '不能购买自己发布的商品',
  sold: '商品已售出',
  priceChanged: '商品价格已变更',
  rewardChanged: '悬赏金额已变更',
  bountyOrdered: '该悬赏已支付',
  orderNotFound: '订单不存在',
  stateChanged: '订单状态已变更',
  voided: '订单已失效',
  alreadyPaid: '订单已支付',
  badCondition: '查询条件错误',
  badOrderType: '订单类型错误',
} as const;

const conflict = (message: string) => new OpError(State.conflict, message);
const forbidden = () => new OpError(State.forbidden, Messages.forbidden);

/** The amount the page sent must be the stored one: a changed price is never charged. */
function checkPrice(params: Record<string, unknown>, storedCents: number, message: string): void {
  // Both sides are compared in cents. Goods and bounties send their amount under the same
  // parameter name, so both creating operations come through here and differ only in the message.
  if (readAmountCents(params.reward_orders_price) !== storedCents) throw conflict(message);
}

/**
 * The legal moves: goods 1 → 2 by the seller, 2 → 3 by the buyer (the seller is paid); bounty 2 → 3
 * by the taker, 3 → 4 by the poster (the taker is paid). Keyed by the new state.
 */
const moves = {
  [OrderKind.goods]: {
    2: { from: 1, by: 'owner', payee: undefined },
    3: { from: 2, by: 'party', payee: 'owner' },
  },
  [OrderKind.bounty]: {
    3: { from: 2, by: 'party', payee: undefined },
    4: { from: 3, by: 'owner', payee: 'party' },
  },
} as const satisfies Record<OrderKind, Record<number, { from: number; by: Role; payee: Role | undefined }>>;

/** owner: the seller or poster; party: the buyer or taker. */
type Role = 'owner' | 'party';

export function orderOperations(services: Services): OperationTable {
  const { db, posts, orders, wallet, payments, users, postViews, limiter } = services;
  const lists = new OrderLists(db);

  // A post of another kind is answered exactly like a missing one, so the id of a bounty cannot be
  // ordered as goods.
  function goodsPost(postId: number): PostRow {
    const post = posts.byId(postId);
    if (!post || post.classify !== OrderKind.goods)
      throw new OpError(State.notFound, OrderMessages.goodsNotFound);
    return post;
  }

  // The same check for bounties. The callers read kind-specific fields of the result without
  // testing the kind again.
  function bountyPost(postId: number): PostRow {
    const post = posts.byId(postId);
    if (!post || post.classify !== OrderKind.bounty)
      throw new OpError(State.notFound, ShopMessages.bountyNotFound);
    return post;
  }

  // Call this after the lookup for a held order and just before orders.create. Taken earlier, a
  // page that repeats its request for the same order would spend the budget without creating
  // anything.
  function countOrder(userId: number, now: number): void {
    if (!limiter.take([[`order:user:${userId}`, ordersPerUser]], now))
      throw new OpError(State.rateLimited, Messages.rateLimited);
  }

  const addGoodsOrder = db.transaction((context: OpContext) => {
    const buyer = sessionUser(context).id;
    const { params } = context;
    const post = goodsPost(requiredInt(params, 'posts_id'));
    // The seller comes from the post; `ordinary_orders_originator` is the page's copy and not used.
    if (post.author_id === buyer) throw conflict(OrderMessages.ownGoods);
    // An absent state counts as 0 and passes. The comparison is "at least paid", so goods already
    // handed over or finished are refused as well as those just paid.
    if ((post.ordinary_orders_state ?? 0) >= OrderState.paid) throw conflict(OrderMessages.sold);
    checkPrice(params, post.amount_cents ?? 0, OrderMessages.priceChanged);
    const wayTrade = checkWayTrade(optionalInt(params, 'way_trade'));
    // A repeated request gets the number of the buyer's open order instead of a second row. The
    // lookup is by post and payer, so several buyers can hold unpaid orders for the same goods;
    // openOrderPayment refuses the remaining ones once one is paid.
    const held = orders.unpaid(post.id, buyer);
    if (held) return { posts_id: post.id, ordinary_orders_number: held.id };
    countOrder(buyer, context.now);
    // The amount is fixed on the order here. Later steps charge and credit order.amount_cents and
    // do not go back to the post's price.
    const order = orders.create({
      postId: post.id,
      kind: OrderKind.goods,
      payerId: buyer,
      amountCents: post.amount_cents ?? 0,
      wayTrade,
      createdAt: context.now,
    });
    return { posts_id: post.id, ordinary_orders_number: order.id };
  });

  const addBountyOrder = db.transaction((context: OpContext) => {
    const poster = sessionUser(context).id;
    const { params } = context;
    const post = bountyPost(requiredInt(params, 'posts_id'));
    // The payer of a bounty is therefore its author. orderInfo and listItems depend on this when
    // they look up a bounty's order by post.author_id.
    if (post.author_id !== poster) throw forbidden();
    const state = post.reward_orders_state ?? 0;
    // A null state, 0 and unpaid all leave the bounty open to payment; any other state means an
    // order has already gone further.
    if (state !== 0 && state !== OrderState.unpaid) throw conflict(OrderMessages.bountyOrdered);
    checkPrice(params, post.amount_cents ?? 0, OrderMessages.rewardChanged);
    const held = orders.unpaid(post.id, poster);
    if (held) return { posts_id: post.id, reward_orders_number: held.id };
    countOrder(poster, context.now);
    const order = orders.create({
      postId: post.id,
      kind: OrderKind.bounty,
      payerId: poster,
      amountCents: post.amount_cents ?? 0,
      wayTrade: null,
      createdAt: context.now,
    });
    return { posts_id: post.id, reward_orders_number: order.id };
  });

  /** The viewer's order of a post, or null: a seller sees the paid order, a buyer their own. */
  const orderInfo = db.transaction((context: OpContext) => {
    const viewer = sessionUser(context).id;
    const postId = requiredInt(context.params, 'posts_id');
    const ordersType = requiredInt(context.params, 'orders_type', OrderMessages.badOrderType);
    if (ordersType !== 1 && ordersType !== 2) throw invalid(OrderMessages.badOrderType);
    // The request's type code is not the post's classify: 2 asks for goods and 1 for a bounty. It
    // has to be mapped to a kind before it is compared with the post.
    const kind = ordersType === 2 ? OrderKind.goods : OrderKind.bounty;
    const post = posts.byId(postId);
    // A missing post or one of the other kind gives the same null as a viewer who has no order,
    // not an error.
    if (!post || post.classify !== kind) return null;
    let order: OrderRow | undefined;
    if (kind === OrderKind.goods) {
      order = post.author_id === viewer ? orders.paid(post.id) : orders.ofBuyer(post.id, viewer);
    } else {
      // The taker is shown the poster's order, since the poster is the payer. Without a taker the
      // second entry is 0, which lies outside the six-digit range of user ids and so matches no
      // viewer.
      const parties = [post.author_id, post.reward_orders_recipient ?? 0];
      order = parties.includes(viewer) ? orders.ofBuyer(post.id, post.author_id) : undefined;
    }
    return order ? orderRecord(order, post, users) : null;
  });

  /** An order-list page: the posts as the viewer sees them, with the listed order's facts. */
  function listItems(viewer: number, now: number, items: { post: PostRow; order?: OrderRow }[]) {
    const views = postViews.session(viewer, now);
    return items.map(({ post, order }) => {
      const record = views.post(post) as unknown as Record<string, unknown>;
      if (post.classify === OrderKind.goods) {
        // The spread comes first so that the order's state replaces the one in the post's record.
        // Published goods arrive without an order and keep the record as it is.
        return order ? { ...record, ordinary_orders_state: order.state } : record;
      }
      // Bounty lists pass posts alone, so the poster's order is looked up here. Without one, the
      // time and amount fall back to the post's: a stored 500 cents is sent as 5.
      const own = order ?? orders.ofBuyer(post.id, post.author_id);
      return {
        ...record,
        creation_time: own?.created_at ?? post.posting_time,
        reward_orders_price: (own?.amount_cents ?? post.amount_cents ?? 0) / 100,
      };
    });
  }

  // 1 selects what the caller published, 2 what they took or bought. An absent value and a number
  // such as 3 get the same message.
  function readCondition(params: Record<string, unknown>): 1 | 2 {
    const condition = requiredInt(params, 'condition', OrderMessages.badCondition);
    if (condition !== 1 && condition !== 2) throw invalid(OrderMessages.badCondition);
    return condition;
  }

  const bountyList = db.transaction((context: OpContext) => {
    const userId = sessionUser(context).id;
    const condition = readCondition(context.params);
    const { limit, offset } = readPage(context.params);
    const page =
      condition === 1
        ? lists.published(OrderKind.bounty, { userId, limit, offset })
        : lists.taken({ userId, limit, offset });
    return {
      List: listItems(
        userId,
        context.now,
        page.rows.map((post) => ({ post })),
      ),
      total: page.total,
    };
  });

  const goodsList = db.transaction((context: OpContext) => {
    const userId = sessionUser(context).id;
    const condition = readCondition(context.params);
    const { limit, offset } = readPage(context.params);
    if (condition === 1) {
      const page = lists.published(OrderKind.goods, { userId, limit, offset });
      return {
        List: listItems(
          userId,
          context.now,
          page.rows.map((post) => ({ post })),
        ),
        total: page.total,
      };
    }
    // Purchases are paged by order, so each order travels with its post and listItems can show
    // that order's own state.
    const page = orders.bought(userId, limit, offset);
    // A list item is built from its post, so an order whose post cannot be found yields no item.
    const items = page.rows.flatMap((order) => {
      const post = posts.byId(order.post_id);
      return post ? [{ post, order }] : [];
    });
    return { List: listItems(userId, context.now, items), total: page.total };
  });

  /** A state move by one of the order's parties; every other (order, state, caller) is refused. */
  function stateMove(kind: OrderKind, idKey: string, stateKey: string) {
    return db.transaction((context: OpContext) => {
      const caller = sessionUser(context).id;
      const order = orders.byId(requiredInt(context.params, idKey));
      const target = requiredInt(context.params, stateKey);
      // An order of the other kind counts as missing. Otherwise a bounty's id sent to the goods
      // operation would be judged by the goods moves.
      if (!order || order.kind !== kind) throw new OpError(State.notFound, OrderMessages.orderNotFound);
      const post = posts.byId(order.post_id);
      if (!post) throw new OpError(State.notFound, OrderMessages.orderNotFound);
      // For goods the other party is the payer. A bounty's payer is its poster, so there the other
      // party has to come from the post's recipient, with 0 while nobody has taken it.
      const party = kind === OrderKind.goods ? order.payer_id : (post.reward_orders_recipient ?? 0);
      const roleOf = (role: Role) => (role === 'owner' ? post.author_id : party);
      // This comes before the move lookup, so an outsider gets the same refusal whatever target
      // state is sent.
      if (caller !== post.author_id && caller !== party) throw forbidden();
      // With goods and target 3 this finds from 2, by the buyer, paying the seller. Target 1 has
      // no entry and ends as a conflict. The cast is needed because the literal table type does
      // not accept an arbitrary number as its key.
      const move = (moves[kind] as Record<number, { from: number; by: Role; payee: Role | undefined }>)[
        target
      ];
      if (!move) throw conflict(OrderMessages.stateChanged);
      // Being a party is not enough: a seller who sends target 3 for goods is stopped here,
      // because that step belongs to the buyer.
      if (roleOf(move.by) !== caller) throw forbidden();
      // This has to stay ahead of the credit. When a buyer confirms twice, the second call expects
      // state 2 on an order already at 3 and must end here, or the seller would be paid again.
      if (!orders.move(order, move.from, target)) throw conflict(OrderMessages.stateChanged);
      if (move.payee) {
        const describe = kind === OrderKind.goods ? FlowTexts.sold(post.title) : FlowTexts.reward(post.title);
        // The credit shares the transaction with the move, so the new state and the payout belong
        // together. For an order of 500 cents the payee receives those 500, whatever the post says
        // by now.
        wallet.credit(roleOf(move.payee), order.amount_cents, describe, context.now);
      }
      return {};
    });
  }

  /** Opens a payment of an unpaid order at a payment service, for its payer and its stored amount. */
  function openOrderPayment(service: PaymentService) {
    return db.transaction((context: OpContext) => {
      const payer = sessionUser(context).id;
      const postId = requiredInt(context.params, 'posts_id');
      // "wxAdd" sends the number as a real (12.0): only an integral one names an order.
      const order = orders.byId(requiredInt(context.params, 'orders_number'));
      if (!order || order.post_id !== postId) throw new OpError(State.notFound, OrderMessages.orderNotFound);
      if (order.payer_id !== payer) throw forbidden();
      // Voided is tested first to give it its own message; what remains besides unpaid is reported
      // as already paid.
      if (order.state === OrderState.voided) throw conflict(OrderMessages.voided);
      if (order.state !== OrderState.unpaid) throw conflict(OrderMessages.alreadyPaid);
      // The caller's order can still be unpaid while another buyer's order for the same goods has
      // been paid, so the post is checked as well as the order.
      if (orders.paid(postId)) throw conflict(OrderMessages.sold);
      if (!limiter.take([[`payment:user:${payer}`, paymentsPerUser]], context.now))
        throw new OpError(State.rateLimited, Messages.rateLimited);
      // The amount and the payer come from the order and the session; the request supplies no
      // amount.
      const token = payments.open({
        service,
        orderId: order.id,
        payerId: payer,
        amountCents: order.amount_cents,
        subject: posts.byId(postId)?.title ?? '',
        nowMs: context.now,
      });
      // The Alipay answer is a single token, while WeChat's is a set of fields built around that
      // token.
      return service === 'alipay' ? { alipay: token } : wechatFields(token, context.now);
    });
  }

  const user = { access: 'user' } as const;
  return {
    AddOrdinaryOrders: { ...user, handler: addGoodsOrder },
    AddRewardOrders: { ...user, handler: addBountyOrder },
    PostsIDQueryOrdersInfo: { ...user, handler: orderInfo },
    UserIDQueryRewardOrders: { ...user, handler: bountyList },
    UserIDQueryOrdinaryOrders: { ...user, handler: goodsList },
    UpdateOrdinaryOrdersState: {
      ...user,
      handler: stateMove(OrderKind.goods, 'ordinary_orders_id', 'ordinary_orders_state'),
    },
    UpdateRewardOrdersState: {
      ...user,
      handler: stateMove(OrderKind.bounty, 'reward_orders_id', 'reward_orders_state'),
    },
    wxAdd: { ...user, handler: openOrderPayment('wechat') },
    createOrder: { ...user, handler: openOrderPayment('alipay') },
  };
}

/** The WeChat stand-in's prepay fields: the prepay id is the payment's token. The sign is a digest of
 *  the other fields, as the real service signs them; the stand-in needs no key. */
function wechatFields(token: string, nowMs: number): Record<string, string> {
  // The order of these keys matters, because the sign is computed over them as they stand here.
  // The timestamp is in whole seconds: 61999 ms becomes "61".
  const fields = {
    partnerid: 'veskora-dev',
    prepayid: token,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  // The digest runs over key=value pairs joined with "&". Adding, renaming or moving a field
  // changes the result; the sign itself is added afterwards and is not part of its own input.
  const sign = createHash('sha256')
    .update(
      Object.entries(fields)
        .map(([key, value]) => `${key}=${value}`)
        .join('&'),
    )
    .digest('hex')
    .toUpperCase();
  return { ...fields, sign };
}
