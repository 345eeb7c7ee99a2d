// The circle operations over the real server: lists and records as each viewer sees them, follows
// with their stable relation ids and counters, and the members of workshops with their IM group.
import { randomUUID } from 'node:crypto';
import { CircleStore, type CircleRow } from '../circles/circle_store';
import { ImChatStore, workshopGroupId } from '../im/im_chat_store';
import { ImTestSocket } from '../im/im_test_socket';
import { ImCode } from '../im/im_wire';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list } from '../test/post_helpers';

const hourMs = 60 * 60 * 1000;

/**
 * The fields the tests read by name. The index signature admits the rest of the record, such as
 * `circle_introduction`, which the exact comparison of a whole record checks.
 */
interface WireCircle {
  circle_id: number;
  circle_name: string;
  circle_type: number;
  heat: number;
  circle_post_number: number;
  circle_attention_number: number;
  member: number;
  circleAttentions: { head_portrait: string }[];
  circle_administrator: number;
  circle_attention_yes_or_no: number;
  circle_attention_id: number;
  join_yes_or_no: number;
  [key: string]: unknown;
}

let server: TestServer;
/**
 * Ids for seeding the stores and for comparing replies; the clients of the same names below act as
 * these users.
 */
let ids: { admin: number; member: number; stranger: number };
let admin: ApiTestClient;
let member: ApiTestClient;
let stranger: ApiTestClient;
let circles: CircleStore;

/** A circle as "AddCircle" makes it; a workshop with its IM group and the given members. */
function makeCircle(
  name: string,
  type: 1 | 2,
  administratorId: number,
  options: { school?: number; members?: number[] } = {},
): CircleRow {
  const circle = circles.insert({
    name,
    headPortrait: '',
    introduction: '简介',
    type,
    classificationId: null,
    administratorId,
    school: options.school ?? 1,
    createdAt: server.clock.now(),
  });
  // Moving the clock after each insert gives successive circles different creation times, which
  // the newest-first order relies on. It also puts the joins below later than the administrator's
  // own start.
  server.clock.advance(1000);
  // Only a workshop gets a group, so `members` has no effect for type 2. The administrator is not
  // added here: a workshop made without members already reports a `member` count of 1.
  if (type === 1) {
    const im = new ImChatStore(server.db);
    const groupId = workshopGroupId(circle.id);
    im.createGroup({ groupId, name, ownerId: administratorId }, server.clock.now());
    for (const id of options.members ?? []) {
      // Circle membership and group membership are separate rows, so both are written. With only
      // one of them, the later checks that a leave clears both would start from a false state.
      circles.addMember(circle.id, id, server.clock.now());
      im.addMember(groupId, id, server.clock.now());
    }
  }
  // Read again because adding members changes the stored row; the one `insert` returned predates
  // them.
  return circles.byId(circle.id) as CircleRow;
}

/**
 * The type is text by default, and `extra` comes last, so a test can replace the sort or school
 * and add a page number.
 */
const circleParams = (type: string, extra: Record<string, unknown> = {}) => ({
  circle_type: type,
  sort: 1,
  school: '',
  ...extra,
});

/**
 * Fetches one circle as the given client sees it. The state is checked first, with the server's
 * message shown on failure, so a refusal is not mistaken for a missing field. `List` holds a
 * single record here, not an array.
 */
async function record(client: ApiTestClient, circleId: number): Promise<WireCircle> {
  const reply = await client.call('IDQueryCircle', { circle_id: circleId });
  expect(reply.state, reply.message).toBe(1);
  return (reply.data as { List: WireCircle }).List;
}

/**
 * Reads the stored column directly, so the tests check the user's own counter apart from the
 * circle's counter that the records show. `pluck` makes `get` return the bare number.
 */
const userCounter = (id: number) =>
  server.db.prepare('SELECT attention_circle_number FROM users WHERE id = ?').pluck().get(id);

