// Running circles over the real server: creating one, editing it, listing one's own, and the join
// applications of workshops, each operation tried by the administrator, a member and a stranger.
import { CircleStore } from '../circles/circle_store';
import { ImChatStore, workshopGroupId } from '../im/im_chat_store';
import { ImTestSocket } from '../im/im_test_socket';
import { ImCode } from '../im/im_wire';
import { mediaFixtures } from '../test/media_fixtures';
import { list } from '../test/post_helpers';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { workshopApplicationsPerUser } from '../applications/workshop_applications';
import { newCirclesPerUser } from './circle_admin';

const hourMs = 60 * 60 * 1000;

/**
 * The circle as clients receive it. `join_yes_or_no` depends on who asks: 0 for an outsider, 1 for
 * a member, 2 while the asker's application is pending. The index signature admits the fields
 * these tests do not look at.
 */
interface WireCircle {
  circle_id: number;
  circle_name: string;
  circle_head_portrait: string;
  circle_introduction: string;
  circle_type: number;
  member: number;
  circle_administrator: number;
  join_yes_or_no: number;
  [key: string]: unknown;
}

let server: TestServer;
let ids: { admin: number; member: number; stranger: number };
let clients: { admin: ApiTestClient; member: ApiTestClient; stranger: ApiTestClient };
let im: ImChatStore;

// Each test gets its own server and three users, so counts, limits and ids never carry over. The
// IM store works on the server's own database, which lets a test read groups and members directly.
// The second argument of `addUser` is the school; the three differ, so a circle's school shows
// whose it took.
beforeEach(async () => {
  // Seeded: the classifications exist.
  server = await startTestServer();
  im = new ImChatStore(server.db);
  ids = {
    admin: server.addUser('圈主', 3).id,
    member: server.addUser('成员', 2).id,
    stranger: server.addUser('路人', 1).id,
  };
  clients = {
    admin: server.clientAs(ids.admin),
    member: server.clientAs(ids.member),
    stranger: server.clientAs(ids.stranger),
  };
});
// Awaited, so one test's server is down before the next one starts.
afterEach(async () => {
  await server.close();
});

/**
 * A body that is valid as it stands. `extra` is spread last, so a test overrides just the field it
 * is about and a refusal can be put down to that field.
 */
const creation = (extra: Record<string, unknown> = {}) => ({
  circle_name: '木工工坊',
  circle_head_portrait: '',
  circle_introduction: '一起做木工',
  circle_classification: 2,
  circle_type: 1,
  circle_permissions: 2,
  circle_administrator: null,
  circle_team_state: 0,
  ...extra,
});

/**
 * Creates a circle and insists on success, showing the server's message when it fails. Tests that
 * expect a refusal call the operation directly instead.
 */
async function create(client: ApiTestClient, extra: Record<string, unknown> = {}): Promise<WireCircle> {
  const reply = await client.call('AddCircle', creation(extra));
  expect(reply.state, reply.message).toBe(1);
  // Moves the test clock one second on, so circles made in a row have different creation times and
  // the newest-first lists have a definite order.
  server.clock.advance(1000);
  return reply.data as WireCircle;
}

/**
 * `client` is the one who looks and `userId` the one looked at. They may differ, which shows how a
 * user's workshops appear to someone else.
 */
async function ownRecord(client: ApiTestClient, userId: number) {
  const reply = await client.call('NicknameQueryPersonal', { personalinfo_id: String(userId), nickname: '' });
  expect(reply.state, reply.message).toBe(1);
  return (reply.data as { List: { workshops: WireCircle[] } }).List;
}

/**
 * Reads one circle through the eyes of `client`, so the same id can give a different
 * `join_yes_or_no` for each caller. This reply wraps the record in `List`, while the one to
 * "AddCircle" is bare.
 */
async function circleAs(client: ApiTestClient, circleId: number): Promise<WireCircle> {
  const reply = await client.call('IDQueryCircle', { circle_id: circleId });
  expect(reply.state, reply.message).toBe(1);
  return (reply.data as { List: WireCircle }).List;
}

