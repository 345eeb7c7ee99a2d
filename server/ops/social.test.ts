/*
 * Checks follows and the blacklist through API calls made as different users, and looks into the
 * database for what replies don't show: the fan and follow counters and the number of follow
 * notices. Each test gets an unseeded server with three users, and clients signed in as Alice and
 * Bob; Carol's is made where needed. The clock is advanced between writes where the order of a
 * list matters.
 */
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list } from '../test/post_helpers';

let server: TestServer;
let alice: ApiTestClient;
let bob: ApiTestClient;
let ids: { alice: number; bob: number; carol: number };

beforeEach(async () => {
  // No seed data, so counters and notices start from zero and the exact totals below hold.
  server = await startTestServer({ seed: false });
  ids = {
    alice: server.addUser('alice').id,
    bob: server.addUser('bob').id,
    carol: server.addUser('carol').id,
  };
  alice = server.clientAs(ids.alice);
  bob = server.clientAs(ids.bob);
});
afterEach(async () => {
  await server.close();
});

interface WireFollow {
  personalinfo_id: number;
  nickname: string;
  user_attention_yes_or_no: number;
  user_attention_id: number;
}

const counters = (id: number) =>
  server.db.prepare('SELECT personal_fans, followers_number FROM users WHERE id = ?').get(id);
/**
 * Counts follow notices for all recipients, so it fits only a test in which a single user is being
 * followed.
 */