beforeEach(async () => {
  // Starting without seed data is what lets the tests expect exact totals such as 2 or 23. The
  // stores and clients come after, since they depend on this server.
  server = await startTestServer({ seed: false });
  circles = new CircleStore(server.db);
  ids = {
    admin: server.addUser('管理员', 1).id,
    member: server.addUser('成员', 2).id,
    stranger: server.addUser('路人', 3).id,
  };
  admin = server.clientAs(ids.admin);
  member = server.clientAs(ids.member);
  stranger = server.clientAs(ids.stranger);
});
afterEach(async () => {
  await server.close();
});

describe('circle lists and records', () => {
  it('"CircleInfo" pages the circles of one type by heat, filtered by school, each record whole', async () => {
    const quiet = makeCircle('安静社', 2, ids.admin, { school: 1 });
    const busy = makeCircle('热闹社', 2, ids.admin, { school: 2 });
    makeCircle('木工坊', 1, ids.admin, { school: 1 });
    // This single follow accounts for the heat of 1, the follow count of 1 and the one avatar
    // entry expected for this circle below.
    await stranger.call('AddCircleAttention', { attention_circle_id: busy.id, circle_type: 2 });

    const all = await list<WireCircle>(stranger, 'CircleInfo', circleParams('2'));
    // Three circles exist, but the workshop is of the other type and must not count towards the
    // total.
    expect(all.total).toBe(2);
    expect(all.List.map((c) => c.circle_name)).toEqual(['热闹社', '安静社']);
    // The whole record is compared, so an added or dropped field fails the test. The portrait is
    // empty because the circle was inserted directly rather than through "AddCircle". The relation
    // id can be any number, as its value is not fixed by the test.
    expect(all.List[0]).toEqual({
      circle_id: busy.id,
      circle_name: '热闹社',
      circle_head_portrait: '',
      circle_introduction: '简介',
      circle_type: 2,
      heat: 1,
      circle_post_number: 0,
      circle_attention_number: 1,
      member: 0,
      circleAttentions: [{ head_portrait: '' }],
      circle_administrator: ids.admin,
      circle_attention_yes_or_no: 1,
      circle_attention_id: expect.any(Number),
      join_yes_or_no: 0,
    });
    // The viewer who does not follow still gets a relation id, the one a later follow keeps.
    const seen = (await list<WireCircle>(admin, 'CircleInfo', circleParams('2'))).List[1];
    expect(seen).toMatchObject({ circle_id: quiet.id, circle_attention_yes_or_no: 0 });
    const followed = await admin.call('AddCircleAttention', {
      attention_circle_id: quiet.id,
      circle_type: 2,
    });
    // The id shown before the follow must be the one the follow returns, since a client may have
    // kept it from the list.
    expect(followed.data).toEqual({ List: { circle_attention_id: seen.circle_attention_id } });

    const school2 = await list<WireCircle>(stranger, 'CircleInfo', circleParams('2', { school: '2' }));
    // The total is counted after the school filter: 1, not the 2 communities that exist.
    expect([school2.total, school2.List.map((c) => c.circle_name)]).toEqual([1, ['热闹社']]);
    const workshops = await list<WireCircle>(stranger, 'CircleInfo', circleParams('1'));
    // Nobody was added to this workshop, so the member count of 1 is the administrator.
    expect(workshops.List.map((c) => [c.circle_name, c.circle_type, c.member])).toEqual([['木工坊', 1, 1]]);
  });

  it('pages without overlap, and a page past the end is empty with the full total', async () => {
    for (let i = 0; i < 23; i += 1) makeCircle(`社团${i}`, 2, ids.admin);
    const page = (pageNum: number) =>
      list<WireCircle>(member, 'CircleInfo', circleParams('2', { pageNum, sort: 2 }));
    // With 23 circles and 20 to a page, page one holds 20, page two the remaining 3 and page three
    // none, while the total stays 23 on each.
    const [first, second, past] = [await page(1), await page(2), await page(3)];
    expect([first.List.length, second.List.length, past.List.length]).toEqual([20, 3, 0]);
    expect([first.total, second.total, past.total]).toEqual([23, 23, 23]);
    const names = [...first.List, ...second.List].map((c) => c.circle_name);
    expect(new Set(names).size).toBe(23);
    // Sort 2 puts the newest first: the loop runs from 0 to 22, so the last one made leads.
    expect(names[0]).toBe('社团22');
  });

  it('"QueryCircleAttention" lists the followed circles of the type, the latest followed first', async () => {
    const [a, b] = [
      makeCircle('甲社', 2, ids.admin, { school: 1 }),
      makeCircle('乙社', 2, ids.admin, { school: 2 }),
    ];
    const shop = makeCircle('丙工坊', 1, ids.admin);
    // Never followed, so it must stay out of the list; the total of 2 below depends on that.
    makeCircle('丁社', 2, ids.admin);
    for (const [circle, type] of [
      [a, 2],
      [shop, 1],
      [b, 2],
    ] as const) {
      await member.call('AddCircleAttention', { attention_circle_id: circle.id, circle_type: type });
      // Each follow gets its own time, so "latest followed first" has one right answer: the circle
      // followed last precedes the one followed first.
      server.clock.advance(1000);
    }
    const communities = await list<WireCircle>(member, 'QueryCircleAttention', circleParams('2'));
    expect(communities.total).toBe(2);
    expect(communities.List.map((c) => [c.circle_name, c.circle_attention_yes_or_no])).toEqual([
      ['乙社', 1],
      ['甲社', 1],
    ]);
    const ofSchool1 = await list<WireCircle>(
      member,
      'QueryCircleAttention',
      circleParams('2', { school: 1 }),
    );
    expect(ofSchool1.List.map((c) => c.circle_name)).toEqual(['甲社']);
    const workshops = await list<WireCircle>(member, 'QueryCircleAttention', circleParams('1'));
    // Following a workshop is not joining it: the circle is in the followed list, yet the viewer's
    // join flag stays 0.
    expect(workshops.List.map((c) => [c.circle_name, c.join_yes_or_no])).toEqual([['丙工坊', 0]]);
    // Another user's follows are not the caller's.
    expect((await list<WireCircle>(stranger, 'QueryCircleAttention', circleParams('2'))).total).toBe(0);
  });

  it('"MemberQueryCircle" lists the joined workshops, administered ones included, never communities', async () => {
    // Four circles cover the cases: a workshop the user runs, one joined, one with no tie to the
    // user, and a community the user runs. Only the first two may be listed.
    const own = makeCircle('自己的工坊', 1, ids.member);
    const joined = makeCircle('加入的工坊', 1, ids.admin, { members: [ids.member] });
    makeCircle('别人的工坊', 1, ids.admin);
    makeCircle('社区', 2, ids.member);
    // Membership is public: anyone may ask for anyone's workshops.
    for (const asker of [member, stranger]) {
      const page = await list<WireCircle>(asker, 'MemberQueryCircle', { member: ids.member });
      expect(page.total).toBe(2);
      // The workshop made and joined later comes first, so the user's own, made earlier, ends the
      // list.
      expect(page.List.map((c) => c.circle_id)).toEqual([joined.id, own.id]);
    }
    const mine = await list<WireCircle>(member, 'MemberQueryCircle', { member: String(ids.member) });
    // An administrator counts as joined to their own workshop, so both flags are 1. The user id is
    // sent as text this time.
    expect(mine.List.map((c) => c.join_yes_or_no)).toEqual([1, 1]);
  });

  it('"IDQueryCircle" wraps the record with the viewer’s membership', async () => {
    const shop = makeCircle('吉他工坊', 1, ids.admin, { members: [ids.member] });
    // The count of 2 is the administrator plus the one member added.
    expect(await record(admin, shop.id)).toMatchObject({ join_yes_or_no: 1, member: 2 });
    expect(await record(member, shop.id)).toMatchObject({
      join_yes_or_no: 1,
      circle_administrator: ids.admin,
    });
    // The cast only satisfies the helper's signature; the request really carries the id as a
    // string, which must find the same circle.
    expect(await record(stranger, String(shop.id) as unknown as number)).toMatchObject({ join_yes_or_no: 0 });
  });

  // State 0 marks input that cannot be read or is out of range, state 4 a well-formed id that
  // matches nothing. For example, circle "two" gives 0 and circle 999 gives 4. When ending a
  // follow with a null circle, the relation id alone decides: 424242 gives 4, "x" gives 0.
  it.each([
    ['CircleInfo', { circle_type: '3', sort: 1, school: '' }, 0],
    ['CircleInfo', { circle_type: '', sort: 1, school: '' }, 0],
    ['CircleInfo', { circle_type: '2', sort: 1, school: '14' }, 0],
    ['CircleInfo', { circle_type: '2', sort: 1, school: '', pageNum: 0 }, 0],
    ['CircleInfo', { circle_type: '2', sort: 7, school: '' }, 0],
    ['QueryCircleAttention', { circle_type: 'x', sort: 1, school: '' }, 0],
    ['IDQueryCircle', { circle_id: 'two' }, 0],
    ['IDQueryCircle', { circle_id: 999 }, 4],
    ['MemberQueryCircle', { member: 'me' }, 0],
    ['MemberQueryCircle', { member: 999999 }, 4],
    ['AddCircleAttention', { attention_circle_id: 999, circle_type: 2 }, 4],
    ['AddCircleAttention', { attention_circle_id: null, circle_type: 2 }, 0],
    ['CancelCicleAttention', { circle_attention_id: 0, attention_circle_id: 999 }, 4],
    ['CancelCicleAttention', { circle_attention_id: 424242, attention_circle_id: null }, 4],
    ['CancelCicleAttention', { circle_attention_id: 'x', attention_circle_id: null }, 0],
    ['QueryWorkshopMember', { circle_id: 999 }, 4],
    ['DeleteWorkshopMember', { circle_id: 999, member: 100001 }, 4],
    ['DeleteWorkshopMember', { circle_id: 2, member: 'x' }, 0],
  ])('%s refuses %j with state %i', async (operation, params, state) => {
    makeCircle('社区', 2, ids.admin);
    // The row's own values are spread last, so the case with page number 0 replaces the valid
    // default instead of being hidden by it.
    const reply = await member.call(operation, { pageNum: 1, pageSize: 20, ...params });
    expect(reply).toMatchObject({ status: 200, state });
    expect(typeof reply.message).toBe('string');
  });

  it.each([
    'CircleInfo',
    'QueryCircleAttention',
    'IDQueryCircle',
    'MemberQueryCircle',
    'AddCircleAttention',
    'CancelCicleAttention',
    'QueryWorkshopMember',
    'DeleteWorkshopMember',
  ])('%s needs a session (state 2)', async (operation) => {
    // The workshop and the membership are real, so the absent session is what these calls are
    // refused for rather than an unknown id.
    const shop = makeCircle('工坊', 1, ids.admin, { members: [ids.member] });
    const reply = await server.client().call(operation, {
      circle_type: '1',
      circle_id: shop.id,
      attention_circle_id: shop.id,
      member: ids.member,
      pageNum: 1,
      pageSize: 20,
      school: '',
    });
    expect(reply.state).toBe(2);
    // Checked for every operation, but it matters most for the removal: a refused call must also
    // leave the membership as it was.
    expect(circles.isMember(shop.id, ids.member)).toBe(true);
  });
});