/** A workshop of the administrator with the member in it, through the real operations. */
async function workshopWithMember(): Promise<WireCircle> {
  // The returned record is the one from creation, so its `member` count is still 1 although the
  // workshop has two members by the end. Tests that need the current count read the circle again.
  const shop = await create(clients.admin);
  expect((await clients.member.call('AddUserApplyFor', apply(shop.circle_id))).state).toBe(1);
  // The workshop is new, so its only application is the member's and the first entry is the right
  // one.
  const [application] = (await applications(clients.admin, shop.circle_id)).List;
  const agreed = await clients.admin.call(
    'UpdateUserApplyForResult',
    decision(shop.circle_id, application!, 2),
  );
  expect(agreed.state, agreed.message).toBe(1);
  return shop;
}

/**
 * Type 1 is an application to a workshop. The destination goes out as text here; other calls in
 * these tests send it as a number, and both forms are accepted.
 */
const apply = (circleId: number | string) => ({ user_apply_for_type: 1, destination: String(circleId) });

interface WireApplication {
  user_apply_for_id: number;
  user_apply_for_type: number;
  result: number;
  nickname: string;
  personalinfo_id: number;
}

/**
 * Asks as the given client, and only the administrator gets an answer. Tests of a refusal
 * therefore call the operation themselves.
 */
const applications = (client: ApiTestClient, circleId: number) =>
  list<WireApplication>(client, 'ConditionQueryUserApplyFor', {
    user_apply_for_type: 1,
    destination: circleId,
  });

/**
 * Result 2 agrees and 3 refuses; 1 is the pending state an application starts in, so it is not
 * offered as a decision. The id and type are copied from the listed application.
 */
const decision = (circleId: number, application: WireApplication, result: 2 | 3) => ({
  result,
  user_apply_for_id: application.user_apply_for_id,
  user_apply_for_type: application.user_apply_for_type,
  destination: circleId,
});

