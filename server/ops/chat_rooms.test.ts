// The chat-room operations over the real server, as an attacker would try them: who may create,
// edit, dissolve, enter, list and remove, what the lists and the search show each viewer, and how
// the rooms' IM groups follow. Applications to private rooms go through the generic operations.
import { ChatRoomStore, roomGroupId } from '../chat_rooms/chat_room_store';
import { ImChatStore } from '../im/im_chat_store';
import { startTestServer, type ApiReply, type ApiTestClient, type TestServer } from '../test/harness';
import { mediaFixtures } from '../test/media_fixtures';

/**
 * A room as one viewer receives it. In these tests join_yes_or_no is 0 for a stranger, 1 for a
 * member and 2 while an application is pending; state is 1 for a public room and 0 for a private
 * one.
 */
interface WireRoom {
  group_id: string;
  chat_room_name: string;
  face_url: string;
  introduction: string;
  people_number: number;
  state: number;
  join_yes_or_no: number;
  tencentyunChatRoomMember: { head_portrait: string }[];
}

/**
 * Rebuilt before each test, so ids, rows and clock changes never carry over from one test to the
 * next.
 */
let server: TestServer;
let creatorId: number;
let otherId: number;
let thirdId: number;
let creator: ApiTestClient;
let other: ApiTestClient;
let third: ApiTestClient;
let im: ImChatStore;

// Without seed data the exact totals below (0, 2, 25) count just the rooms a test makes. Only the
// second user gets a portrait, so '' in an avatar list can stand for the creator and
// '/face/other.png' for that user.
beforeEach(async () => {
  server = await startTestServer({ seed: false });
  creatorId = server.addUser('群主').id;
  otherId = server.addUser('路人').id;
  thirdId = server.addUser('第三人').id;
  server.db.prepare('UPDATE users SET head_portrait = ? WHERE id = ?').run('/face/other.png', otherId);
  creator = server.clientAs(creatorId);
  other = server.clientAs(otherId);
  third = server.clientAs(thirdId);
  // Reads the same database as the server, so the tests can compare the IM groups with what the
  // operations answer.
  im = new ImChatStore(server.db);
});
afterEach(() => server.close());

/**
 * A valid public room in category 2. `extra` is spread last, so a test replaces just the field it
 * is about, even with null.
 */
const roomParams = (extra: Record<string, unknown> = {}) => ({
  name: '夜聊电台',
  introduction: '睡前聊聊天',
  faceUrl: '',
  chat_room_classify: 2,
  state: 1,
  ...extra,
});

/**
 * Passing the server's message as the assertion's label makes a failed call show why it was
 * refused.
 */
function ok(reply: ApiReply): unknown {
  expect(reply.state, reply.message).toBe(1);
  return reply.data;
}

/**
 * EstablishChatRoom's own answer is not used; the room is read back from the creator's list, where
 * the newest comes first. The clock moves one second after each creation so that the next room is
 * strictly newer and List[0] is the one just made.
 */
async function establish(client: ApiTestClient, extra: Record<string, unknown> = {}): Promise<WireRoom> {
  ok(await client.call('EstablishChatRoom', roomParams(extra)));
  server.clock.advance(1000);
  const { List } = ok(
    await client.call('CreatorQueryChatRoom', { creator: client.userId, pageNum: 1, pageSize: 20 }),
  ) as { List: WireRoom[] };
  return List[0]!;
}

/** Rooms made directly, past the creation limit, all at the same instant. */
function bulkRooms(count: number, prefix: string): void {
  // The store insert and the IM group are separate steps here, so both are done by hand. The clock
  // is not advanced, which gives all the rooms the same createdAt and leaves the tie to be broken
  // by something else.
  const store = new ChatRoomStore(server.db);
  for (let i = 0; i < count; i += 1) {
    const room = store.insert({
      name: `${prefix}${i}`,
      introduction: '',
      faceUrl: '',
      classify: 1,
      state: 1,
      creatorId,
      createdAt: server.clock.now(),
    });
    im.createGroup(
      { groupId: roomGroupId(room.id), name: room.name, ownerId: creatorId },
      server.clock.now(),
    );
  }
}

/**
 * Defaults to the newest first with no category filter. pageNum has no default, so callers pass it
 * themselves.
 */