describe('circle follows', () => {
  it('keep one relation id across follow, unfollow and refollow, moving the counters once per change', async () => {
    const club = makeCircle('摄影社', 2, ids.admin);
    // The request says type 1 although the circle is a community. The record read below still
    // shows type 2, so the stored type wins over the one the caller sends.
    const follow = () =>
      member.call('AddCircleAttention', { attention_circle_id: club.id, circle_type: '1' });
    const unfollow = (relationId: number) =>
      member.call('CancelCicleAttention', { circle_attention_id: relationId, attention_circle_id: club.id });

    // Read before any follow exists: merely viewing the circle already yields the relation id that
    // the follow must return.
    const before = await record(member, club.id);
    const first = await follow();
    expect(first.data).toEqual({ List: { circle_attention_id: before.circle_attention_id } });
    // A repeated follow succeeds with the same id and changes nothing, which is why both counters
    // stand at 1 and not 2 afterwards.
    expect((await follow()).data).toEqual(first.data);
    expect(await record(member, club.id)).toMatchObject({
      circle_attention_yes_or_no: 1,
      circle_attention_number: 1,
      circle_type: 2,
      heat: 1,
    });
    expect(userCounter(ids.member)).toBe(1);

    // The second unfollow finds nothing to end but still reports success. Both counters must read
    // 0 after it, not -1.
    for (let i = 0; i < 2; i += 1) expect((await unfollow(before.circle_attention_id)).state).toBe(1);
    expect(await record(member, club.id)).toMatchObject({
      circle_attention_yes_or_no: 0,
      circle_attention_number: 0,
      circle_attention_id: before.circle_attention_id,
    });
    expect(userCounter(ids.member)).toBe(0);
    expect((await list<WireCircle>(member, 'QueryCircleAttention', circleParams('2'))).total).toBe(0);

    // A refollow brings back the same relation id, so an id the client holds stays valid, and the
    // user's counter goes up by exactly one again.
    expect((await follow()).data).toEqual(first.data);
    expect(userCounter(ids.member)).toBe(1);
  });

  it('an unfollow is keyed by the caller and the circle: another user’s relation id changes nothing', async () => {
    const club = makeCircle('读书会', 2, ids.admin);
    // The administrator follows, and the relation id from that reply is then used by a different
    // user.
    const theirs = (await admin.call('AddCircleAttention', { attention_circle_id: club.id, circle_type: 2 }))
      .data as { List: { circle_attention_id: number } };
    const relationId = theirs.List.circle_attention_id;
    // With the circle named, the stranger's own (absent) follow ends: a success that leaves the admin's.
    expect(
      (
        await stranger.call('CancelCicleAttention', {
          circle_attention_id: relationId,
          attention_circle_id: club.id,
        })
      ).state,
    ).toBe(1);
    // With the relation id alone, it must be the caller's.
    expect(
      (
        await stranger.call('CancelCicleAttention', {
          circle_attention_id: relationId,
          attention_circle_id: '',
        })
      ).state,
    ).toBe(3);
    // After both attempts by the stranger, the owner's follow and both counters must be untouched.
    expect(await record(admin, club.id)).toMatchObject({
      circle_attention_yes_or_no: 1,
      circle_attention_number: 1,
    });
    expect(userCounter(ids.admin)).toBe(1);
    // The same call with the relation id alone works for its owner, so the refusal above came from
    // who asked and not from the null or empty circle.
    expect(
      (
        await admin.call('CancelCicleAttention', {
          circle_attention_id: relationId,
          attention_circle_id: null,
        })
      ).state,
    ).toBe(1);
    expect(await record(admin, club.id)).toMatchObject({
      circle_attention_yes_or_no: 0,
      circle_attention_number: 0,
    });
  });

  it('lists the first followers’ avatars, at most three', async () => {
    const club = makeCircle('合唱团', 2, ids.admin);
    // Only the first follower gets a picture of their own; its place at the head of the list shows
    // that the earliest follow comes first.
    server.db
      .prepare("UPDATE users SET head_portrait = '/workspace/userImage/user1.png' WHERE id = ?")
      .run(ids.admin);
    // Four followers, one more than the list may show, so the limit is actually reached.
    const fans = [ids.admin, ids.member, ids.stranger, server.addUser('第四人').id];
    for (const id of fans) {
      await server.clientAs(id).call('AddCircleAttention', { attention_circle_id: club.id, circle_type: 2 });
      server.clock.advance(1000);
    }
    const seen = await record(stranger, club.id);
    // The limit of three applies to the avatars alone; the counter still reports all 4.
    expect(seen.circle_attention_number).toBe(4);
    expect(seen.circleAttentions).toEqual([
      { head_portrait: '/workspace/userImage/user1.png' },
      { head_portrait: '' },
      { head_portrait: '' },
    ]);
  });

  it('concurrent follows of one user count once', async () => {
    const club = makeCircle('篮球社', 2, ids.admin);
    // Eight requests are started before any reply is awaited. All must return the same relation
    // id, and the counters must rise by 1 rather than 8.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () =>
        member.call('AddCircleAttention', { attention_circle_id: club.id, circle_type: 2 }),
      ),
    );
    expect(new Set(replies.map((r) => JSON.stringify(r.data))).size).toBe(1);
    expect((await record(member, club.id)).circle_attention_number).toBe(1);
    expect(userCounter(ids.member)).toBe(1);
  });
});

