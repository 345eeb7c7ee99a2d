// The seeded orders and wallet as the demo user meets them: every listed order opens on its order
// page, each side has its next move to make, and the balance is what the wallet's flows moved.
import { demoUser } from '../seed';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { flows, orderInfo, walletCents, type WireOrder } from '../test/order_helpers';
import { list, type WirePost } from '../test/post_helpers';
import { seedCommunity } from './community';
import { seedOrders } from './orders';
import { seedShop } from './shop';

let server: TestServer;
let demo: ApiTestClient;

beforeAll(async () => {
  server = await startTestServer();
  const nowMs = server.clock.now();
  const { mediaDir, demoPassword } = server.settings;
  // With neither the demo user's market nor its goods in place, the order seeding must leave the
  // database as it is.
  expect(seedOrders(server.db, { mediaDir, nowMs })).toEqual({ orders: 0, flows: 0 });
  // The order of the three calls is fixed: the shop follows the community, and the orders look up
  // the shop's goods by title.
  await seedCommunity(server.db, { mediaDir, password: demoPassword, nowMs });
  seedShop(server.db, { mediaDir, nowMs });
  const made = seedOrders(server.db, { mediaDir, nowMs });
  expect(made.orders).toBeGreaterThan(5);
  expect(seedOrders(server.db, { mediaDir, nowMs })).toEqual({ orders: 0, flows: 0 });
  demo = server.client();
  await demo.signInDemo();
});
afterAll(async () => {
  await server.close();
});

/**
 * Pairs each listed post with its order record. Condition 1 lists what the demo user posted and 2
 * what they bought or took; order type 1 is a bounty and 2 is goods.
 */
async function records(operation: string, condition: 1 | 2, ordersType: 1 | 2) {
  const page = await list<WirePost>(demo, operation, { condition });
  return Promise.all(
    page.List.map(async (post) => ({ post, order: await orderInfo(demo, post.posts_id, ordersType) })),
  );
}

/**
 * Goods and bounties keep their state in different fields, so the one that is set is used; without
 * an order the result is undefined.
 */
const stateOf = (order: WireOrder | null) => order?.ordinary_orders_state ?? order?.reward_orders_state;

describe('the seeded orders', () => {
  it('give the demo user goods bought in several states, each with its order record', async () => {
    const bought = await records('UserIDQueryOrdinaryOrders', 2, 2);
    // One purchase is unpaid (-1), one handed over (2) and one done (3).
    expect(bought.map(({ post }) => post.ordinary_orders_state).sort()).toEqual([-1, 2, 3]);
    for (const { post, order } of bought) {
      expect(order).toMatchObject({ ordinary_orders_recipient: demoUser.id, personal_id: post.personal_id });
      expect(stateOf(order)).toBe(post.ordinary_orders_state);
    }
  });

  it('give the demo user goods sold: one to hand over, one done; and a bounty to report done', async () => {
    // Goods on sale without a buyer have no order, so they are dropped before the states are
    // compared.
    const sold = (await records('UserIDQueryOrdinaryOrders', 1, 2)).filter(({ order }) => order);
    expect(sold.map(({ order }) => stateOf(order)).sort()).toEqual([1, 3]);
    const taken = await records('UserIDQueryRewardOrders', 2, 1);
    // Matching against an array of one also checks that only one bounty was taken.
    expect(taken.map(({ order }) => order)).toMatchObject([
      { reward_orders_state: 2, reward_orders_recipient: demoUser.id },
    ]);
    // 2 is the decision the seeding gave the demo user's application.
    expect(taken[0].post.result).toBe(2);
    // The market's paid bounties have their orders: the demo user's own opens on its order page.
    const own = await records('UserIDQueryRewardOrders', 1, 1);
    expect(own.map(({ order }) => order?.reward_orders_state)).toEqual([1]);
  });

  it('give the demo user a balance that the wallet flows explain', async () => {
    const [income, expense] = [await flows(demo, 1), await flows(demo, 2)];
    expect(income.List.map((flow) => flow.describe_str)).toContain('支付宝充值');
    expect(expense.List.map((flow) => flow.describe_str)).toContain('提现到支付宝');
    expect(expense.total).toBeGreaterThan(2);
    // Payments through the services are records only; the wallet moved by the top-up, sales and withdrawal.
    const moved = [
      ...income.List,
      ...expense.List.filter((flow) => flow.describe_str === '提现到支付宝').map((f) => ({
        ...f,
        amount: -f.amount,
      })),
    ];
    // Flow amounts are in whole currency units, so each is turned into cents and rounded before
    // summing, which keeps fractions from piling up. The order seeding moves 10,000 in by the
    // top-up, 4,500 in by the sale and 3,000 out by the withdrawal, which leaves 11,500.
    const cents = moved.reduce((sum, flow) => sum + Math.round(flow.amount * 100), 0);
    expect(walletCents(server, demoUser.id)).toBe(cents);
    expect(cents).toBeGreaterThan(0);
  });
});