async function rooms(client: ApiTestClient, params: Record<string, unknown>) {
  return ok(
    await client.call('QueryTencentyunChatRoom', {
      sort: 2,
      pageSize: 20,
      chat_room_classify: '',
      ...params,
    }),
  ) as { List: WireRoom[]; total: number };
}

/**
 * List arrives here as JSON text and not as an array, hence the type check before parsing. It
 * holds a pair: the pinned exact matches, then the ordinary page.
 */
async function search(client: ApiTestClient, text: string, pageNum = 1): Promise<[WireRoom[], WireRoom[]]> {
  const data = ok(
    await client.call('DimQueryTencentyunChatRoom', { chat_room_name: text, pageNum, pageSize: 20 }),
  ) as { List: unknown };
  expect(typeof data.List).toBe('string');
  return JSON.parse(data.List as string) as [WireRoom[], WireRoom[]];
}

/**
 * Looks at the first 20 newest rooms only, so it suits tests with few rooms. The result depends on
 * the client, since join_yes_or_no is that viewer's own relation to the room; undefined means the
 * room is not on that page.
 */
async function roomAs(client: ApiTestClient, groupId: string): Promise<WireRoom | undefined> {
  const { List } = await rooms(client, { pageNum: 1 });
  return List.find((room) => room.group_id === groupId);
}

describe('EstablishChatRoom', () => {
  // toEqual on the whole object also fails on an additional field, so the wire shape is fixed
  // here. The creator already counts in people_number and supplies the single avatar, while
  // another viewer sees the same room as not joined.
  it('makes a room with a "room=" group id, its creator as first member of the room and its IM group', async () => {
    const room = await establish(creator);
    expect(room).toEqual({
      group_id: expect.stringMatching(/^room=[1-9]\d*$/),
      chat_room_name: '夜聊电台',
      face_url: '',
      introduction: '睡前聊聊天',
      people_number: 1,
      state: 1,
      join_yes_or_no: 1,
      tencentyunChatRoomMember: [{ head_portrait: '' }],
    });
    expect(room.group_id).not.toContain('@');
    expect(im.members(room.group_id)).toEqual([creatorId]);
    expect(im.group(room.group_id)).toMatchObject({ name: '夜聊电台', owner_id: creatorId });
    expect(await roomAs(other, room.group_id)).toMatchObject({ join_yes_or_no: 0 });
  });

  // The same kind of upload is made by both users, so the owner is what separates the accepted
  // path from the refused one.
  it('takes a picture the caller uploaded, and refuses another user’s and full addresses', async () => {
    const [mine] = ok(await creator.upload('1', [{ name: 'a.png', bytes: mediaFixtures.png }])) as string[];
    const [theirs] = ok(await other.upload('1', [{ name: 'b.png', bytes: mediaFixtures.png }])) as string[];
    // Another user's file, a full address and a path that was never uploaded all get one message,
    // so the answer does not tell whether a file exists.
    for (const faceUrl of [theirs, 'https://evil.example/x.png', '/upload/image/none.png']) {
      const reply = await creator.call('EstablishChatRoom', roomParams({ faceUrl }));
      expect([reply.state, reply.message]).toEqual([0, '聊天室头像无效']);
    }
    expect((await establish(creator, { faceUrl: mine })).face_url).toBe(mine);
    // A picture under /workspace/userImage/ passes although the caller did not upload it.
    expect((await establish(creator, { faceUrl: '/workspace/userImage/circle3.png' })).face_url).toBe(
      '/workspace/userImage/circle3.png',
    );
  });

  // Each row spoils one field of otherwise valid parameters, so the expected message can come from
  // that field alone. The lengths sit one past the limits: 16 for a name of at most 15, 31 for an
  // introduction of at most 30.
  it.each([
    ['an empty name', { name: '' }, '请输入聊天室名称'],
    ['a missing name', { name: null }, '请输入聊天室名称'],
    ['a 16-character name', { name: '一'.repeat(16) }, '聊天室名称最长15字'],
    ['an invisible character', { name: '夜聊\u200B电台' }, '聊天室名称不能包含不可见字符或控制字符'],
    ['a name of spaces', { name: '   ' }, '聊天室名称不能以空格开头或结尾，也不能包含连续空格'],
    ['a 31-character introduction', { introduction: '介'.repeat(31) }, '聊天室简介最长30字'],
    ['a control character in the introduction', { introduction: 'a\u0007b' }, '聊天室简介包含无效字符'],
    ['category 0', { chat_room_classify: 0 }, '请选择聊天室分类'],
    ['category 9', { chat_room_classify: 9 }, '请选择聊天室分类'],
    ['no category', { chat_room_classify: '' }, '请选择聊天室分类'],
    ['state 2', { state: 2 }, '聊天室类型错误'],
    ['no state', { state: null }, '聊天室类型错误'],
  ])('refuses %s (state 0) and makes nothing', async (_name, extra, message) => {
    const reply = await creator.call('EstablishChatRoom', roomParams(extra));
    expect([reply.state, reply.message]).toEqual([0, message]);
    // The total of 0 shows that the refusal came before any room was stored.
    expect((await rooms(creator, { pageNum: 1 })).total).toBe(0);
  });

  // An emoji like this one takes two UTF-16 units, so the name has a JavaScript length of 30 but
  // 15 characters. A check on `.length` would refuse it.
  it('counts lengths in characters: 15 emoji and a 30-character introduction pass', async () => {
    const name = '😀'.repeat(15);
    const room = await establish(creator, { name, introduction: '介'.repeat(30) });
    expect(room.chat_room_name).toBe(name);
  });

  // The name is sent as five code points, with the accent as a separate mark, and comes back as
  // four. Category and state are sent as strings; state returns as the number 0, and the list
  // filter finds the room by the text '8'.
  it('stores the name in NFC and accepts the category and state as text', async () => {
    const room = await establish(creator, { name: 'Cafe\u0301', chat_room_classify: '8', state: '0' });
    expect(room).toMatchObject({ chat_room_name: 'Caf\u00e9', state: 0 });
    expect((await rooms(creator, { pageNum: 1, chat_room_classify: '8' })).total).toBe(1);
  });

  // The clock stands still through the loop, so all ten creations fall within one hour and the
  // eleventh is refused. The other user's success shows that the count is kept per user.
  it('limits a user to 10 rooms an hour (state 6)', async () => {
    for (let i = 0; i < 10; i += 1)
      ok(await creator.call('EstablishChatRoom', roomParams({ name: `房间${i}` })));
    expect((await creator.call('EstablishChatRoom', roomParams())).state).toBe(6);
    expect((await other.call('EstablishChatRoom', roomParams())).state).toBe(1);
  });

  it('needs a session (state 2)', async () => {
    expect((await server.client().call('EstablishChatRoom', roomParams())).state).toBe(2);
  });
});