describe('"AddCircle"', () => {
  it('answers the bare record; a workshop has its creator as first member and its IM group', async () => {
    // Names the stranger as administrator on purpose. The answer must still show the caller, since
    // that field of the request does not decide who runs the circle.
    const shop = await create(clients.admin, { circle_permissions: 9, circle_administrator: ids.stranger });
    expect(shop).toMatchObject({
      circle_name: '木工工坊',
      circle_introduction: '一起做木工',
      circle_type: 1,
      circle_administrator: ids.admin,
      member: 1,
      join_yes_or_no: 1,
    });
    expect(shop.circle_id).toBeGreaterThanOrEqual(2);
    // Without a picture the circle shows the default one.
    expect(shop.circle_head_portrait).toBe('/workspace/userImage/circle3.png');
    expect(shop).not.toHaveProperty('List');
    // Read from the IM tables, not from the reply, so this shows the group was really made, with
    // the creator as its one member.
    const group = im.group(workshopGroupId(shop.circle_id));
    expect(group).toMatchObject({ name: '木工工坊' });
    expect(im.members(workshopGroupId(shop.circle_id))).toEqual([ids.admin]);
    // The circle's school is its creator's.
    const row = new CircleStore(server.db).byId(shop.circle_id);
    expect(row).toMatchObject({ school: 3, administrator_id: ids.admin });

    // Type 2 is a community. Unlike the workshop it starts with 0 members, its creator does not
    // count as joined, and no IM group exists for it.
    const club = await create(clients.admin, { circle_name: '读书社区', circle_type: 2 });
    expect(club).toMatchObject({ circle_type: 2, member: 0, join_yes_or_no: 0 });
    expect(im.group(workshopGroupId(club.circle_id))).toBeUndefined();

    // The workshops of the user record: the workshop only, for the creator and for anyone else.
    expect((await ownRecord(clients.admin, ids.admin)).workshops.map((c) => c.circle_id)).toEqual([
      shop.circle_id,
    ]);
    // The same list seen by the stranger: the workshop is there, but `join_yes_or_no` is 0 because
    // it describes the viewer and not the owner of the record.
    const seen = await ownRecord(clients.stranger, ids.admin);
    expect(seen.workshops).toEqual([
      expect.objectContaining({ circle_id: shop.circle_id, join_yes_or_no: 0 }),
    ]);
    const joined = await list<WireCircle>(clients.stranger, 'MemberQueryCircle', { member: ids.admin });
    expect(joined.List.map((c) => c.circle_id)).toEqual([shop.circle_id]);
  });

  it('takes an avatar the caller uploaded, a fixed picture or none', async () => {
    // The upload answers an array of paths, one per file, and the path goes into the circle
    // unchanged.
    const upload = await clients.admin.upload('1', [{ name: 'a.png', bytes: mediaFixtures.png }]);
    const [path] = upload.data as string[];
    expect((await create(clients.admin, { circle_head_portrait: path })).circle_head_portrait).toBe(path);
    const fixed = '/workspace/userImage/circle3.png';
    // The same path a circle without a picture shows, sent explicitly this time. Nobody uploaded
    // it, so it is accepted as a fixed picture and not by ownership.
    expect((await create(clients.admin, { circle_head_portrait: fixed })).circle_head_portrait).toBe(fixed);
    // Someone else's upload is not the caller's to use.
    const reply = await clients.member.call('AddCircle', creation({ circle_head_portrait: path }));
    expect(reply.state).toBe(0);
  });

  // Each row changes one field of a valid body. The names cover length and unwanted characters,
  // the pictures an outside address and a local path without an owner.
  it.each([
    ['an empty name', { circle_name: '' }],
    ['a name of 16 characters', { circle_name: '一二三四五六七八九十一二三四五六' }],
    ['a name with an invisible character', { circle_name: '木\u200b工' }],
    ['a name with a control character', { circle_name: '木\u0007工' }],
    ['an introduction of 81 characters', { circle_introduction: '介'.repeat(81) }],
    ['an introduction with a lone surrogate', { circle_introduction: 'a\ud800' }],
    ['an unknown classification', { circle_classification: 999 }],
    ['no classification', { circle_classification: null }],
    ['an unknown type', { circle_type: 3 }],
    ['an outside address as avatar', { circle_head_portrait: 'https://example.com/a.png' }],
    ['a path nobody uploaded', { circle_head_portrait: '/upload/image/0000.png' }],
  ])('refuses %s with state 0 and makes nothing', async (_case, extra) => {
    const reply = await clients.admin.call('AddCircle', creation(extra));
    // A refusal is still HTTP 200; the outcome travels in `state`, with a text in `message`.
    expect(reply).toMatchObject({ status: 200, state: 0 });
    expect(typeof reply.message).toBe('string');
    // Counts the rows themselves, so a circle stored in spite of the refusal would be noticed. The
    // database starts without circles, so 0 means nothing was made.
    expect(server.db.prepare('SELECT COUNT(*) FROM circles').pluck().get()).toBe(0);
  });

  it('counts names in characters as a person does: 15 emoji are a name', async () => {
    // Each of these emoji takes two UTF-16 units, so the name has a `length` of 30 but 15
    // characters. A check on `length` would refuse it.
    const name = '🎸'.repeat(15);
    expect((await create(clients.admin, { circle_name: name })).circle_name).toBe(name);
  });

  it('limits creations per user, and a refused request costs nothing', async () => {
    // The empty name is refused before the loop. Had it been counted, the last creation in the
    // loop would already hit the limit.
    await clients.admin.call('AddCircle', creation({ circle_name: '' }));
    for (let i = 0; i < newCirclesPerUser.max; i += 1)
      await create(clients.admin, { circle_name: `工坊${i}` });
    // The body is valid, so state 6 can only come from the limit.
    const refused = await clients.admin.call('AddCircle', creation());
    expect(refused.state).toBe(6);
    // Another user has a count of their own; an hour later the creator may go on.
    expect((await clients.member.call('AddCircle', creation())).state).toBe(1);
    // Moves the test clock past the whole window, so the earlier creations no longer count.
    server.clock.advance(hourMs);
    expect((await clients.admin.call('AddCircle', creation())).state).toBe(1);
  });

  it('needs a session', async () => {
    // `client()` belongs to no user, and the body is valid, so state 2 is about the missing
    // session alone.
    expect((await server.client().call('AddCircle', creation())).state).toBe(2);
  });
});