describe('workshop members', () => {
  // Both id fields carry the same user id, as the expected lists below show.
  interface WireMember {
    head_portrait: string;
    nickname: string;
    personalinfo_id: number;
    personal_id: number;
  }

  it('"QueryWorkshopMember" shows the members, the administrator first, to members and the administrator only', async () => {
    const shop = makeCircle('吉他工坊', 1, ids.admin, { members: [ids.member] });
    for (const client of [admin, member]) {
      // Administrator and member must get the identical page; neither role sees more than the
      // other.
      const page = await list<WireMember>(client, 'QueryWorkshopMember', { circle_id: shop.id });
      expect(page).toEqual({
        List: [
          { head_portrait: '', nickname: '管理员', personalinfo_id: ids.admin, personal_id: ids.admin },
          { head_portrait: '', nickname: '成员', personalinfo_id: ids.member, personal_id: ids.member },
        ],
        total: 2,
      });
    }
    expect(
      (await stranger.call('QueryWorkshopMember', { circle_id: shop.id, pageNum: 1, pageSize: 20 })).state,
    ).toBe(3);
    // A community has no members to list.
    const club = makeCircle('社区', 2, ids.admin);
    // Even the community's own administrator gets state 4, not the 3 given to an outsider of a
    // workshop.
    expect(
      (await admin.call('QueryWorkshopMember', { circle_id: club.id, pageNum: 1, pageSize: 20 })).state,
    ).toBe(4);
  });

  // Who may end whose membership: the administrator stays whoever asks.
  it.each([
    ['the member leaves', 'member', 'member', 1],
    ['the administrator removes the member', 'admin', 'member', 1],
    ['a stranger removes the member', 'stranger', 'member', 3],
    ['another member removes the member', 'other', 'member', 3],
    ['the administrator leaves', 'admin', 'admin', 3],
    ['a member removes the administrator', 'member', 'admin', 3],
    ['a stranger leaves a workshop they are not in', 'stranger', 'stranger', 4],
  ] as const)('%s (%s ends %s’s membership): state %i', async (_case, callerKey, targetKey, state) => {
    // A second ordinary member, needed to show that belonging to the workshop gives no right to
    // remove others. With the administrator, the workshop starts with three people.
    const other = server.addUser('另一成员').id;
    const shop = makeCircle('吉他工坊', 1, ids.admin, { members: [ids.member, other] });
    const callers = { admin, member, stranger, other: server.clientAs(other) };
    // Targets come from `ids`, which lacks the extra member, so that user can only be a caller
    // here.
    const target = ids[targetKey];
    const reply = await callers[callerKey].call('DeleteWorkshopMember', {
      circle_id: shop.id,
      member: target,
    });
    expect(reply.state, reply.message).toBe(state);
    const after = circles.byId(shop.id) as CircleRow;
    // One successful removal takes the count from 3 to 2; every refusal leaves it at 3.
    expect(after.member_number).toBe(state === 1 ? 2 : 3);
    // Each successful row targets this member, so their membership must be gone exactly when the
    // state is 1, and intact after any refusal.
    expect(circles.isMember(shop.id, ids.member)).toBe(state !== 1);
    expect(circles.isMember(shop.id, ids.admin)).toBe(true);
    const im = new ImChatStore(server.db);
    // The IM group must agree with the circle in both directions: a removal takes the user out of
    // it, and a refusal keeps them in.
    expect(im.isMember(workshopGroupId(shop.id), ids.member)).toBe(state !== 1);
    // Both rows aimed at the administrator are refused with the same message, whether the
    // administrator or a member asks.
    if (targetKey === 'admin') expect(reply.message).toBe('工坊管理员不能退出或被移除');
  });

  it('a member who leaves is out of the member lists, the joined workshops and the IM group', async () => {
    const stay = server.addUser('留下的').id;
    const shop = makeCircle('吉他工坊', 1, ids.admin, { members: [ids.member, stay] });
    const groupId = workshopGroupId(shop.id);
    // Opens a socket and logs it in, insisting on success, because a failed login would otherwise
    // show up later as an event that never arrives.
    const signIn = async (userId: number) => {
      const socket = await ImTestSocket.open(server);
      expect((await socket.login(userId, server.imSigFor(userId, hourMs))).code).toBe(ImCode.ok);
      return socket;
    };
    // All three are signed in before the member leaves, so that each connection is there when the
    // leave is announced.
    const [adminSocket, leaverSocket, staySocket] = [
      await signIn(ids.admin),
      await signIn(ids.member),
      await signIn(stay),
    ];
    // The cleanup below must run even when an expectation fails, or open sockets would be left
    // behind while the server is being closed.
    try {
      const left = await member.call('DeleteWorkshopMember', {
        circle_id: String(shop.id),
        member: String(ids.member),
      });
      expect(left.state, left.message).toBe(1);
      // A second leave finds no membership.
      expect(
        (await member.call('DeleteWorkshopMember', { circle_id: shop.id, member: ids.member })).state,
      ).toBe(4);

      // The one who leaves is told as well, not just those who remain.
      await leaverSocket.waitForEvents('memberLeave', 1);
      await staySocket.waitForEvents('memberLeave', 1);
      expect(staySocket.eventData('memberLeave')[0]).toMatchObject({
        groupID: groupId,
        member: { userID: String(ids.member) },
      });
      // Sent only after the leave has been announced, so the message tests the group as it stands
      // without the leaver.
      const sent = await adminSocket.request('sendMessage', {
        clientMsgID: randomUUID(),
        receiver: '',
        groupID: groupId,
        elemType: 1,
        text: '还在吗',
      });
      expect(sent.code).toBe(ImCode.ok);
      // Waiting until the remaining member has the message comes first; checking the leaver's
      // socket at once could pass simply because nothing had been delivered yet.
      await staySocket.waitForEvents('newMessage', 1);
      expect(leaverSocket.eventData('newMessage')).toHaveLength(0);
      // Leaving closes the past too: the history request is refused, so earlier messages can no
      // longer be fetched from the group.
      expect((await leaverSocket.request('getHistory', { groupID: groupId, count: 20 })).code).toBe(
        ImCode.notMember,
      );

      const members = await list<WireMember>(admin, 'QueryWorkshopMember', { circle_id: shop.id });
      expect(members.List.map((m) => m.personalinfo_id)).toEqual([ids.admin, stay]);
      expect((await list<WireCircle>(member, 'MemberQueryCircle', { member: ids.member })).total).toBe(0);
      // Three people less the leaver gives 2. The record itself stays readable to the former
      // member, now with the join flag at 0.
      expect(await record(member, shop.id)).toMatchObject({ join_yes_or_no: 0, member: 2 });
      // Leaving takes no right to see who is in: the list is members only.
      expect(
        (await member.call('QueryWorkshopMember', { circle_id: shop.id, pageNum: 1, pageSize: 20 })).state,
      ).toBe(3);
    } finally {
      for (const socket of [adminSocket, leaverSocket, staySocket]) socket.end();
    }
  });
});