describe('the lists', () => {
  // Creation order and member counts run opposite ways: the oldest room ends with 3 members, the
  // next with 2, the newest with 1. Each sort therefore gives the reverse of the other, and one
  // cannot pass for the other.
  it('sorts by members (推荐) or newest (最新), filters by category and pages by 20 with total', async () => {
    const quiet = await establish(creator, { name: '安静', chat_room_classify: 3 });
    const busy = await establish(creator, { name: '热闹', chat_room_classify: 3 });
    const newest = await establish(creator, { name: '最新', chat_room_classify: 5 });
    ok(await other.call('AddGroupMember', { personal_id: String(otherId), group_id: quiet.group_id }));
    ok(await third.call('AddGroupMember', { personal_id: String(thirdId), group_id: quiet.group_id }));
    ok(await other.call('AddGroupMember', { personal_id: String(otherId), group_id: busy.group_id }));
    const names = (page: { List: WireRoom[] }) => page.List.map((room) => room.chat_room_name);
    expect(names(await rooms(other, { sort: 1, pageNum: 1 }))).toEqual(['安静', '热闹', '最新']);
    expect(names(await rooms(other, { sort: 2, pageNum: 1 }))).toEqual(['最新', '热闹', '安静']);
    // The filter is sent once as text and once as a number, and both forms must select by
    // category.
    expect(await rooms(other, { sort: 2, pageNum: 1, chat_room_classify: '3' })).toMatchObject({ total: 2 });
    expect(names(await rooms(other, { sort: 2, pageNum: 1, chat_room_classify: 5 }))).toEqual(['最新']);
    expect(newest.join_yes_or_no).toBe(1);
  });

  it('pages without overlap by 20 and answers an empty page past the end', async () => {
    // Made at one instant, so the id alone orders them.
    bulkRooms(25, '房');
    const page = (pageNum: number, sort: number) => rooms(other, { sort, pageNum });
    // The rooms tie on members as well as on time, so both sorts need a further fixed order.
    // Otherwise a room could show up on two pages and another on none.
    for (const sort of [1, 2]) {
      const [first, second, third] = [await page(1, sort), await page(2, sort), await page(3, sort)];
      // 25 rooms split into 20, 5 and 0. The total stays 25 on the empty page, and 25 distinct
      // group ids over the first two pages prove that nothing is repeated or skipped.
      expect([first.List.length, second.List.length, third.List.length]).toEqual([20, 5, 0]);
      expect(third.total).toBe(25);
      expect(new Set([...first.List, ...second.List].map((room) => room.group_id)).size).toBe(25);
    }
  });

  // Each row overrides one valid parameter; the last one starts with a digit, so a lenient parse
  // that stops at the first non-digit would let it through as category 1.
  it.each([
    ['sort 3', { sort: 3 }],
    ['category 9', { chat_room_classify: '9' }],
    ['page 0', { pageNum: 0 }],
    ['a category that is no number', { chat_room_classify: '1 OR 1=1' }],
  ])('refuses %s (state 0)', async (_name, extra) => {
    const reply = await other.call('QueryTencentyunChatRoom', {
      sort: 1,
      pageNum: 1,
      pageSize: 20,
      chat_room_classify: '',
      ...extra,
    });
    expect(reply.state).toBe(0);
  });

  // The requested id must be the session user's own. Empty values and 0 are refused too and do not
  // fall back to the caller. The creator has a room here, so an ignored parameter would show up as
  // a filled list.
  it('gives the creator’s list to the creator only', async () => {
    await establish(creator);
    for (const value of [otherId, String(otherId), 0, '', null]) {
      const reply = await creator.call('CreatorQueryChatRoom', { creator: value, pageNum: 1, pageSize: 20 });
      expect(reply.state).toBe(3);
    }
    expect(
      ok(await other.call('CreatorQueryChatRoom', { creator: otherId, pageNum: 1, pageSize: 20 })),
    ).toEqual({ List: [], total: 0 });
  });

  // Four users join after the creator, one second apart, so their join times differ. The creator's
  // empty portrait takes the first of the four places, faces 1 to 3 the rest; the fourth joiner
  // has no avatar in the list but still counts, which gives 5 people.
  it('carries the first four members’ avatars in the order they joined', async () => {
    const room = await establish(creator);
    const faces = ['/f/1.png', '/f/2.png', '/f/3.png', '/f/4.png'];
    for (const [index, face] of faces.entries()) {
      const user = server.addUser(`成员${index}`);
      server.db.prepare('UPDATE users SET head_portrait = ? WHERE id = ?').run(face, user.id);
      server.clock.advance(1000);
      ok(
        await server
          .clientAs(user.id)
          .call('AddGroupMember', { personal_id: user.id, group_id: room.group_id }),
      );
    }
    expect((await roomAs(other, room.group_id))?.tencentyunChatRoomMember).toEqual([
      { head_portrait: '' },
      ...faces.slice(0, 3).map((head_portrait) => ({ head_portrait })),
    ]);
    expect((await roomAs(other, room.group_id))?.people_number).toBe(5);
  });
});