// Every case builds its own workshop with an administrator and one member, then lets one of the
// three try the operation. State 1 is success and 3 is forbidden. The states are part of each
// test's title, so a failure names the role and what was expected.
describe('the authorisation matrix', () => {
  type Who = 'admin' | 'member' | 'stranger';

  it.each([
    ['admin', 1],
    ['member', 3],
    ['stranger', 3],
  ] as const)('"UpdateCircleInfo" by the %s: state %i', async (who: Who, state) => {
    const shop = await workshopWithMember();
    const reply = await clients[who].call('UpdateCircleInfo', {
      circle_id: String(shop.circle_id),
      circle_head_portrait: '',
      circle_name: '新名字',
      circle_introduction: '新简介',
    });
    expect(reply.state, reply.message).toBe(state);
    // Looked up by the stranger in every case, so the check does not depend on the role under
    // test.
    const after = await circleAs(clients.stranger, shop.circle_id);
    const group = im.group(workshopGroupId(shop.circle_id));
    if (state === 1) {
      expect(after).toMatchObject({ circle_name: '新名字', circle_introduction: '新简介' });
      // The workshop's IM group follows.
      expect(group).toMatchObject({ name: '新名字', introduction: '新简介' });
    } else {
      // After a refusal both the circle and its group must still hold the old values; a
      // half-applied edit would show here.
      expect(after).toMatchObject({ circle_name: '木工工坊', circle_introduction: '一起做木工' });
      expect(group).toMatchObject({ name: '木工工坊' });
    }
  });

  it.each([
    ['admin', 1],
    ['member', 3],
    ['stranger', 3],
  ] as const)(
    '"ConditionQueryUserApplyFor" and "UpdateUserApplyForResult" by the %s: state %i',
    async (who: Who, state) => {
      const shop = await workshopWithMember();
      // A fourth user applies, because the member is already in and the stranger is one of the
      // roles that tries to decide.
      const applicant = server.addUser('申请人').id;
      expect((await server.clientAs(applicant).call('AddUserApplyFor', apply(shop.circle_id))).state).toBe(1);
      const listed = await clients[who].call('ConditionQueryUserApplyFor', {
        user_apply_for_type: 1,
        destination: shop.circle_id,
        pageNum: 1,
        pageSize: 20,
      });
      expect(listed.state).toBe(state);
      // Fetched by the administrator whoever is being tested. The member and the stranger thus
      // send a real, pending application id, and their state 3 comes from who they are and not
      // from a wrong id.
      const [pending] = (await applications(clients.admin, shop.circle_id)).List;
      expect(pending).toMatchObject({ result: 1, personalinfo_id: applicant, nickname: '申请人' });
      const decided = await clients[who].call(
        'UpdateUserApplyForResult',
        decision(shop.circle_id, pending!, 2),
      );
      expect(decided.state).toBe(state);
      const circles = new CircleStore(server.db);
      // Membership must agree in the circle and in the IM group: both true after the
      // administrator's decision, both false after a refused attempt.
      expect(circles.isMember(shop.circle_id, applicant)).toBe(state === 1);
      expect(im.isMember(workshopGroupId(shop.circle_id), applicant)).toBe(state === 1);
    },
  );

  // Who may end whose membership: a member only themselves, the administrator anyone but themselves.
  it.each([
    ['admin', 'member', 1],
    ['member', 'member', 1],
    ['stranger', 'member', 3],
    ['admin', 'admin', 3],
    ['member', 'admin', 3],
    ['stranger', 'admin', 3],
  ] as const)(
    '"DeleteWorkshopMember" by the %s of the %s: state %i',
    async (who: Who, target: Who, state) => {
      const shop = await workshopWithMember();
      const reply = await clients[who].call('DeleteWorkshopMember', {
        circle_id: shop.circle_id,
        member: ids[target],
      });
      expect(reply.state, reply.message).toBe(state);
      const circles = new CircleStore(server.db);
      // The member is gone only if the call succeeded and was aimed at them. For the administrator
      // removing the member this expects false; for the administrator aiming at themselves, state
      // 3, it expects true.
      expect(circles.isMember(shop.circle_id, ids.member)).toBe(!(state === 1 && target === 'member'));
      // The administrator always stays, in the circle and in its group.
      expect((await circleAs(clients.admin, shop.circle_id)).join_yes_or_no).toBe(1);
      expect(im.isMember(workshopGroupId(shop.circle_id), ids.admin)).toBe(true);
    },
  );

  // Both people inside the workshop may see the members, not just the administrator; the list is
  // closed to outsiders.
  it.each([
    ['admin', 1],
    ['member', 1],
    ['stranger', 3],
  ] as const)('"QueryWorkshopMember" by the %s: state %i', async (who: Who, state) => {
    const shop = await workshopWithMember();
    const reply = await clients[who].call('QueryWorkshopMember', {
      circle_id: shop.circle_id,
      pageNum: 1,
      pageSize: 20,
    });
    expect(reply.state).toBe(state);
  });

  // State 5 means the request clashes with how things stand: the administrator and the member are
  // in the workshop already. Only the stranger has something to apply for.
  it.each([
    ['admin', 5],
    ['member', 5],
    ['stranger', 1],
  ] as const)('"AddUserApplyFor" by the %s: state %i', async (who: Who, state) => {
    const shop = await workshopWithMember();
    expect((await clients[who].call('AddUserApplyFor', apply(shop.circle_id))).state).toBe(state);
  });

  it('"AdminQueryCircle" lists only the caller’s own circles of the type', async () => {
    const shop = await create(clients.admin);
    const club = await create(clients.admin, { circle_name: '社区', circle_type: 2 });
    // A workshop of another user, of the same type as the first. It must not turn up in the
    // administrator's list.
    await create(clients.member, { circle_name: '别人的' });
    const mine = (circleType: number) =>
      list<WireCircle>(clients.admin, 'AdminQueryCircle', {
        circle_administrator: ids.admin,
        circle_type: circleType,
      });
    expect((await mine(1)).List.map((c) => c.circle_id)).toEqual([shop.circle_id]);
    expect((await mine(2)).List.map((c) => c.circle_id)).toEqual([club.circle_id]);
    // The member is the caller here. The administrator's id, 0 and an empty value are all readable
    // but do not name the caller, hence 3; 'x' cannot be read as an id and gives 0.
    for (const [administrator, state] of [
      [ids.admin, 3],
      [0, 3],
      ['', 3],
      ['x', 0],
    ] as const) {
      const reply = await clients.member.call('AdminQueryCircle', {
        circle_administrator: administrator,
        circle_type: 1,
        pageNum: 1,
        pageSize: 20,
      });
      expect(reply.state, String(administrator)).toBe(state);
    }
  });
});

