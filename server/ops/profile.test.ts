/*
 * Exercises the profile operations end to end: each test sends named operations through a
 * signed-in client to a running test server and checks the reply's state, message and data. Two
 * accounts take part, the demo user with id 100001 and a newly registered one, so a record can be
 * read by its owner and by someone else. Profile changes are often read back through the nickname
 * lookup, which shows what was stored and what another user sees. The circle test also writes
 * directly to the server's database and moves its clock to fix the order of events.
 */
import { CircleStore } from '../circles/circle_store';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { mediaFixtures } from '../test/media_fixtures';

let server: TestServer;
let demo: ApiTestClient;
let other: ApiTestClient;
let otherId: number;
// Each test gets its own server and both accounts, so a nickname changed in one test cannot
// collide in the next. `otherId` comes from the registration reply and has no value before this
// hook runs.
beforeEach(async () => {
  server = await startTestServer();
  demo = server.client();
  await demo.signInDemo();
  other = server.client();
  otherId = (await other.register('13912345678')).personalinfo_id as number;
});
afterEach(async () => {
  await server.close();
});

/**
 * Sorted because the test compares it with the sorted keys of a reply. The comparison is exact, so
 * a field newly added to the public record fails the test until it is listed here.
 */
const publicKeys = [
  'personalinfo_id',
  'personal_id',
  'nickname',
  'head_portrait',
  'signature',
  'school',
  'sex',
  'posts_number',
  'personal_fans',
  'followers_number',
  'attention_circle_number',
  'workshops',
  'user_attention_yes_or_no',
  'user_attention_id',
  'blacklist_yes_or_no',
].sort();

/**
 * The id is `unknown` so that cases can send a string, a JSON integer or an empty string.
 */
const query = (client: ApiTestClient, personalinfo_id: unknown, nickname = '') =>
  client.call('NicknameQueryPersonal', { personalinfo_id, nickname });

describe('NicknameQueryPersonal', () => {
  it.each([
    ['id', ['100001', '']],
    ['nickname', ['', 'Vesk演示']],
  ])("gives the caller's own full record, with its IM signature, by %s", async (_case, [id, nickname]) => {
    const reply = await query(demo, id, nickname);
    expect(reply.data).toMatchObject({
      List: {
        personalinfo_id: 100001,
        cell_phone_number: '13800138000',
        tencentyunIMSig: expect.any(String),
      },
    });
  });

  // The arguments are functions because this table is built while tests are being collected,
  // before `beforeEach` sets `otherId`. Plain values would capture `undefined`.
  it.each([
    ['id', () => [String(otherId), '']],
    ['id as a JSON integer', () => [otherId, '']],
    ['nickname', () => ['', `Vesk${otherId}`]],
  ])("gives only the public projection of someone else's record, by %s", async (_case, args) => {
    const [id, nickname] = args() as [unknown, string];
    const record = ((await query(demo, id, nickname)).data as { List: Record<string, unknown> }).List;
    expect(Object.keys(record).sort()).toEqual(publicKeys);
    expect(record).toMatchObject({
      personalinfo_id: otherId,
      personal_id: otherId,
      user_attention_yes_or_no: 0,
      blacklist_yes_or_no: 0,
    });
    // Searches the whole serialized record, so the phone number would also be caught inside a
    // nested value or under another key.
    expect(JSON.stringify(record)).not.toContain('13912345678');
  });

  it("lists someone else's five latest workshops as the viewer sees them, never a community", async () => {
    const circles = new CircleStore(server.db);
    const circle = (name: string, type: 1 | 2, administratorId: number) => {
      // A step before each insert gives every circle its own creation time, so the expected
      // newest-first order never depends on a tie.
      server.clock.advance(1000);
      return circles.insert({
        name,
        headPortrait: '',
        introduction: '',
        type,
        classificationId: null,
        administratorId,
        school: 1,
        createdAt: server.clock.now(),
      });
    };
    circle('自己的社区', 2, otherId);
    const joined = [1, 2, 3, 4, 5].map((n) => circle(`工坊${n}`, 1, 100001));
    // Joins are spaced out too. Counting seconds from the start, the community is made at 1, the
    // workshops at 2 to 6, the joins fall at 7 to 11 and the user's own workshop comes at 12. That
    // makes six workshops for five places, so 工坊1, the earliest, drops out.
    for (const workshop of joined) {
      server.clock.advance(1000);
      circles.addMember(workshop.id, otherId, server.clock.now());
    }
    const own = circle('自己的工坊', 1, otherId);
    await demo.call('AddCircleAttention', { attention_circle_id: own.id, circle_type: 1 });
    const record = (
      (await query(demo, String(otherId))).data as { List: { workshops: Record<string, unknown>[] } }
    ).List;
    expect(record.workshops.map((w) => w.circle_name)).toEqual([
      '自己的工坊',
      '工坊5',
      '工坊4',
      '工坊3',
      '工坊2',
    ]);
    // The flags describe the viewer, not the profile's owner: demo follows this workshop but has
    // not joined it.
    expect(record.workshops[0]).toMatchObject({
      circle_id: own.id,
      member: 1,
      circle_attention_number: 1,
      circle_attention_yes_or_no: 1,
      join_yes_or_no: 0,
    });
    // The reverse case: demo administers 工坊5, which counts as joined, but never followed it.
    expect(record.workshops[1]).toMatchObject({ join_yes_or_no: 1, circle_attention_yes_or_no: 0 });
  });

  it('keeps the relation id of a viewer and a user stable, and apart from other viewers', async () => {
    const first = ((await query(demo, String(otherId))).data as { List: { user_attention_id: number } }).List;
    const again = ((await query(demo, String(otherId))).data as { List: { user_attention_id: number } }).List;
    const reverse = ((await query(other, '100001')).data as { List: { user_attention_id: number } }).List;
    expect(first.user_attention_id).toBeGreaterThan(0);
    expect(again.user_attention_id).toBe(first.user_attention_id);
    expect(reverse.user_attention_id).not.toBe(first.user_attention_id);
  });

  // In the first case the nickname does exist, so a null result proves that a given id is not
  // followed by a fallback to the nickname. Finding no one is still a success, state 1.
  it.each([
    ['the id wins over the nickname', ['999998', 'Vesk演示']],
    ['an unknown nickname', ['', 'nobody']],
    ['both empty', ['', '']],
  ])('answers {"List": null} when %s finds no one', async (_case, [id, nickname]) => {
    expect(await query(demo, id, nickname)).toMatchObject({ state: 1, data: { List: null } });
  });
});