describe('DimQueryTencentyunChatRoom', () => {
  // Both 猫 and 猫咪 contain the text, but 猫 equals it. It goes into the pinned part and must not
  // appear again in the page. On page 2 the pinned part is empty as well, so a client that appends
  // pages does not get the room twice.
  it('pins the exact match on page 1 only and leaves it out of the page', async () => {
    await establish(creator, { name: '猫咪' });
    const exact = await establish(creator, { name: '猫' });
    await establish(creator, { name: '狗狗' });
    const [pinned, page] = await search(other, '猫');
    expect(pinned.map((room) => room.group_id)).toEqual([exact.group_id]);
    expect(page.map((room) => room.chat_room_name)).toEqual(['猫咪']);
    expect(await search(other, '猫', 2)).toEqual([[], []]);
    expect(await search(other, '鱼')).toEqual([[], []]);
  });

  // As an unescaped LIKE pattern, '%' or '_' would match all five names, and '0%' would bring in
  // '1000 开黑' beside '100% 开黑'. The near twins 'a_b' and 'axb' do the same job for the underscore.
  it('matches "%" and "_" literally and folds ASCII case', async () => {
    await establish(creator, { name: '100% 开黑' });
    await establish(creator, { name: '1000 开黑' });
    await establish(creator, { name: 'a_b' });
    await establish(creator, { name: 'axb' });
    await establish(creator, { name: 'Game Room' });
    // Pinned and page results are joined, since these cases ask which rooms match and not where
    // they are placed.
    const names = async (text: string) => {
      const [pinned, page] = await search(other, text);
      return [...pinned, ...page].map((room) => room.chat_room_name);
    };
    expect(await names('%')).toEqual(['100% 开黑']);
    expect(await names('0%')).toEqual(['100% 开黑']);
    expect(await names('_')).toEqual(['a_b']);
    expect(await names('game')).toEqual(['Game Room']);
  });

  // The bulk names carry a number after the text, so none equals it and the pinned part can be
  // ignored. 23 rooms give pages of 20, 3 and 0.
  it('pages the results by 20 until an empty page', async () => {
    bulkRooms(23, '学习');
    const [, first] = await search(other, '学习');
    const [, second] = await search(other, '学习', 2);
    const [, third] = await search(other, '学习', 3);
    expect([first.length, second.length, third.length]).toEqual([20, 3, 0]);
    expect(new Set([...first, ...second].map((room) => room.group_id)).size).toBe(23);
  });

  it('refuses a text over 50 characters (state 0)', async () => {
    // 51 characters is one past the limit; the text is refused and not cut short.
    const reply = await other.call('DimQueryTencentyunChatRoom', {
      chat_room_name: '字'.repeat(51),
      pageNum: 1,
    });
    expect(reply.state).toBe(0);
  });
});

