// The payment stand-in's side channel against the real server: what the cashier reads, settlement
// once and only once (also when two confirmations race), cancellation, and every refusal.
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import {
  buy,
  describePayment,
  flows,
  openPayment,
  orderInfo,
  publishGoods,
  settle,
  walletCents,
} from '../test/order_helpers';

/**
 * Takes pending payments through the development routes of a running test server and checks both
 * the replies and the money recorded afterwards. Before each test in the group, start() builds a
 * fresh server with one seller and one buyer and fills the variables below; afterEach closes it. A
 * test gets a token from a top-up or an order, settles it one way or another, then looks at the
 * order state, the flows or the wallet in cents. The last test starts its own server with the side
 * channel off.
 */
let server: TestServer;
let seller: ApiTestClient;
let buyer: ApiTestClient;
let buyerId: number;

/**
 * Fills the shared variables, so it must finish before a test uses them. Both map calls keep the
 * order seller, buyer, and the destructuring relies on it.
 */
async function start(dev = true) {
  server = await startTestServer({ seed: false, settings: { dev } });
  const [sellerId, id] = ['seller', 'buyer'].map((name) => server.addUser(name).id);
  buyerId = id;
  [seller, buyer] = [sellerId, buyerId].map((userId) => server.clientAs(userId));
}
afterEach(async () => {
  await server.close();
});

/**
 * Checks the state first, so a refused top-up fails with the server's message and not with a
 * missing token.
 */
async function topUpToken(client: ApiTestClient, amount: number): Promise<string> {
  const reply = await client.call('topUp', { totalAmount: amount });
  expect(reply.state, reply.message).toBe(1);
  return (reply.data as { alipay: string }).alipay;
}

const ordersOf = (postId: number) =>
  server.db.prepare('SELECT state FROM orders WHERE post_id = ? ORDER BY id').pluck().all(postId);

