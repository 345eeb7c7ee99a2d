// Help applications of bounties against the real server: who may apply and when, the viewer's
// `result` in the bounty record, and the one taker an agreement makes.
import { PostStore } from '../posts/post_store';
import { ApplicationStore } from './application_store';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { countOf, list, type WirePost } from '../test/post_helpers';
import { BountyApplicationMessages, bountyApplicationsPerUser } from './bounty_applications';

/**
 * Drives help applications through the API operations of a server started anew for each test, with
 * three users: a poster who owns the bounties, and two others who apply. Bounties are inserted
 * straight into the store in a chosen order state, while applying, listing and deciding mostly go
 * through client calls. Replies carry a state code: 1 for success, 0 for malformed input, 3 for a
 * caller without the right, 4 for not found, 5 for a conflict and 6 for the rate limit.
 */
let server: TestServer;
let poster: ApiTestClient;
let helper: ApiTestClient;
let other: ApiTestClient;
let posterId: number;
let helperId: number;
let otherId: number;

beforeEach(async () => {
  server = await startTestServer({ seed: false });
  // The order of the names must match the order of the variables on the left, here and in the next
  // line.
  [posterId, helperId, otherId] = ['poster', 'helper', 'other'].map((name) => server.addUser(name).id);
  [poster, helper, other] = [posterId, helperId, otherId].map((id) => server.clientAs(id));
});
afterEach(async () => {
  await server.close();
});

/**
 * Looks up server.db at call time, because beforeEach replaces the server for every test.
 */
const count = (sql: string, ...args: unknown[]) => countOf(server.db)(sql, ...args);

/** A bounty by the poster in this order state (1 = paid, as the payment will set it). */
function bounty(state: number, classify: 2 | 3 = 2): number {
  // Gives each bounty a later posting time. The step is as long as the rate-limit window, so a
  // test of that limit must create its bounties before it applies.
  server.clock.advance(60_000);
  // Classify 3 makes ordinary goods instead of a bounty: the state argument is then ignored, the
  // reward state is null and the ordinary order state is 0.
  return new PostStore(server.db).insert({
    authorId: posterId,
    classify,
    richText: 0,
    title: '帮取快递',
    content: classify === 2 ? '六号楼' : '{"textContent":""}',
    searchText: '',
    circleId: 1,
    school: 1,
    postingTime: server.clock.now(),
    amountCents: 500,
    rewardOrdersState: classify === 2 ? state : null,
    ordinaryOrdersState: classify === 3 ? 0 : null,
    topicIds: [],
  }).id;
}

/**
 * The destination goes out as text, so a test can also pass a malformed string unchanged.
 */
const apply = (client: ApiTestClient, postId: number | string) =>
  client.call('AddUserApplyFor', { user_apply_for_type: 3, destination: String(postId) });

/**
 * The record depends on who asks: its `result` is that of the client's own newest application. A
 * refused query fails here with the server's message.
 */
async function record(client: ApiTestClient, postId: number): Promise<WirePost> {
  const reply = await client.call('IDQueryPosts', { posts_id: postId });
  expect(reply.state, reply.message).toBe(1);
  return (reply.data as { List: WirePost }).List;
}

interface WireApplication {
  user_apply_for_id: number;
  result: number;
  personal_id: number;
}

/**
 * Asks as the poster, since other users are refused the list. Rows come newest first, and the
 * destination is sent as a number here, where apply sends text.
 */
const applicants = async (postId: number) =>
  (
    await list<WireApplication>(poster, 'ConditionQueryUserApplyFor', {
      user_apply_for_type: 3,
      destination: postId,
    })
  ).List;

/**
 * Decides as the poster unless another client is given; 2 accepts and 3 refuses.
 */
const decide = (postId: number, id: number, result: 2 | 3, client = poster) =>
  client.call('UpdateUserApplyForResult', {
    result,
    user_apply_for_id: id,
    user_apply_for_type: 3,
    destination: postId,
  });

