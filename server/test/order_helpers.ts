// The shop's buying road as the app walks it, for the order, payment and wallet tests: publish,
// order, open a payment, and play the payment service through the development side channel.
import { expect } from 'vitest';
import type { ApiReply, ApiTestClient, TestServer } from './harness';

export interface WireOrder {
  posts_id: number;
  creation_time: number;
  ordinary_orders_state?: number;
  reward_orders_state?: number;
  ordinary_orders_number?: number;
  reward_orders_number?: number;
  personal_id: number;
  ordinary_orders_recipient?: number;
  reward_orders_recipient?: number;
  by_head_portrait: string;
  nickname: string;
  method_of_payment: number;
  serial_number?: string;
}

function ok(reply: ApiReply): unknown {
  expect(reply.state, reply.message).toBe(1);
  return reply.data;
}

/** Publishes goods at this price and gives the post id (as the goods publishing page does). */
export async function publishGoods(client: ApiTestClient, price = 12.5, title = '台灯'): Promise<number> {
  ok(
    await client.call('AddOrdinaryPosts', {
      circle_id: 1,
      posts_type: 1,
      posts_title: title,
      posts_content: JSON.stringify({ textContent: '九成新' }),
      transaction_amount: price,
      way_trade: 1,
    }),
  );
  const own = ok(await client.call('UserIDQueryOrdinaryOrders', { condition: 1, pageNum: 1, pageSize: 20 }));
  return (own as { List: { posts_id: number }[] }).List[0].posts_id;
}

/** Publishes a bounty and gives its post id (from the bare record of the reply). */
export async function publishBounty(client: ApiTestClient, reward = 5, title = '帮取快递'): Promise<number> {
  const record = ok(
    await client.call('AddRewardPosts', {
      circle_id: 1,
      posts_type: 1,
      posts_title: title,
      posts_content: '六号楼',
      transaction_amount: reward,
    }),
  );
  return (record as { posts_id: number }).posts_id;
}

export const buyParams = (postId: number, price: number, seller = 0) => ({
  ordinary_orders_originator: seller,
  posts_id: postId,
  user_note: null,
  reward_orders_price: price,
  way_trade: 1,
});

/** The order number of a new (or the held) goods order. */
export async function buy(client: ApiTestClient, postId: number, price: number): Promise<number> {
  const created = ok(await client.call('AddOrdinaryOrders', buyParams(postId, price))) as {
    ordinary_orders_number: number;
  };
  return created.ordinary_orders_number;
}

export async function orderBounty(client: ApiTestClient, postId: number, reward: number): Promise<number> {
  const created = ok(
    await client.call('AddRewardOrders', { posts_id: postId, user_note: null, reward_orders_price: reward }),
  ) as { reward_orders_number: number };
  return created.reward_orders_number;
}

/** Opens a payment of an order and gives its single-use token (WeChat's prepay id or Alipay's string). */
export async function openPayment(
  client: ApiTestClient,
  postId: number,
  orderNumber: number,
  service: 'wechat' | 'alipay' = 'alipay',
): Promise<string> {
  if (service === 'wechat') {
    const fields = ok(await client.call('wxAdd', { posts_id: postId, orders_number: orderNumber })) as {
      prepayid: string;
    };
    return fields.prepayid;
  }
  const alipay = ok(await client.call('createOrder', { posts_id: postId, orders_number: orderNumber })) as {
    alipay: string;
  };
  return alipay.alipay;
}

/** The payment service's answer to the stand-in, as the sandbox cashier sends it. */
export async function settle(server: TestServer, token: string, outcome: unknown = 'paid') {
  const response = await server.app.inject({
    method: 'POST',
    url: `/dev/payments/${encodeURIComponent(token)}`,
    payload: { outcome },
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as Record<string, unknown> };
}

export async function describePayment(server: TestServer, token: string) {
  const response = await server.app.inject({
    method: 'GET',
    url: `/dev/payments/${encodeURIComponent(token)}`,
  });
  return { status: response.statusCode, body: JSON.parse(response.body) as Record<string, unknown> };
}

/** Opens and confirms a payment in one go. */
export async function pay(
  server: TestServer,
  client: ApiTestClient,
  postId: number,
  orderNumber: number,
  service: 'wechat' | 'alipay' = 'alipay',
): Promise<void> {
  const token = await openPayment(client, postId, orderNumber, service);
  expect(await settle(server, token)).toEqual({ status: 200, body: { outcome: 'paid' } });
}

export async function orderInfo(client: ApiTestClient, postId: number, ordersType: 1 | 2) {
  return ok(
    await client.call('PostsIDQueryOrdersInfo', { posts_id: postId, orders_type: ordersType }),
  ) as WireOrder | null;
}

export interface WireFlow {
  amount: number;
  describe_str: string;
  running_water_time: number;
}

export async function flows(client: ApiTestClient, type: 1 | 2, pageNum = 1) {
  return ok(await client.call('QueryRunningWater', { running_water_type: type, pageNum, pageSize: 20 })) as {
    List: WireFlow[];
    total: number;
  };
}

export const walletCents = (server: TestServer, userId: number) =>
  Number(server.db.prepare('SELECT wallet_cents FROM users WHERE id = ?').pluck().get(userId));

export const setWalletCents = (server: TestServer, userId: number, cents: number) =>
  server.db.prepare('UPDATE users SET wallet_cents = ? WHERE id = ?').run(cents, userId);