describe('AddGroupMember', () => {
  // The second join must succeed too, yet the count stays 2 and the IM group lists the user once.
  // Both sides are sorted because the order of the IM members is not the point here.
  it('adds the caller to a public room and its IM group; a repeated join changes nothing', async () => {
    const room = await establish(creator);
    for (let i = 0; i < 2; i += 1)
      ok(await other.call('AddGroupMember', { personal_id: String(otherId), group_id: room.group_id }));
    expect(await roomAs(other, room.group_id)).toMatchObject({ people_number: 2, join_yes_or_no: 1 });
    expect(im.members(room.group_id).sort()).toEqual([creatorId, otherId].sort());
  });

  // The caller's own id is required: another user, an empty value or 0 gets state 3, and so does
  // the creator, who is a member already. The IM group still holds the creator alone, so the
  // caller was not added in place of the person named either.
  it('never adds another user named in the request', async () => {
    const room = await establish(creator);
    for (const personalId of [String(thirdId), '0', '', null, creatorId]) {
      const reply = await other.call('AddGroupMember', { personal_id: personalId, group_id: room.group_id });
      expect(reply.state).toBe(3);
    }
    expect(im.members(room.group_id)).toEqual([creatorId]);
    expect((await roomAs(third, room.group_id))?.join_yes_or_no).toBe(0);
  });

  // A malformed group id is answered like an unknown one, with state 4. This differs from an
  // application, where a malformed destination is state 0.
  it('refuses a private room (state 3) and an unknown or malformed group (state 4)', async () => {
    const room = await establish(creator, { state: 0 });
    const join = (groupId: unknown) =>
      other.call('AddGroupMember', { personal_id: otherId, group_id: groupId });
    expect(await join(room.group_id)).toMatchObject({ state: 3, message: '私密聊天室需申请加入' });
    for (const groupId of ['room=999', '5@', "room=1' OR '1'='1", null])
      expect((await join(groupId)).state).toBe(4);
    expect(im.members(room.group_id)).toEqual([creatorId]);
  });
});

