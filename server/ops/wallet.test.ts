// The wallet against the real server: the withdrawal checks as the wallet page meets them, the
// atomic debit under 50 parallel withdrawals, double submissions, the rate limit, what is never
// logged or served, and the transaction lists.
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { flows, setWalletCents, walletCents } from '../test/order_helpers';
import { WalletMessages, withdrawalRepeatWindowMs } from './wallet';

let server: TestServer;
let owner: ApiTestClient;
let other: ApiTestClient;
let ownerId: number;
/**
 * The server is started with this array and writes its log lines into it, so a test can search
 * everything logged so far.
 */
let log: string[];

// Each test gets its own server, so payouts, rate-limit counts and clock moves from one test
// cannot change the result of the next.
beforeEach(async () => {
  log = [];
  server = await startTestServer({ seed: false, log });
  const [a, b] = ['owner', 'other'].map((name) => server.addUser(name).id);
  ownerId = a;
  [owner, other] = [a, b].map((id) => server.clientAs(id));
});
afterEach(async () => {
  await server.close();
});

const account = 'owner@example.com';
const realName = '张三丰';
/**
 * The amount is typed unknown so that malformed values can be sent as a client might send them.
 * With the default account and name, two calls with equal amounts count as the same request.
 */
const withdraw = (client: ApiTestClient, totalAmount: unknown, identity = account, name = realName) =>
  client.call('transfer', { identity, name, totalAmount });

const payoutCount = () => Number(server.db.prepare('SELECT COUNT(*) FROM payouts').pluck().get());