const followRows = () =>
  Number(server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'follow'").pluck().get());

describe('follows', () => {
  it('keep one relation id per (viewer, target) across unfollow and refollow, counting each change once', async () => {
    const follow = () => alice.call('AddUserAttention', { by_followers: ids.bob });
    const first = (await follow()).data as { List: { user_attention_id: number } };
    const relation = first.List.user_attention_id;
    // A repeated follow answers the same record, and the counters below stay at 1 instead of
    // reaching 2.
    expect((await follow()).data).toEqual(first);
    expect(counters(ids.bob)).toEqual({ personal_fans: 1, followers_number: 0 });
    expect(counters(ids.alice)).toEqual({ personal_fans: 0, followers_number: 1 });
    // The second cancel finds the follow already ended. It must still succeed and must not
    // decrement again, which would take the counters below zero.
    for (let i = 0; i < 2; i += 1)
      expect((await alice.call('CancelUserAttention', { user_attention_id: relation })).state).toBe(1);
    expect(counters(ids.bob)).toEqual({ personal_fans: 0, followers_number: 0 });
    // Following again revives the old relation id; clients may still hold it from an earlier
    // reply.
    expect((await follow()).data).toEqual(first);
    // The record the app holds from before the follow carries the same id.
    const seen = (
      await alice.call('NicknameQueryPersonal', { personalinfo_id: String(ids.bob), nickname: '' })
    ).data as { List: WireFollow };
    expect(seen.List).toMatchObject({ user_attention_yes_or_no: 1, user_attention_id: relation });
    // One follow notice for Bob, however often Alice comes back.
    expect(followRows()).toBe(1);
  });

  it('list who the caller follows and the caller’s fans, with the follow-back flag', async () => {
    const carol = server.clientAs(ids.carol);
    await alice.call('AddUserAttention', { by_followers: ids.bob });
    // Gives the two follows different times, so that newest first is a definite order: Carol, then
    // Bob.
    server.clock.advance(1000);
    await alice.call('AddUserAttention', { by_followers: ids.carol });
    await carol.call('AddUserAttention', { by_followers: ids.alice });
    const following = await list<WireFollow>(alice, 'QueryUserAttention');
    expect(following.total).toBe(2);
    expect(following.List.map((f) => [f.nickname, f.user_attention_yes_or_no])).toEqual([
      ['carol', 1],
      ['bob', 1],
    ]);
    // The flag is from the caller's side: Bob has not followed Alice, so his fan shows 0, while
    // Alice follows Carol, so her fan shows 1.
    const bobsFans = await list<WireFollow>(bob, 'QueryPersonalFans');
    expect(bobsFans.List.map((f) => [f.nickname, f.user_attention_yes_or_no])).toEqual([['alice', 0]]);
    const alicesFans = await list<WireFollow>(alice, 'QueryPersonalFans');
    expect(alicesFans.List.map((f) => [f.nickname, f.user_attention_yes_or_no])).toEqual([['carol', 1]]);
  });

  // State 0 is an unreadable parameter, 4 an id that matches nothing, 3 an action on oneself. The
  // text 'me' is sent as it stands, whereas 'self' is a placeholder replaced by Alice's id.
  it.each([
    ['AddUserAttention', { by_followers: 'me' }, 0],
    ['AddUserAttention', { by_followers: 999999 }, 4],
    ['AddUserAttention', { by_followers: 'self' }, 3],
    ['CancelUserAttention', { user_attention_id: 424242 }, 4],
    ['CancelUserAttention', { user_attention_id: 'x' }, 0],
    ['AddBlacklist', { by_shielding: 999999 }, 4],
    ['AddBlacklist', { by_shielding: 'self' }, 3],
    ['CancelBlacklist', { by_shielding: null }, 0],
  ])('%s %j: state %s', async (operation, params, state) => {
    // The table is built before `beforeEach` has created any user, so Alice's id can only be
    // filled in here.
    const given = Object.fromEntries(
      Object.entries(params).map(([k, v]) => [k, v === 'self' ? ids.alice : v]),
    );
    expect((await alice.call(operation, given)).state).toBe(state);
  });

  it('refuses to end another user’s relation (state 3) and leaves it active', async () => {
    const { List } = (await alice.call('AddUserAttention', { by_followers: ids.bob })).data as {
      List: { user_attention_id: number };
    };
    expect(
      await bob.call('CancelUserAttention', { user_attention_id: List.user_attention_id }),
    ).toMatchObject({ state: 3, message: '无权操作' });
    // Bob's fan count is unchanged, so the refusal came before any write.
    expect(counters(ids.bob)).toEqual({ personal_fans: 1, followers_number: 0 });
  });

  it.each([
    'AddUserAttention',
    'CancelUserAttention',
    'QueryUserAttention',
    'QueryPersonalFans',
    'AddBlacklist',
    'CancelBlacklist',
    'QueryBlacklist',
  ])('%s needs a session (state 2)', async (operation) => {
    // A client without a session sends usable values for all the listed operations at once, so a
    // bad parameter can't be the reason for the refusal.
    expect(
      await server.client().call(operation, {
        by_followers: ids.bob,
        by_shielding: ids.bob,
        user_attention_id: 1,
        pageNum: 1,
        pageSize: 20,
      }),
    ).toMatchObject({ state: 2 });
  });
});

describe('blacklist', () => {
  it('adds and removes idempotently, lists newest first, and flags only the blocker’s records', async () => {
    // Bob is blocked at 1 s, Carol at 2 s and Bob again at 3 s. The list below still has Carol
    // first and Bob once, so a repeated block neither adds an entry nor renews its time. The ids
    // go out as text here and as numbers in the cancel below; both forms are accepted.
    for (const target of [ids.bob, ids.carol, ids.bob]) {
      server.clock.advance(1000);
      expect((await alice.call('AddBlacklist', { by_shielding: String(target) })).state).toBe(1);
    }
    const blocked = await list<{ by_shielding: number; nickname: string }>(alice, 'QueryBlacklist');
    expect(blocked).toEqual({
      List: [
        { by_shielding: ids.carol, nickname: 'carol', head_portrait: '' },
        { by_shielding: ids.bob, nickname: 'bob', head_portrait: '' },
      ],
      total: 2,
    });
    const flag = async (viewer: ApiTestClient, target: number) =>
      (
        (await viewer.call('NicknameQueryPersonal', { personalinfo_id: String(target), nickname: '' }))
          .data as { List: { blacklist_yes_or_no: number } }
      ).List.blacklist_yes_or_no;
    // Blocking works one way: Alice sees the flag on Bob's record, but Bob's view of Alice doesn't
    // reveal it.
    expect([await flag(alice, ids.bob), await flag(bob, ids.alice)]).toEqual([1, 0]);
    // The second removal finds nothing to remove and still succeeds; Carol's entry must survive
    // both.
    for (let i = 0; i < 2; i += 1)
      expect((await alice.call('CancelBlacklist', { by_shielding: ids.bob })).state).toBe(1);
    expect((await list(alice, 'QueryBlacklist')).total).toBe(1);
    expect(await flag(alice, ids.bob)).toBe(0);
  });
});