describe('private rooms and their applications', () => {
  // Type 2 is the chat-room kind. The same two fields address the room when applying, listing and
  // deciding, so `query` and the decision below build on them.
  const apply = (groupId: string) => ({ user_apply_for_type: 2, destination: groupId });
  const query = (groupId: string) => ({ ...apply(groupId), pageNum: 1, pageSize: 20 });

  // Follows one application from start to end. While it waits, the applicant sees 2 but a third
  // user still sees 0, so the pending mark belongs to the viewer and not to the room.
  it('take an application, show it as pending, and add the member and IM join on agreement', async () => {
    const room = await establish(creator, { state: 0 });
    ok(await other.call('AddUserApplyFor', apply(room.group_id)));
    expect((await roomAs(other, room.group_id))?.join_yes_or_no).toBe(2);
    expect((await roomAs(third, room.group_id))?.join_yes_or_no).toBe(0);
    const { List } = ok(await creator.call('ConditionQueryUserApplyFor', query(room.group_id))) as {
      List: { user_apply_for_id: number; personalinfo_id: number; result: number }[];
    };
    // Result 1 is pending and 2, sent below, is agreed. The application's id is known only from
    // this list, so the owner has to list before deciding.
    expect(List).toMatchObject([{ personalinfo_id: otherId, result: 1 }]);
    ok(
      await creator.call('UpdateUserApplyForResult', {
        ...apply(room.group_id),
        result: 2,
        user_apply_for_id: List[0]!.user_apply_for_id,
      }),
    );
    // Agreement alone makes the applicant a member: the count rises to 2 and the IM group has the
    // user, with no join call in between.
    expect(await roomAs(other, room.group_id)).toMatchObject({ join_yes_or_no: 1, people_number: 2 });
    expect(im.isMember(room.group_id, otherId)).toBe(true);
    // Now a member: a join is idempotent, a new application refused.
    ok(await other.call('AddGroupMember', { personal_id: otherId, group_id: room.group_id }));
    expect((await other.call('AddUserApplyFor', apply(room.group_id))).state).toBe(5);
  });

  // Each row gives who applies, the room's state and the expected answer. Member or public room is
  // a conflict (5), since there is nothing to apply for; a room that does not exist is 4.
  it.each([
    ['the creator', 'creator', 0, 5],
    ['a public room', 'other', 1, 5],
    ['an unknown room', 'other', 0, 4],
  ] as const)('refuse an application to %s', async (_name, who, state, expected) => {
    const room = await establish(creator, { state });
    // The expected 4 also selects the case: it swaps the real group id for one that no room has.
    const groupId = expected === 4 ? 'room=999' : room.group_id;
    const client = who === 'creator' ? creator : other;
    expect((await client.call('AddUserApplyFor', apply(groupId))).state).toBe(expected);
  });

  // The values cover a wrong form, a missing number, a number in place of text and a valid start
  // followed by more text. All fail on their form, before the question whether the room exists.
  it('refuse a malformed destination (state 0)', async () => {
    for (const destination of ['12@', 'room=', 42, 'room=1; DROP TABLE chat_rooms'])
      expect((await other.call('AddUserApplyFor', { user_apply_for_type: 2, destination })).state).toBe(0);
  });

  // Even the applicant, who has a row in the list, may not read it.
  it('are listed and decided by the creator only', async () => {
    const room = await establish(creator, { state: 0 });
    ok(await other.call('AddUserApplyFor', apply(room.group_id)));
    expect((await third.call('ConditionQueryUserApplyFor', query(room.group_id))).state).toBe(3);
    expect((await other.call('ConditionQueryUserApplyFor', query(room.group_id))).state).toBe(3);
  });
});

describe('UpdateChatRoomInfo', () => {
  // The room is read through another user's list and the group through the IM store, so the edit
  // has to reach both places.
  it('lets the creator edit; the IM group follows', async () => {
    const room = await establish(creator);
    ok(
      await creator.call('UpdateChatRoomInfo', {
        group_id: room.group_id,
        chat_room_name: '新名字',
        introduction: '新简介',
        face_url: '',
      }),
    );
    expect(await roomAs(other, room.group_id)).toMatchObject({
      chat_room_name: '新名字',
      introduction: '新简介',
    });
    expect(im.group(room.group_id)).toMatchObject({ name: '新名字', introduction: '新简介' });
  });

  // The second user joins first, so the state 3 shows that membership does not give the right to
  // edit.
  it('refuses others (state 3), bad lengths (state 0) and a foreign picture (state 0)', async () => {
    const room = await establish(creator);
    const [theirs] = ok(await other.upload('1', [{ name: 'b.png', bytes: mediaFixtures.png }])) as string[];
    const change = (extra: Record<string, unknown>) => ({
      group_id: room.group_id,
      chat_room_name: '名字',
      introduction: '',
      face_url: '',
      ...extra,
    });
    ok(await other.call('AddGroupMember', { personal_id: otherId, group_id: room.group_id }));
    expect((await other.call('UpdateChatRoomInfo', change({}))).state).toBe(3);
    expect(
      (await creator.call('UpdateChatRoomInfo', change({ chat_room_name: '长'.repeat(16) }))).state,
    ).toBe(0);
    expect((await creator.call('UpdateChatRoomInfo', change({ introduction: '长'.repeat(31) }))).state).toBe(
      0,
    );
    expect((await creator.call('UpdateChatRoomInfo', change({ face_url: theirs }))).state).toBe(0);
    expect((await creator.call('UpdateChatRoomInfo', change({ group_id: 'room=999' }))).state).toBe(4);
    // After all the refused edits the room still has its first name, so none of them was applied
    // even in part.
    expect((await roomAs(other, room.group_id))?.chat_room_name).toBe('夜聊电台');
  });
});

