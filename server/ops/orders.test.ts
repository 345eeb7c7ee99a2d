// Orders against the real server: buying at the stored price, one unpaid order per buyer, the first
// payment voiding the others, the order pages' records, the lists, and every state move by each party.
import { PostStore } from '../posts/post_store';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import {
  buy,
  buyParams,
  describePayment,
  flows,
  openPayment,
  orderBounty,
  orderInfo,
  pay,
  publishBounty,
  publishGoods,
  settle,
  walletCents,
} from '../test/order_helpers';
import { list, type WirePost } from '../test/post_helpers';
import { OrderMessages } from './orders';

/**
 * The roles shift between the two groups of tests. For goods, the seller owns the post and
 * receives the money; for bounties, the same seller is the poster who pays, and the buyer is the
 * taker who earns the reward.
 */
let server: TestServer;
let seller: ApiTestClient;
let buyer: ApiTestClient;
let rival: ApiTestClient;
let stranger: ApiTestClient;
let sellerId: number;
let buyerId: number;
let rivalId: number;

// A fresh database for each test lets the tests count rows and wallets from zero. The fourth id is
// used only to make the stranger's client, so it is not kept.
beforeEach(async () => {
  server = await startTestServer({ seed: false });
  const ids = ['seller', 'buyer', 'rival', 'stranger'].map((name) => server.addUser(name).id);
  [sellerId, buyerId, rivalId] = ids;
  [seller, buyer, rival, stranger] = ids.map((id) => server.clientAs(id));
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads the order columns of the post directly, because the state is held on the post as well as
 * on the order and the two have to move together. A missing post gives undefined.
 */
const postState = (postId: number) =>
  server.db
    .prepare<
      [number],
      { ordinary_orders_state: number; ordinary_orders_recipient: number | null; reward_orders_state: number }
    >('SELECT ordinary_orders_state, ordinary_orders_recipient, reward_orders_state FROM posts WHERE id = ?')
    .get(postId);

/**
 * Returns the reply without checking it, since most callers expect a refusal and compare the state
 * themselves.
 */
const moveGoods = (client: ApiTestClient, orderNumber: number, state: number) =>
  client.call('UpdateOrdinaryOrdersState', { ordinary_orders_id: orderNumber, ordinary_orders_state: state });
/**
 * Bounties have an operation and field names of their own, but the number is likewise that of the
 * order and not of the post.
 */
const moveBounty = (client: ApiTestClient, orderNumber: number, state: number) =>
  client.call('UpdateRewardOrdersState', { reward_orders_id: orderNumber, reward_orders_state: state });

describe('goods orders', () => {
  // Follows one order through -1 unpaid, 1 paid, 2 handed over and 3 received, checking at the
  // stages what each side sees and where the money is.
  it('are bought at the stored price, paid through the stand-in and moved to their end by both sides', async () => {
    const postId = await publishGoods(seller, 12.5);
    const number = await buy(buyer, postId, 12.5);
    // Placing the order already marks the post as -1, before any money has moved.
    expect(postState(postId)?.ordinary_orders_state).toBe(-1);
    expect(await orderInfo(buyer, postId, 2)).toMatchObject({
      ordinary_orders_state: -1,
      ordinary_orders_number: number,
      personal_id: sellerId,
      ordinary_orders_recipient: buyerId,
      nickname: 'buyer',
      method_of_payment: 0,
    });
    // Unpaid: the seller has no order to see yet.
    expect(await orderInfo(seller, postId, 2)).toBeNull();

    // Payment by WeChat is recorded as method 1, where the unpaid order showed 0; the helper's
    // default method shows up as 2 in the bounty test.
    await pay(server, buyer, postId, number, 'wechat');
    expect(postState(postId)).toMatchObject({ ordinary_orders_state: 1, ordinary_orders_recipient: buyerId });
    const paid = await orderInfo(seller, postId, 2);
    expect(paid).toMatchObject({
      ordinary_orders_state: 1,
      method_of_payment: 1,
      ordinary_orders_number: number,
    });
    // Twenty or more digits exceed what a JavaScript number holds exactly, so the serial number
    // has to travel as a string.
    expect(paid?.serial_number).toMatch(/^\d{20,}$/);
    expect((await flows(buyer, 2)).List).toMatchObject([{ amount: 12.5, describe_str: '购买商品「台灯」' }]);

    expect((await moveGoods(seller, number, 2)).state).toBe(1);
    // Handing over the goods credits nothing. The seller is paid only when the buyer confirms, and
    // 12.5 then becomes 1250 cents.
    expect(walletCents(server, sellerId)).toBe(0);
    expect((await moveGoods(buyer, number, 3)).state).toBe(1);
    expect(walletCents(server, sellerId)).toBe(1250);
    expect((await flows(seller, 1)).List).toMatchObject([{ amount: 12.5, describe_str: '出售商品「台灯」' }]);
    for (const viewer of [seller, buyer]) {
      expect(await orderInfo(viewer, postId, 2)).toMatchObject({ ordinary_orders_state: 3 });
    }
    expect(postState(postId)?.ordinary_orders_state).toBe(3);
  });

  // Both tables act on the same order, so each row starts from the state left by the last accepted
  // move. State 3 means the wrong party, 5 a move that the order's state does not allow, and 4 an
  // unknown order.
  it('allow only the seller’s 1 → 2 and the buyer’s 2 → 3; wrong parties, states and replays are refused', async () => {
    const postId = await publishGoods(seller, 8);
    const number = await buy(buyer, postId, 8);
    // [who, new state, expected reply state]; the table runs in order from an unpaid order.
    const before: [ApiTestClient, number, number][] = [
      [seller, 2, 5], // not paid yet
      [buyer, 1, 5], // 1 only by a confirmed payment
      [buyer, 3, 5],
    ];
    for (const [client, state, expected] of before)
      expect((await moveGoods(client, number, state)).state).toBe(expected);
    await pay(server, buyer, postId, number);
    // The party is checked before the order's state: the seller asking for 3 on a merely paid
    // order is wrong on both counts and gets 3. Targets that neither side may request, such as 1,
    // 4 or -1, give 5 even to a party of the order.
    const after: [ApiTestClient, number, number][] = [
      [stranger, 2, 3],
      [buyer, 2, 3], // the seller's move
      [seller, 3, 3], // the buyer's move
      [buyer, 3, 5], // not handed over yet
      [seller, 1, 5],
      [seller, 4, 5],
      [seller, -1, 5],
      [seller, 2, 1],
      [seller, 2, 5], // replay
      [stranger, 3, 3],
      [buyer, 3, 1],
      [buyer, 3, 5], // replay
      [seller, 2, 5],
    ];
    // The client and target go into the failure text, because the rows of the table share one
    // assertion.
    for (const [client, state, expected] of after) {
      const reply = await moveGoods(client, number, state);
      expect(reply.state, `${client.userId} → ${state}: ${reply.message}`).toBe(expected);
    }
    // Credited once, by the one accepted 2 → 3.
    expect(walletCents(server, sellerId)).toBe(800);
    expect((await moveGoods(seller, 999_999, 2)).state).toBe(4);
  });

  it('refuse a changed price, one’s own goods, sold goods and malformed orders', async () => {
    const postId = await publishGoods(seller, 12.5);
    // A price that differs from the stored one is a conflict, state 5, even by a single cent as
    // with 12.49. A price of 0 or an unknown way of trading is malformed, state 0, and a post that
    // does not exist gives 4.
    const refusals: [ApiTestClient, Record<string, unknown>, number, string?][] = [
      [buyer, buyParams(postId, 1), 5, OrderMessages.priceChanged],
      [buyer, buyParams(postId, 12.49), 5, OrderMessages.priceChanged],
      [buyer, buyParams(postId, 0), 0],
      [buyer, { ...buyParams(postId, 12.5), way_trade: 3 }, 0],
      [buyer, buyParams(postId + 100, 12.5), 4],
      [seller, buyParams(postId, 12.5), 5, OrderMessages.ownGoods],
    ];
    for (const [client, params, state, message] of refusals) {
      const reply = await client.call('AddOrdinaryOrders', params);
      expect(reply.state).toBe(state);
      if (message) expect(reply.message).toBe(message);
    }
    // The price matches the bounty's reward, so the refusal can only come from the post not being
    // goods.
    const bountyId = await publishBounty(rival, 5);
    expect((await buyer.call('AddOrdinaryOrders', buyParams(bountyId, 5))).state).toBe(4);

    // The inner call places the order and yields its number before the payment starts.
    await pay(server, buyer, postId, await buy(buyer, postId, 12.5));
    expect(await rival.call('AddOrdinaryOrders', buyParams(postId, 12.5))).toMatchObject({
      state: 5,
      message: OrderMessages.sold,
    });
    // Only the buyer's paid order exists: none of the refused attempts left a row behind.
    expect(server.db.prepare('SELECT COUNT(*) FROM orders').pluck().get()).toBe(1);
  });

  it('keep one unpaid order per buyer; the first payment wins and voids the others', async () => {
    const postId = await publishGoods(seller, 20);
    const mine = await buy(buyer, postId, 20);
    // Ordering again while an unpaid order is held returns that same order, so a repeated tap
    // cannot create a second one.
    expect(await buy(buyer, postId, 20)).toBe(mine);
    const theirs = await buy(rival, postId, 20);
    expect(theirs).not.toBe(mine);
    // Opened before the rival pays, so this token was valid and has to be invalidated by somebody
    // else's payment.
    const buyerToken = await openPayment(buyer, postId, mine, 'wechat');

    await pay(server, rival, postId, theirs);
    expect(postState(postId)).toMatchObject({ ordinary_orders_state: 1, ordinary_orders_recipient: rivalId });
    // Looking at the voided payment gives 404, while trying to confirm it gives 409 just below.
    expect((await describePayment(server, buyerToken)).status).toBe(404);
    // The voided order can be neither paid nor opened for payment again.
    expect(await settle(server, buyerToken)).toMatchObject({ status: 409 });
    expect(await buyer.call('wxAdd', { posts_id: postId, orders_number: mine })).toMatchObject({
      state: 5,
      message: OrderMessages.voided,
    });
    // After the voiding the buyer sees no order at all, while the seller sees the rival's order
    // and not the older one.
    expect(await orderInfo(buyer, postId, 2)).toBeNull();
    expect(await orderInfo(seller, postId, 2)).toMatchObject({ ordinary_orders_recipient: rivalId });
    // Kind 2 lists outgoing money and kind 1 incoming; the losing buyer was never charged.
    expect((await flows(buyer, 2)).total).toBe(0);
  });

  it('open payments only for the payer’s own unpaid order of that post', async () => {
    const postId = await publishGoods(seller, 3);
    const otherPost = await publishGoods(seller, 4, '水杯');
    const number = await buy(buyer, postId, 3);
    // A fractional number is malformed. A real order combined with the wrong post is treated as
    // not found, just like a number that does not exist. The seller is refused with 3 like the
    // stranger: being a party to the sale does not make one its payer.
    const cases: [ApiTestClient, string, Record<string, unknown>, number][] = [
      [buyer, 'wxAdd', { posts_id: postId, orders_number: number + 0.5 }, 0],
      [buyer, 'createOrder', { posts_id: otherPost, orders_number: number }, 4],
      [buyer, 'createOrder', { posts_id: postId, orders_number: number + 50 }, 4],
      [stranger, 'createOrder', { posts_id: postId, orders_number: number }, 3],
      [seller, 'wxAdd', { posts_id: postId, orders_number: number }, 3],
    ];
    for (const [client, operation, params, state] of cases)
      expect((await client.call(operation, params)).state).toBe(state);

    const wechat = await buyer.call('wxAdd', { posts_id: postId, orders_number: number });
    const fields = wechat.data as Record<string, unknown>;
    expect(Object.keys(fields).sort()).toEqual([
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // All values are strings, including the timestamp.
    for (const value of Object.values(fields)) expect(typeof value).toBe('string');

    await pay(server, buyer, postId, number);
    // The order is still the buyer's own, but once paid it cannot be opened for a second payment.
    expect(await buyer.call('createOrder', { posts_id: postId, orders_number: number })).toMatchObject({
      state: 5,
      message: OrderMessages.alreadyPaid,
    });
  });

  it('go with their goods: deleted goods leave no order to list and no payment to confirm', async () => {
    const postId = await publishGoods(seller, 5);
    const number = await buy(buyer, postId, 5);
    // The payment is opened while the goods still exist, so confirming it after the deletion tests
    // a token that was once good.
    const token = await openPayment(buyer, postId, number);
    expect((await seller.call('DeletePosts', { posts_id: postId })).state).toBe(1);
    expect((await settle(server, token)).status).toBe(404);
    expect((await list(buyer, 'UserIDQueryOrdinaryOrders', { condition: 2 })).total).toBe(0);
    // A later post that gets the same id starts without the old orders.
    const next = await publishGoods(seller, 5, '水杯');
    // The test depends on the database handing the freed id out again. Without this check, the
    // empty results below could merely mean that the new post had a different id.
    expect(next).toBe(postId);
    expect(await orderInfo(buyer, next, 2)).toBeNull();
    expect((await flows(buyer, 2)).total).toBe(0);
  });

  // Twenty orders and twenty opened payments fit into one minute for each user; the next one gets
  // state 6.
  it('are limited per user and minute, and so are the payments opened', async () => {
    // Inserting through the store avoids the publishing operation for 21 posts. The amount is in
    // cents, so 100 matches the price of 1 used when buying.
    const store = new PostStore(server.db);
    const goods = Array.from({ length: 21 }, (_, i) =>
      store.insert({
        authorId: sellerId,
        classify: 3,
        richText: 0,
        title: `物品${i}`,
        content: JSON.stringify({ textContent: '' }),
        searchText: '',
        circleId: 1,
        school: 1,
        postingTime: server.clock.now(),
        amountCents: 100,
        wayTrade: 1,
        ordinaryOrdersState: 0,
        topicIds: [],
      }),
    );
    for (const post of goods.slice(0, 20)) await buy(buyer, post.id, 1);
    // The post at index 20 is the 21st distinct order within the minute, the first one over the
    // limit.
    expect((await buyer.call('AddOrdinaryOrders', buyParams(goods[20].id, 1))).state).toBe(6);
    // A held order is answered again without counting.
    expect(await buy(buyer, goods[0].id, 1)).toBeGreaterThan(0);
    // The rival can still order after the buyer has used up the limit, so the count is kept for
    // each user separately.
    const number = await buy(rival, goods[0].id, 1);
    for (let i = 0; i < 20; i += 1) await openPayment(rival, goods[0].id, number);
    // The same order may be opened for payment again and again, but each opening counts. Top-ups
    // draw on the same allowance, as the next line shows.
    expect((await rival.call('wxAdd', { posts_id: goods[0].id, orders_number: number })).state).toBe(6);
    expect((await rival.call('topUp', { totalAmount: 1 })).state).toBe(6);
    // One millisecond past a full minute, so the earlier orders no longer count.
    server.clock.advance(60_001);
    expect((await buyer.call('AddOrdinaryOrders', buyParams(goods[20].id, 1))).state).toBe(1);
  });

  it('list what a user sells and what they bought, with the listed order’s state', async () => {
    const lamp = await publishGoods(seller, 10);
    const cup = await publishGoods(seller, 4, '水杯');
    const cupOrder = await buy(buyer, cup, 4);
    // Separates the two orders in time: the cup was ordered first and the lamp a minute later,
    // which fixes the order of the bought list.
    server.clock.advance(60_000);
    await pay(server, buyer, lamp, await buy(buyer, lamp, 10));
    // The rival's order of the cup is voided by the buyer's payment and is listed no more.
    const voided = await buy(rival, cup, 4);
    await pay(server, buyer, cup, cupOrder);
    // The voided order is kept in the table with state -2, so the lists have to leave it out
    // themselves.
    expect(server.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(voided)).toBe(-2);
    await moveGoods(seller, cupOrder, 2);

    // The buyer holds a paid lamp and a cup that was handed over, so each post must show the state
    // of its own order, 1 and 2.
    const bought = await list<WirePost>(buyer, 'UserIDQueryOrdinaryOrders', { condition: 2 });
    expect(bought.total).toBe(2);
    // Newest order first, each with its own order's state.
    expect(bought.List.map((post) => [post.posts_id, post.ordinary_orders_state])).toEqual([
      [lamp, 1],
      [cup, 2],
    ]);
    expect(bought.List[1]).toMatchObject({ classify: 3, transaction_amount: 4, personal_id: sellerId });
    expect((await list(rival, 'UserIDQueryOrdinaryOrders', { condition: 2 })).total).toBe(0);
    // The seller's list runs the other way: the cup, published after the lamp, comes first.
    const sold = await list<WirePost>(seller, 'UserIDQueryOrdinaryOrders', { condition: 1 });
    expect(sold.List.map((post) => post.posts_id)).toEqual([cup, lamp]);
    expect(
      (await buyer.call('UserIDQueryOrdinaryOrders', { condition: 3, pageNum: 1, pageSize: 20 })).state,
    ).toBe(0);
  });
});

describe('bounty orders', () => {
  /** A bounty of ¥5 by the seller, paid, with the buyer accepted as its taker. */
  async function takenBounty(): Promise<{ postId: number; number: number }> {
    // The steps have to run in this order: the reward is paid first, then the buyer applies, then
    // the poster accepts. Accepting takes the order from 1 to 2.
    const postId = await publishBounty(seller, 5);
    const number = await orderBounty(seller, postId, 5);
    await pay(server, seller, postId, number, 'wechat');
    expect(
      (await buyer.call('AddUserApplyFor', { user_apply_for_type: 3, destination: String(postId) })).state,
    ).toBe(1);
    // The application's id is fetched from the poster's list, since the acceptance below has to
    // name it.
    const applications = await list<{ user_apply_for_id: number }>(seller, 'ConditionQueryUserApplyFor', {
      user_apply_for_type: 3,
      destination: postId,
    });
    // Result 2 accepts the application. The type and destination are sent along with the id and
    // are the same as in the application itself.
    const agreed = await seller.call('UpdateUserApplyForResult', {
      result: 2,
      user_apply_for_id: applications.List[0].user_apply_for_id,
      user_apply_for_type: 3,
      destination: postId,
    });
    expect(agreed.state, agreed.message).toBe(1);
    return { postId, number };
  }

  it('are created by the poster at the stored reward, paid, taken and moved to their end', async () => {
    const postId = await publishBounty(seller, 5);
    // Anyone but the poster gets 3 even at the right reward. The poster with 6 in place of the
    // stored 5 gets 5, so the amount is taken from the post and not from the request.
    const refusals: [ApiTestClient, number, number, string?][] = [
      [buyer, 5, 3],
      [seller, 6, 5, OrderMessages.rewardChanged],
    ];
    for (const [client, reward, state, message] of refusals) {
      const reply = await client.call('AddRewardOrders', {
        posts_id: postId,
        user_note: null,
        reward_orders_price: reward,
      });
      expect(reply.state).toBe(state);
      if (message) expect(reply.message).toBe(message);
    }
    const number = await orderBounty(seller, postId, 5);
    // As with goods, asking again while unpaid returns the order already held.
    expect(await orderBounty(seller, postId, 5)).toBe(number);
    expect(postState(postId)?.reward_orders_state).toBe(-1);
    await pay(server, seller, postId, number);
    expect(postState(postId)?.reward_orders_state).toBe(1);
    // Once the bounty is paid, the same request no longer returns the held order but is refused,
    // so a reward cannot be paid twice.
    expect(
      (await seller.call('AddRewardOrders', { posts_id: postId, user_note: null, reward_orders_price: 5 }))
        .state,
    ).toBe(5);
    expect((await flows(seller, 2)).List).toMatchObject([
      { amount: 5, describe_str: '发布悬赏「帮取快递」' },
    ]);
    // A recipient of 0 means that nobody has taken the bounty yet.
    expect(await orderInfo(seller, postId, 1)).toMatchObject({
      reward_orders_state: 1,
      reward_orders_number: number,
      personal_id: sellerId,
      reward_orders_recipient: 0,
      method_of_payment: 2,
    });
    // The buyer is no party to the bounty until accepted as its taker, so there is no order to
    // see.
    expect(await orderInfo(buyer, postId, 1)).toBeNull();
  });

  it('allow only the taker’s 2 → 3 and the poster’s 3 → 4, which pays the taker once', async () => {
    const { postId, number } = await takenBounty();
    // The acceptance moved the order with its post.
    expect(await orderInfo(buyer, postId, 1)).toMatchObject({
      reward_orders_state: 2,
      reward_orders_recipient: buyerId,
      nickname: 'buyer',
    });
    // The order starts at 2, taken. The taker reports the work done with 3 and the poster confirms
    // with 4. As with goods, a wrong party gets 3 before the state is looked at, and a right party
    // at the wrong time gets 5.
    const steps: [ApiTestClient, number, number][] = [
      [stranger, 3, 3],
      [seller, 3, 3], // the taker's move
      [buyer, 4, 3], // the poster's move
      [seller, 4, 5], // not reported yet
      [buyer, 2, 5],
      [buyer, 1, 5],
      [buyer, 3, 1],
      [buyer, 3, 5], // replay
      [stranger, 4, 3],
      [seller, 4, 1],
      [seller, 4, 5], // replay
    ];
    for (const [client, state, expected] of steps) {
      const reply = await moveBounty(client, number, state);
      expect(reply.state, `${client.userId} → ${state}: ${reply.message}`).toBe(expected);
    }
    // The reward of 5 is credited as 500 cents exactly once, although the confirming move was sent
    // again.
    expect(walletCents(server, buyerId)).toBe(500);
    expect((await flows(buyer, 1)).List).toMatchObject([{ amount: 5, describe_str: '悬赏酬金「帮取快递」' }]);
    expect(await orderInfo(seller, postId, 1)).toMatchObject({ reward_orders_state: 4 });
    // A goods order number is no bounty order.
    const goods = await publishGoods(rival, 2);
    // The buyer is a party to this goods order, so the refusal with 4 comes from the kind of order
    // and not from who is asking.
    const goodsOrder = await buy(buyer, goods, 2);
    expect((await moveBounty(buyer, goodsOrder, 3)).state).toBe(4);
  });

  it('list the poster’s bounties (unpaid ones too) and the taker’s, with the order time and price', async () => {
    // This bounty has no order at all and still appears in the poster's list, with state 0. It was
    // published first, so it comes last.
    const unpaid = await publishBounty(seller, 2, '帮忙占座');
    const { postId } = await takenBounty();
    const published = await list<WirePost>(seller, 'UserIDQueryRewardOrders', { condition: 1 });
    expect(published.List.map((post) => [post.posts_id, post.reward_orders_state])).toEqual([
      [postId, 2],
      [unpaid, 0],
    ]);
    // The creation time can be compared with the present clock because no time passes between
    // placing the order and this check.
    expect(published.List[0]).toMatchObject({ reward_orders_price: 5, creation_time: server.clock.now() });
    // The taker's list holds only the bounty the buyer was accepted for; the open one stays out.
    const taken = await list<WirePost>(buyer, 'UserIDQueryRewardOrders', { condition: 2 });
    expect(taken.List.map((post) => post.posts_id)).toEqual([postId]);
    expect((await list(stranger, 'UserIDQueryRewardOrders', { condition: 2 })).total).toBe(0);
  });
});