describe('bounty applications', () => {
  it('takes one pending application to a paid bounty and shows it as the applicant’s result', async () => {
    const id = bounty(1);
    expect((await apply(helper, id)).state).toBe(1);
    // The first application is still pending, so the second one is a conflict.
    expect(await apply(helper, id)).toMatchObject({ state: 5, message: '已提交申请，请等待审核' });
    expect((await record(helper, id)).result).toBe(1);
    // 0 means that this viewer has no application to the bounty.
    expect((await record(other, id)).result).toBe(0);
    expect((await list(helper, 'PostsInfo', { classify: 2, sort: 1 })).List[0].result).toBe(1);
    expect((await applicants(id)).map((a) => a.personal_id)).toEqual([helperId]);
  });

  // The poster's own bounty is a paid one, so only the ownership rule can refuse it. State 4 gets
  // the same message as state 2, because every state other than published, unpaid and paid counts
  // as taken.
  it.each([
    ['the poster’s own bounty', 1, 'poster', 5, BountyApplicationMessages.own],
    ['a bounty never ordered', 0, 'helper', 5, BountyApplicationMessages.unpaid],
    ['a bounty whose order is unpaid', -1, 'helper', 5, BountyApplicationMessages.unpaid],
    ['a taken bounty', 2, 'helper', 5, BountyApplicationMessages.taken],
    ['a finished bounty', 4, 'helper', 5, BountyApplicationMessages.taken],
  ] as const)('refuses an application to %s', async (_name, state, who, code, message) => {
    const id = bounty(state);
    const client = who === 'poster' ? poster : helper;
    expect(await apply(client, id)).toMatchObject({ state: code, message });
    // A refusal must leave no row behind.
    expect(count('SELECT COUNT(*) FROM applications')).toBe(0);
  });

  it('refuses a destination that is not a bounty', async () => {
    const goods = bounty(0, 3);
    // The goods post exists but has the wrong classify, and 999 does not exist; both count as not
    // found.
    expect((await apply(helper, goods)).state).toBe(4);
    expect((await apply(helper, 999)).state).toBe(4);
    // This text fails the digits pattern before any lookup, whereas '0' below passes the pattern
    // and fails the minimum of 1.
    expect((await apply(helper, '1; DROP TABLE posts')).state).toBe(0);
    expect((await apply(helper, '0')).state).toBe(0);
  });

  it('makes the first accepted applicant the taker and refuses the others at once', async () => {
    const id = bounty(1);
    await apply(helper, id);
    await apply(other, id);
    // The list is newest first, so the other user, who applied last, comes out as `second`.
    const [second, first] = await applicants(id);
    // An applicant cannot accept their own application; the poster's acceptance after it shows
    // that the attempt changed nothing.
    expect(await decide(id, first.user_apply_for_id, 2, helper)).toMatchObject({ state: 3 });
    expect((await decide(id, first.user_apply_for_id, 2)).state).toBe(1);
    // The page leaves the other row actionable: a second acceptance must fail.
    expect(await decide(id, second.user_apply_for_id, 2)).toMatchObject({ state: 5 });
    // The other user's row became 3 without a decision of its own, through the acceptance of the
    // helper.
    expect((await applicants(id)).map((a) => [a.personal_id, a.result])).toEqual([
      [otherId, 3],
      [helperId, 2],
    ]);
    expect(await record(helper, id)).toMatchObject({
      reward_orders_state: 2,
      reward_orders_recipient: helperId,
      result: 2,
    });
    expect((await record(other, id)).result).toBe(3);
    // The earlier refusal would not prevent a new application; the bounty's state, now 2, does.
    expect(await apply(other, id)).toMatchObject({ state: 5, message: BountyApplicationMessages.taken });
  });

  it('lets a refused applicant apply again while the bounty is open', async () => {
    const id = bounty(1);
    await apply(helper, id);
    const [application] = await applicants(id);
    expect((await decide(id, application.user_apply_for_id, 3)).state).toBe(1);
    // A refusal leaves the bounty in state 1. Applying again adds a second row, and the record
    // follows the newest one, so `result` goes from 3 back to 1.
    expect((await record(helper, id)).result).toBe(3);
    expect((await apply(helper, id)).state).toBe(1);
    expect((await record(helper, id)).result).toBe(1);
  });

  it('refuses an acceptance on a bounty that is not paid, leaving the application pending', async () => {
    // A pending application on an unpaid bounty cannot arise through the operations; made here
    // directly, it shows that the acceptance checks the bounty's state itself.
    const id = bounty(-1);
    const application = new ApplicationStore(server.db).addPending(
      3,
      String(id),
      helperId,
      server.clock.now(),
    );
    expect(await decide(id, application.id, 2)).toMatchObject({
      state: 5,
      message: BountyApplicationMessages.unpaid,
    });
    // The row is marked agreed before the bounty's state is checked, so a result of 1 here proves
    // that the refusal rolled the transaction back.
    expect((await applicants(id))[0].result).toBe(1);
    expect(await record(poster, id)).toMatchObject({ reward_orders_state: -1, reward_orders_recipient: 0 });
  });

  it('lists and decides the applications for the poster only', async () => {
    const id = bounty(1);
    await apply(helper, id);
    const query = { user_apply_for_type: 3, destination: String(id), pageNum: 1, pageSize: 20 };
    expect((await helper.call('ConditionQueryUserApplyFor', query)).state).toBe(3);
    expect((await other.call('ConditionQueryUserApplyFor', query)).state).toBe(3);
  });

  it('drops a deleted bounty’s applications, so a new post with its id starts without any', async () => {
    const id = bounty(1);
    await apply(helper, id);
    const [application] = await applicants(id);
    await decide(id, application.user_apply_for_id, 2);
    // Done (as the orders will set it), so its poster may delete it.
    server.db.prepare('UPDATE posts SET reward_orders_state = 4 WHERE id = ?').run(id);
    expect((await poster.call('DeletePosts', { posts_id: id })).state).toBe(1);
    const next = await poster.call('AddRewardPosts', {
      circle_id: 1,
      posts_type: 1,
      posts_title: '再来一次',
      posts_content: '',
      transaction_amount: 1.0,
    });
    // The rest of the test rests on this reuse of the id: applications are found by destination,
    // so a leftover row would show the helper a result of 2 on the new post.
    expect((next.data as WirePost).posts_id).toBe(id);
    expect((await record(helper, id)).result).toBe(0);
    expect(count('SELECT COUNT(*) FROM applications')).toBe(0);
  });

  it('limits help applications per user per minute with state 6', async () => {
    // One bounty more than the limit, because a user can have just one pending application to
    // each; with a limit of 10 this makes 11.
    const ids = Array.from({ length: bountyApplicationsPerUser.max + 1 }, () => bounty(1));
    const states = [];
    for (const id of ids) states.push((await apply(helper, id)).state);
    // Dropping one id leaves as many successes as the limit allows, ten, followed by the refusal.
    expect(states).toEqual([...ids.slice(1).map(() => 1), 6]);
    // After a full window the bounty that was refused can be applied to, as the refused attempt
    // stored no application.
    server.clock.advance(bountyApplicationsPerUser.windowMs);
    expect((await apply(helper, ids.at(-1)!)).state).toBe(1);
  });
});