// Every request comes from the administrator, so each refusal is about the data and not about
// rights.
describe('"UpdateCircleInfo" checks', () => {
  it.each([
    ['an unknown circle', { circle_id: '999' }, 4],
    ['a malformed id', { circle_id: 'two' }, 0],
    ['an empty name', { circle_name: '' }, 0],
    ['a name of 16 characters', { circle_name: '一二三四五六七八九十一二三四五六' }, 0],
    ['an introduction of 81 characters', { circle_introduction: '介'.repeat(81) }, 0],
    ['another user’s picture', { circle_head_portrait: 'theirs' }, 0],
  ])('refuses %s (%j) with state %i', async (_case, extra, state) => {
    const shop = await create(clients.admin);
    // The path of an upload is known only once the test runs, so the table holds the word 'theirs'
    // and the test swaps in the real path further down. The upload is made by the member, which is
    // why the administrator may not use it.
    const [theirs] = (await clients.member.upload('1', [{ name: 'x.png', bytes: mediaFixtures.png }]))
      .data as string[];
    const params = {
      circle_id: String(shop.circle_id),
      circle_head_portrait: '',
      circle_name: '新名字',
      circle_introduction: '',
      ...extra,
    };
    if (params.circle_head_portrait === 'theirs') params.circle_head_portrait = theirs!;
    expect((await clients.admin.call('UpdateCircleInfo', params)).state).toBe(state);
    // Each request but the empty-name and long-name ones carries a valid new name, so an unchanged
    // name shows that one bad field stops the whole edit.
    expect((await circleAs(clients.admin, shop.circle_id)).circle_name).toBe('木工工坊');
  });

  it('keeps the current picture and takes a new one the administrator uploaded', async () => {
    const [first, second] = (
      await clients.admin.upload('1', [
        { name: 'a.png', bytes: mediaFixtures.png },
        { name: 'b.png', bytes: mediaFixtures.png },
      ])
    ).data as string[];
    const shop = await create(clients.admin, { circle_head_portrait: first });
    const update = (path: string) =>
      clients.admin.call('UpdateCircleInfo', {
        circle_id: String(shop.circle_id),
        circle_head_portrait: path,
        circle_name: '木工工坊',
        circle_introduction: '',
      });
    // Sends the picture the circle already has, which must not be refused as a repeat; the next
    // call then changes it.
    expect((await update(first!)).state).toBe(1);
    expect((await update(second!)).state).toBe(1);
    expect((await circleAs(clients.admin, shop.circle_id)).circle_head_portrait).toBe(second);
    // A new picture reaches the IM group as well, just as a new name does.
    expect(im.group(workshopGroupId(shop.circle_id))).toMatchObject({ face_url: second });
  });
});