describe('withdrawals', () => {
  // The order of checks shows in the rows: 0.5 against 30 cents is both under the minimum and over
  // the balance, and the balance answer wins because 50 > 30 is tested first. With 1000 cents the
  // same 0.5 reaches the minimum of 100 cents. 1.005 is refused, not rounded.
  it.each([
    // [balance in cents, amount, reply state, message, balance after]
    [1000, 10, 1, '', 0],
    [1000, 10.5, 0, WalletMessages.noBalance, 1000],
    [1000, 0.5, 0, WalletMessages.tooSmall, 1000],
    [30, 0.5, 0, WalletMessages.noBalance, 30],
    [1000, 1, 1, '', 900],
    [1000, 1.005, 0, '金额最多两位小数', 1000],
    [1000, -1, 0, '金额必须大于0', 1000],
    [1000, 0, 0, '金额必须大于0', 1000],
    [1000, 'ten', 0, '金额格式错误', 1000],
    [1000, '1e400', 0, '金额格式错误', 1000],
  ])('balance %i cents, withdraw %s: state %i %s', async (balance, amount, state, message, after) => {
    setWalletCents(server, ownerId, balance);
    expect(await withdraw(owner, amount)).toMatchObject({ state, message });
    expect(walletCents(server, ownerId)).toBe(after);
    expect(payoutCount()).toBe(state === 1 ? 1 : 0);
  });

  it('need a non-empty, bounded account and name', async () => {
    setWalletCents(server, ownerId, 1000);
    // Whitespace alone is trimmed to empty, and 101 and 31 characters are one past the limits. The
    // amount of 200 cents passes the balance and minimum checks, so only the account check can
    // refuse.
    const cases: [string, string][] = [
      ['', realName],
      [account, ''],
      ['   ', realName],
      [account, ' \t '],
      ['a'.repeat(101), realName],
      [account, '名'.repeat(31)],
      [account, '张\u0000三'],
    ];
    for (const [identity, name] of cases) {
      expect(await withdraw(owner, 2, identity, name)).toMatchObject({
        state: 0,
        message: WalletMessages.badAccount,
      });
    }
    expect(walletCents(server, ownerId)).toBe(1000);
    // Exactly 100 and 30 characters are still accepted.
    expect((await withdraw(owner, 2, 'a'.repeat(100), '名'.repeat(30))).state).toBe(1);
  });

  it('debit with an expense flow and a payout; the account and name are never logged or served', async () => {
    setWalletCents(server, ownerId, 2575);
    const reply = await withdraw(owner, 25.75);
    expect(reply.state).toBe(1);
    expect(walletCents(server, ownerId)).toBe(0);
    expect((await flows(owner, 2)).List).toEqual([
      { amount: 25.75, describe_str: '提现到支付宝', running_water_time: server.clock.now() },
    ]);
    expect(server.db.prepare('SELECT account, account_name, amount_cents FROM payouts').get()).toEqual({
      account,
      account_name: realName,
      amount_cents: 2575,
    });
    const own = await owner.call('NicknameQueryPersonal', { nickname: 'owner' });
    const served = JSON.stringify([reply.body, reply.data, own.data, log]);
    for (const secret of [account, realName]) expect(served).not.toContain(secret);
    // Proves that the withdrawal was logged at all; with an empty log the search for the secrets
    // above would pass without showing anything.
    expect(log.some((line) => line.includes('"op":"transfer"'))).toBe(true);
  });

  it('refuse a repeated request within the window and take it again after it', async () => {
    setWalletCents(server, ownerId, 1000);
    expect((await withdraw(owner, 2)).state).toBe(1);
    expect(await withdraw(owner, 2)).toMatchObject({ state: 5, message: WalletMessages.repeated });
    // Another amount or another account is another request.
    expect((await withdraw(owner, 3)).state).toBe(1);
    expect((await withdraw(owner, 2, 'other@example.com')).state).toBe(1);
    // Three withdrawals went through: 1000 - 200 - 300 - 200 = 300. The refused repeat took
    // nothing.
    expect(walletCents(server, ownerId)).toBe(300);
    // A payout blocks its repeat only while it is younger than the window, so this step puts the
    // first one out of reach.
    server.clock.advance(withdrawalRepeatWindowMs + 1);
    expect((await withdraw(owner, 2)).state).toBe(1);
    expect(walletCents(server, ownerId)).toBe(100);
  });

  it('are limited per user and hour', async () => {
    setWalletCents(server, ownerId, 100_000);
    // Every call names a different account, otherwise the second would be refused as a repeat
    // before the limit of 20 is reached.
    for (let i = 0; i < 20; i += 1) expect((await withdraw(owner, 1, `a${i}@example.com`)).state).toBe(1);
    expect((await withdraw(owner, 1, 'b@example.com')).state).toBe(6);
    expect(walletCents(server, ownerId)).toBe(98_000);
    server.clock.advance(60 * 60 * 1000 + 1);
    // The refused attempt left no payout row, so the same account and amount are not taken for a
    // repeat here.
    expect((await withdraw(owner, 1, 'b@example.com')).state).toBe(1);
  });

  it('run in parallel never take the balance below zero: exactly the successful ones are listed', async () => {
    setWalletCents(server, ownerId, 1000);
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => withdraw(owner, 1, `payee${i}@example.com`)),
    );
    const succeeded = replies.filter((reply) => reply.state === 1);
    expect(succeeded).toHaveLength(10);
    // The other 40 fail on the balance, not the rate limit: the balance is checked first, and only
    // the 10 successful withdrawals count towards the limit of 20.
    for (const reply of replies.filter((r) => r.state !== 1))
      expect(reply).toMatchObject({ state: 0, message: WalletMessages.noBalance });
    expect(walletCents(server, ownerId)).toBe(0);
    const expense = await flows(owner, 2);
    expect(expense.total).toBe(10);
    expect(expense.List.every((flow) => flow.amount === 1)).toBe(true);
    expect(payoutCount()).toBe(10);
  });
});

describe('the transaction lists', () => {
  it('show the caller’s own income or expense, newest first, paged by total', async () => {
    setWalletCents(server, ownerId, 100_000);
    for (let i = 1; i <= 21; i += 1) {
      // Distinct times make the newest-first order certain, and 21 seconds stay well inside the
      // hourly limit's window.
      server.clock.advance(1000);
      // Amounts 1 to 20 add up to 21,000 cents of 100,000, so the 21st is refused by the limit
      // alone.
      expect((await withdraw(owner, i, `p${i}@example.com`)).state).toBe(i <= 20 ? 1 : 6);
    }
    const first = await flows(owner, 2);
    expect(first.total).toBe(20);
    expect(first.List).toHaveLength(20);
    expect(first.List[0].amount).toBe(20);
    expect(first.List[19].amount).toBe(1);
    expect((await flows(owner, 2, 2)).List).toEqual([]);
    expect((await flows(owner, 1)).total).toBe(0);
    expect((await flows(other, 2)).total).toBe(0);
    // 0 and 3 are integers but neither income nor expense; 'x' is not an integer at all.
    for (const running_water_type of [0, 3, 'x']) {
      const reply = await owner.call('QueryRunningWater', { running_water_type, pageNum: 1, pageSize: 20 });
      expect(reply.state).toBe(0);
    }
  });
});