describe('the payment side channel', () => {
  beforeEach(() => start());

  it('shows a pending payment to the cashier and settles it once, however often it is confirmed', async () => {
    const postId = await publishGoods(seller, 12.5);
    const number = await buy(buyer, postId, 12.5);
    const token = await openPayment(buyer, postId, number, 'wechat');
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(await describePayment(server, token)).toEqual({
      status: 200,
      body: { service: 'wechat', amount: '12.50', subject: '台灯' },
    });
    // Opening and viewing a payment leaves the order at -1; only the confirmation below moves it
    // to 1.
    expect(await orderInfo(buyer, postId, 2)).toMatchObject({ ordinary_orders_state: -1 });

    // The repeated confirmation gets the same 200 as the first, so a retry looks like success. The
    // flow total of 1 below shows that it recorded nothing more.
    for (let i = 0; i < 2; i += 1) {
      expect(await settle(server, token)).toEqual({ status: 200, body: { outcome: 'paid' } });
    }
    expect(await orderInfo(buyer, postId, 2)).toMatchObject({
      ordinary_orders_state: 1,
      method_of_payment: 1,
    });
    expect((await flows(buyer, 2)).total).toBe(1);
    // Used: the cashier cannot show it again, nor can it be cancelled afterwards.
    expect((await describePayment(server, token)).status).toBe(404);
    expect((await settle(server, token, 'cancelled')).status).toBe(409);
  });

  it('counts two racing confirmations of one payment once', async () => {
    const token = await topUpToken(buyer, 7.5);
    // Both requests start before either answer is awaited. One credit of 7.50 gives 750 cents;
    // counting both would give 1500.
    const results = await Promise.all([settle(server, token), settle(server, token)]);
    for (const result of results) expect(result).toEqual({ status: 200, body: { outcome: 'paid' } });
    expect(walletCents(server, buyerId)).toBe(750);
    expect((await flows(buyer, 1)).List).toMatchObject([{ amount: 7.5, describe_str: '支付宝充值' }]);

    const postId = await publishGoods(seller, 3);
    const number = await buy(buyer, postId, 3);
    const orderToken = await openPayment(buyer, postId, number);
    const raced = await Promise.all([settle(server, orderToken), settle(server, orderToken)]);
    expect(raced.map((result) => result.status)).toEqual([200, 200]);
    expect((await flows(buyer, 2)).total).toBe(1);
  });

  it('credits a top-up only when the service confirms it, and refuses a top-up of zero', async () => {
    const refused: [unknown, string][] = [
      [0, '金额必须大于0'],
      [-5, '金额必须大于0'],
      [1.234, '金额最多两位小数'],
      ['abc', '金额格式错误'],
    ];
    for (const [totalAmount, message] of refused) {
      expect(await buyer.call('topUp', { totalAmount })).toMatchObject({ state: 0, message });
    }
    const token = await topUpToken(buyer, 5);
    expect(await describePayment(server, token)).toMatchObject({
      body: { service: 'alipay', amount: '5.00', subject: '钱包充值' },
    });
    // Issuing the token credits nothing. Cancelling can be repeated just as paying can, but a
    // cancelled payment can no longer be confirmed.
    expect(walletCents(server, buyerId)).toBe(0);
    expect((await settle(server, token, 'cancelled')).body).toEqual({ outcome: 'cancelled' });
    expect((await settle(server, token, 'cancelled')).body).toEqual({ outcome: 'cancelled' });
    expect((await settle(server, token)).status).toBe(409);
    expect(walletCents(server, buyerId)).toBe(0);
    expect((await flows(buyer, 1)).total).toBe(0);
  });

  it('leaves a cancelled order unpaid and payable through a new payment', async () => {
    const postId = await publishGoods(seller, 9);
    const number = await buy(buyer, postId, 9);
    const first = await openPayment(buyer, postId, number, 'wechat');
    expect(await settle(server, first, 'cancelled')).toEqual({ status: 200, body: { outcome: 'cancelled' } });
    expect(ordersOf(postId)).toEqual([-1]);
    const second = await openPayment(buyer, postId, number, 'alipay');
    expect((await settle(server, second)).status).toBe(200);
    // The cancelled payment was by wechat, which the first test sees recorded as 1, so the 2 here
    // must come from the second payment.
    expect(await orderInfo(seller, postId, 2)).toMatchObject({
      ordinary_orders_state: 1,
      method_of_payment: 2,
    });
  });

  it('refuses a payment of an order paid through another payment, a voided order, and unknown tokens', async () => {
    const postId = await publishGoods(seller, 6);
    const number = await buy(buyer, postId, 6);
    // Both payments are opened before either is settled, so b is still pending at the moment a
    // pays the order.
    const [a, b] = [
      await openPayment(buyer, postId, number),
      await openPayment(buyer, postId, number, 'wechat'),
    ];
    expect((await settle(server, a)).status).toBe(200);
    expect(await settle(server, b)).toMatchObject({ status: 409 });
    // A refused payment is used up.
    expect((await settle(server, b)).status).toBe(409);
    expect((await describePayment(server, b)).status).toBe(404);
    expect((await flows(buyer, 2)).total).toBe(1);

    // The last token keeps 31 characters of a real one and always changes the final character, so
    // a near match must fail too.
    for (const token of ['x'.repeat(32), 'nope', a.slice(0, 31) + (a.endsWith('A') ? 'B' : 'A')]) {
      expect((await describePayment(server, token)).status).toBe(404);
      expect((await settle(server, token)).status).toBe(404);
    }
  });

  it('refuses malformed outcomes and expired payments', async () => {
    const token = await topUpToken(buyer, 2);
    for (const outcome of ['success', '', null, { paid: true }]) {
      expect((await settle(server, token, outcome)).status).toBe(400);
    }
    // The outcome itself is valid. The 4096 characters of padding exceed the route's limit of 1024
    // bytes, so the body is refused before the handler runs.
    const oversized = await server.app.inject({
      method: 'POST',
      url: `/dev/payments/${token}`,
      payload: { outcome: 'paid', pad: 'x'.repeat(4096) },
    });
    expect(oversized.statusCode).toBe(413);
    // Moves the server's clock, so no real time passes. Viewing folds expiry into 404, while
    // settling tells it apart with 410.
    server.clock.advance(31 * 60 * 1000);
    expect((await describePayment(server, token)).status).toBe(404);
    expect((await settle(server, token)).status).toBe(410);
    expect(walletCents(server, buyerId)).toBe(0);
  });
});

// Stands outside the group because the group's beforeEach would start a server that start(false)
// then replaces without closing it. The token is real and still pending, so the 404 comes from the
// absent route and not from an unknown payment.
it('the payment side channel is absent outside development mode', async () => {
  await start(false);
  const token = await topUpToken(buyer, 2);
  expect((await server.app.inject({ method: 'GET', url: `/dev/payments/${token}` })).statusCode).toBe(404);
  const posted = await server.app.inject({
    method: 'POST',
    url: `/dev/payments/${token}`,
    payload: { outcome: 'paid' },
  });
  expect(posted.statusCode).toBe(404);
  expect(walletCents(server, buyerId)).toBe(0);
});