describe('members', () => {
  // The same user is refused before joining and answered after it, so membership is what opens the
  // list. Both id fields carry the same user id.
  it('are listed to members and the creator only, the creator first', async () => {
    const room = await establish(creator);
    const listMembers = (client: ApiTestClient) =>
      client.call('QueryTencentyunChatRoomMember', { group_id: room.group_id, pageNum: 1, pageSize: 20 });
    expect((await listMembers(other)).state).toBe(3);
    ok(await other.call('AddGroupMember', { personal_id: otherId, group_id: room.group_id }));
    expect(ok(await listMembers(other))).toEqual({
      List: [
        { head_portrait: '', nickname: '群主', personalinfo_id: creatorId, personal_id: creatorId },
        {
          head_portrait: '/face/other.png',
          nickname: '路人',
          personalinfo_id: otherId,
          personal_id: otherId,
        },
      ],
      total: 2,
    });
  });

  // The steps build on each other: both users must still be members when the refused removals are
  // tried, or state 4 could hide the missing right.
  it('leave by themselves or are removed by the creator; the creator stays; others may remove nobody', async () => {
    const room = await establish(creator);
    for (const [client, id] of [
      [other, otherId],
      [third, thirdId],
    ] as const)
      ok(await client.call('AddGroupMember', { personal_id: id, group_id: room.group_id }));
    const remove = (client: ApiTestClient, member: unknown) =>
      client.call('DeleteChatRoomMember', { group_id: room.group_id, member });
    // The creator cannot be removed by anyone, not even by their own request; a room would
    // otherwise be left without its owner.
    expect(await remove(creator, creatorId)).toMatchObject({ state: 3, message: '群主不能退出或被移除' });
    expect((await remove(other, creatorId)).state).toBe(3);
    expect((await remove(other, thirdId)).state).toBe(3);
    ok(await remove(other, otherId));
    // The user has just left, so a second leave finds no member and gives 4, unlike a repeated
    // join, which succeeds.
    expect((await remove(other, otherId)).state).toBe(4);
    // The member id is accepted as text as well; 'x' is no id and gives state 0.
    ok(await remove(creator, String(thirdId)));
    expect((await remove(creator, 'x')).state).toBe(0);
    // Leaving puts the viewer back to 0, not joined, and the room and its IM group agree that the
    // creator alone remains.
    expect(await roomAs(other, room.group_id)).toMatchObject({ people_number: 1, join_yes_or_no: 0 });
    expect(im.members(room.group_id)).toEqual([creatorId]);
  });
});

describe('DeleteChatRoom', () => {
  // The room is private and has a pending application, so there is a row in `applications` that
  // must go with it. The refused attempt by the applicant comes first and must leave the room in
  // place for the creator's call to succeed.
  it('lets the creator only dissolve the room: rows, applications and the IM group go', async () => {
    const room = await establish(creator, { state: 0 });
    ok(await other.call('AddUserApplyFor', { user_apply_for_type: 2, destination: room.group_id }));
    expect((await other.call('DeleteChatRoom', { group_id: room.group_id })).state).toBe(3);
    ok(await creator.call('DeleteChatRoom', { group_id: room.group_id }));
    expect((await rooms(other, { pageNum: 1 })).total).toBe(0);
    expect(im.liveGroup(room.group_id)).toBeUndefined();
    expect(server.db.prepare('SELECT COUNT(*) FROM applications').pluck().get()).toBe(0);
    // Dissolving is not idempotent: the second call finds no room and answers 4.
    expect((await creator.call('DeleteChatRoom', { group_id: room.group_id })).state).toBe(4);
    // A new room never takes the dissolved room's group id.
    expect((await establish(creator)).group_id).not.toBe(room.group_id);
  });
});