describe('UpdatePerssonalInfo', () => {
  // The defaults form a valid update for demo, and `change` is spread last, so a case alters only
  // what it names. They include demo's nickname, so calls made as `other` must pass their own.
  const update = (client: ApiTestClient, change: Record<string, unknown>) =>
    client.call('UpdatePerssonalInfo', {
      head_portrait: '/workspace/userImage/user1.png',
      nickname: 'Vesk演示',
      sex: '0',
      signature: '',
      ...change,
    });

  it('changes the four fields and answers with the own record, sex as an int', async () => {
    const [avatar] = (await demo.upload('1', [{ name: 'me.png', bytes: mediaFixtures.png }]))
      .data as string[];
    const reply = await update(demo, {
      head_portrait: avatar,
      nickname: '小明',
      sex: '2',
      signature: '今天也要加油💪',
    });
    expect(reply.state).toBe(1);
    expect(reply.data).toMatchObject({
      List: {
        head_portrait: avatar,
        nickname: '小明',
        sex: 2,
        signature: '今天也要加油💪',
        tencentyunIMSig: expect.any(String),
      },
    });
    // Looking the user up by the new nickname from the other account shows that the change was
    // stored, not merely echoed in the reply.
    expect(await query(other, '', '小明')).toMatchObject({
      data: { List: { personalinfo_id: 100001, sex: 2 } },
    });
  });

  it('accepts the unchanged nickname and a default picture', async () => {
    expect((await update(demo, { head_portrait: '/workspace/userImage/circle3.png' })).state).toBe(1);
  });

  it('refuses a nickname someone else has, with state 5', async () => {
    expect(await update(other, { nickname: 'Vesk演示' })).toMatchObject({
      state: 5,
      message: '该昵称已被使用',
    });
  });

  // Each case breaks one rule and expects that rule's message, so a refusal for a different reason
  // fails. The lengths sit one past the limits: 16 characters against 15, and 31 against 30.
  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a 16-character nickname', { nickname: '一二三四五六七八九十一二三四五六' }, '昵称最长15个字'],
    ['a nickname with a space', { nickname: 'a b' }, '昵称不能包含空格、@、#、[ 或 ]'],
    ['a nickname with a full-width space', { nickname: 'a\u3000b' }, '昵称不能包含空格、@、#、[ 或 ]'],
    ['a nickname with "@"', { nickname: 'a@b' }, '昵称不能包含空格、@、#、[ 或 ]'],
    ['a nickname with "#"', { nickname: '#话题#' }, '昵称不能包含空格、@、#、[ 或 ]'],
    ['a nickname with brackets', { nickname: '[微笑]' }, '昵称不能包含空格、@、#、[ 或 ]'],
    ['a 31-character signature', { signature: 'x'.repeat(31) }, '个性签名最长30个字'],
    ['a signature with a control character', { signature: 'a\u0007b' }, '个性签名包含无效字符'],
    ['sex 3', { sex: '3' }, '性别参数错误'],
    [
      'an outside picture address',
      { head_portrait: 'http://tracker.example/pixel.png' },
      '头像无效，请重新上传',
    ],
    [
      'a path never uploaded',
      { head_portrait: '/upload/image/0123456789abcdef0123456789abcdef.png' },
      '头像无效，请重新上传',
    ],
  ])('refuses %s', async (_case, change, message) => {
    expect(await update(demo, change)).toMatchObject({ state: 0, message });
  });

  describe('nicknames that would look like another', () => {
    const invisibleMessage = '昵称不能包含不可见字符或控制字符';

    it.each([
      ['a zero-width space', 'Vesk\u200B演示', invisibleMessage],
      ['a word joiner', 'Vesk演示\u2060', invisibleMessage],
      ['a right-to-left override', '\u202E示演kseV', invisibleMessage],
      ['a C1 control', 'Vesk演示\u0085', invisibleMessage],
      ['a soft hyphen', 'Ves\u00ADk演示', invisibleMessage],
      ['a Hangul filler', 'Vesk演示\u3164', invisibleMessage],
      ['a variation selector on its own', '\uFE0FVesk演示', invisibleMessage],
      ['a lone surrogate', 'Vesk演示\ud83d', '昵称包含无效字符'],
    ])('refuses %s, with state 0', async (_case, nickname, message) => {
      expect(await update(other, { nickname })).toMatchObject({ state: 0, message });
      // The lookup must find no one, which shows both that the refused name was not stored and
      // that the lookup does not skip the odd character and land on demo.
      expect(await query(demo, '', nickname)).toMatchObject({ data: { List: null } });
    });

    // These pass the character rules, hence state 5 and not 0: names are compared without regard
    // to case or letter width.
    it.each([
      ['in lower case', 'vesk演示'],
      ['in upper case', 'VESK演示'],
      ['in fullwidth letters', 'Ｖｅｓｋ演示'],
    ])("refuses someone else's nickname %s, with state 5", async (_case, nickname) => {
      expect(await update(other, { nickname })).toMatchObject({ state: 5, message: '该昵称已被使用' });
    });

    // `e` followed by U+0301 is stored as the single character `é`, so five code units become
    // four. Both spellings then collide with the stored name.
    it('stores a nickname in its composed form, so its decomposed form is the same name', async () => {
      expect(await update(demo, { nickname: 'Cafe\u0301' })).toMatchObject({
        state: 1,
        data: { List: { nickname: 'Café' } },
      });
      expect(await update(other, { nickname: 'Café' })).toMatchObject({ state: 5 });
      expect(await update(other, { nickname: 'Cafe\u0301' })).toMatchObject({ state: 5 });
      // A mention typed in either form opens the one user.
      expect(await query(other, '', 'Cafe\u0301')).toMatchObject({
        data: { List: { personalinfo_id: 100001 } },
      });
    });

    // Ignoring case, the new name matches demo's current one, so the uniqueness check has to leave
    // out the user's own record.
    it('lets the owner change the case of their own nickname', async () => {
      expect(await update(demo, { nickname: 'VESK演示' })).toMatchObject({ state: 1 });
    });

    // Joiners and variation selectors are invisible too, but are allowed as part of an emoji. The
    // reply must equal the input, so stripping them would also fail.
    it.each([
      ['a family emoji', '小家👨‍👩‍👧'],
      ['an emoji with its presentation selector', '爱心❤️'],
      ['a keycap', '第1️⃣名'],
    ])('accepts %s', async (_case, nickname) => {
      expect(await update(demo, { nickname })).toMatchObject({ state: 1, data: { List: { nickname } } });
    });
  });

  // The path is a real upload here, so ownership is what gets it refused, unlike the
  // never-uploaded path above.
  it('refuses a picture that another user uploaded', async () => {
    const [theirs] = (await other.upload('1', [{ name: 'x.png', bytes: mediaFixtures.png }]))
      .data as string[];
    expect((await update(demo, { head_portrait: theirs })).state).toBe(0);
  });
});

describe('QueryCicleClassification', () => {
  it('lists the classifications as id and name', async () => {
    const { List } = (await demo.call('QueryCicleClassification')).data as {
      List: Record<string, unknown>[];
    };
    // Without this check an empty list would pass, since the loop below would assert nothing.
    expect(List.length).toBeGreaterThan(0);
    for (const item of List) {
      expect(Object.keys(item).sort()).toEqual(['circle_classification_id', 'circle_classification_type']);
      expect(Number.isInteger(item.circle_classification_id)).toBe(true);
      expect(typeof item.circle_classification_type).toBe('string');
    }
  });
});