describe('workshop applications', () => {
  it('a pending application shows as 2 to the applicant only, and a second one is refused', async () => {
    const shop = await create(clients.admin);
    expect((await clients.stranger.call('AddUserApplyFor', apply(shop.circle_id))).state).toBe(1);
    // The first application sent the circle id as text and this one sends a number. Both must be
    // understood as the same workshop, or a second application would slip in.
    const again = await clients.stranger.call('AddUserApplyFor', {
      user_apply_for_type: 1,
      destination: shop.circle_id,
    });
    expect(again.state).toBe(5);
    // The same circle read by two people: 2 for the applicant, 0 for a user who has not applied.
    expect((await circleAs(clients.stranger, shop.circle_id)).join_yes_or_no).toBe(2);
    expect((await circleAs(clients.member, shop.circle_id)).join_yes_or_no).toBe(0);
    // One entry confirms that the refused second attempt left no row behind.
    expect((await applications(clients.admin, shop.circle_id)).total).toBe(1);

    // Refused, the flag is gone and the applicant may try again.
    const [pending] = (await applications(clients.admin, shop.circle_id)).List;
    expect(
      (await clients.admin.call('UpdateUserApplyForResult', decision(shop.circle_id, pending!, 3))).state,
    ).toBe(1);
    expect((await circleAs(clients.stranger, shop.circle_id)).join_yes_or_no).toBe(0);
    expect((await clients.stranger.call('AddUserApplyFor', apply(shop.circle_id))).state).toBe(1);
  });

  it('limits the applications of one user a minute; a refused one is not counted', async () => {
    const circles = new CircleStore(server.db);
    // One workshop more than the limit allows, since a user can have only one pending application
    // in each. They are inserted through the store, which keeps the limit on creating circles out
    // of this test.
    const shops = Array.from(
      { length: workshopApplicationsPerUser.max + 1 },
      (_, i) =>
        circles.insert({
          name: `坊${i}`,
          headPortrait: '',
          introduction: '',
          type: 1,
          classificationId: 1,
          administratorId: ids.admin,
          school: 1,
          createdAt: server.clock.now(),
        }).id,
    );
    expect((await clients.stranger.call('AddUserApplyFor', apply(shops[0]!))).state).toBe(1);
    expect((await clients.stranger.call('AddUserApplyFor', apply(shops[0]!))).state).toBe(5);
    // Uses up the rest of the allowance. With a limit of 3 there are 4 workshops: the first is
    // taken above, the loop takes 2 more, and the last one meets state 6. If the refused repeat
    // had counted, the loop itself would fail.
    for (const shop of shops.slice(1, -1))
      expect((await clients.stranger.call('AddUserApplyFor', apply(shop))).state).toBe(1);
    expect((await clients.stranger.call('AddUserApplyFor', apply(shops.at(-1)!))).state).toBe(6);
    // One minute is the whole window, so the application just refused now goes through.
    server.clock.advance(60 * 1000);
    expect((await clients.stranger.call('AddUserApplyFor', apply(shops.at(-1)!))).state).toBe(1);
  });

  it('concurrent applications of one user leave one pending', async () => {
    const shop = await create(clients.admin);
    // The six requests are sent without waiting for each other. Which of them wins does not
    // matter, so the states are sorted: one success and five refusals as already pending.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => clients.stranger.call('AddUserApplyFor', apply(shop.circle_id))),
    );
    expect(replies.map((r) => r.state).sort()).toEqual([1, 5, 5, 5, 5, 5]);
    expect((await applications(clients.admin, shop.circle_id)).total).toBe(1);
  });

  // A well-formed destination that is no workshop gives 4, whether it is a community or does not
  // exist. One that is not a number, or is empty, gives 0.
  it.each([
    ['a community', 'community', 4],
    ['an unknown circle', '999', 4],
    ['a malformed destination', '12 OR 1=1', 0],
    ['no destination', '', 0],
  ])('refuses an application to %s (%j) with state %i', async (_case, destination, state) => {
    const club = await create(clients.admin, { circle_type: 2, circle_name: '社区' });
    // The community's id exists only at run time, so the table carries a word for it; other
    // destinations are sent as written.
    const target = destination === 'community' ? String(club.circle_id) : destination;
    expect((await clients.stranger.call('AddUserApplyFor', apply(target))).state).toBe(state);
  });

  it('agreeing makes a member who hears memberEnter, sees the workshop and may post into it', async () => {
    const shop = await create(clients.admin);
    const groupId = workshopGroupId(shop.circle_id);
    const socket = await ImTestSocket.open(server);
    try {
      // The applicant is online before the decision is made, so the event has a connection to
      // arrive on.
      expect((await socket.login(ids.stranger, server.imSigFor(ids.stranger, hourMs))).code).toBe(ImCode.ok);
      await clients.stranger.call('AddUserApplyFor', apply(shop.circle_id));
      const [pending] = (await applications(clients.admin, shop.circle_id)).List;
      expect(
        (await clients.admin.call('UpdateUserApplyForResult', decision(shop.circle_id, pending!, 2))).state,
      ).toBe(1);
      // The same application cannot be decided twice.
      expect(
        (await clients.admin.call('UpdateUserApplyForResult', decision(shop.circle_id, pending!, 3))).state,
      ).toBe(5);

      // The event comes over the socket separately from the HTTP reply, so the test has to wait
      // for it before reading its data.
      await socket.waitForEvents('memberEnter', 1);
      expect(socket.eventData('memberEnter')[0]).toMatchObject({ groupID: groupId });
      // Asks the IM side as the new member. The answer is searched as text for the group id, so
      // the test does not depend on its exact shape.
      const groups = await socket.request('getJoinedGroupList', {});
      expect(JSON.stringify(groups.data)).toContain(groupId);

      // Two members now: the creator from the start and the applicant.
      expect(await circleAs(clients.stranger, shop.circle_id)).toMatchObject({
        join_yes_or_no: 1,
        member: 2,
      });
      expect((await ownRecord(clients.stranger, ids.stranger)).workshops.map((c) => c.circle_id)).toEqual([
        shop.circle_id,
      ]);
      // Posting into the workshop is tried last, since it is the agreed application that made the
      // stranger a member.
      const posted = await clients.stranger.call('AddPosts', {
        posts_type: '2',
        circle_id: String(shop.circle_id),
        classify: '1',
        posts_title: '',
        posts_content: JSON.stringify({ text: '新人报到' }),
        posts_label: {},
        rich_text: 0,
      });
      expect(posted.state, posted.message).toBe(1);
    } finally {
      // Runs even when an expectation above fails, so the connection is not left open while the
      // server is being closed.
      socket.end();
    }
  });

  it('the user record lists the five newest workshops of a user', async () => {
    const made: number[] = [];
    for (let i = 0; i < 5; i += 1)
      made.push((await create(clients.admin, { circle_name: `坊${i}` })).circle_id);
    // An hour between the fifth and the sixth workshop keeps the creation limit out of the way and
    // makes the last one clearly the newest.
    server.clock.advance(hourMs);
    made.push((await create(clients.admin, { circle_name: '第六个' })).circle_id);
    const { workshops } = await ownRecord(clients.admin, ids.admin);
    // Six were made and five are shown: `slice(1)` leaves out the oldest, and `reverse` puts the
    // newest first, so the order expected is sixth, fifth, fourth, third, second.
    expect(workshops.map((c) => c.circle_id)).toEqual(made.slice(1).reverse());
  });
});
