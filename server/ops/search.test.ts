// The three searches against the real server: what a text finds (wildcards, quotes, emoji and long
// texts taken literally), the pinned exact match, paging, sorts and filters, and the refusals.
import { CircleStore } from '../circles/circle_store';
import { PostStore } from '../posts/post_store';
import { fewMatches } from '../search/post_search';
import { startTestServer, type ApiReply, type ApiTestClient, type TestServer } from '../test/harness';
import { pinned } from '../test/post_helpers';

let server: TestServer;
let viewer: ApiTestClient;
let viewerId: number;

// Each test gets its own server without seed data, so exact result lists and counts can be
// asserted.
beforeEach(async () => {
  server = await startTestServer({ seed: false });
  // The viewer is itself a searchable user, so this nickname shares no character with the texts
  // the tests search for.
  viewerId = server.addUser('看客', 1).id;
  viewer = server.clientAs(viewerId);
});
afterEach(async () => {
  await server.close();
});

type Row = Record<string, unknown>;

/**
 * Hides what differs between the three searches (operation, parameter names, row keys), so that
 * one test body can run against each of them.
 */
interface Kind {
  operation: 'DimQueryPostsSearch' | 'DimQueryCircleSearch' | 'DimQueryPersonalInfo';
  /** Makes one searchable thing called `name`; gives its id. */
  make(name: string, extra?: { school?: number; type?: 1 | 2; heat?: number }): number;
  /**
   * `extra` is spread over the defaults in the post and circle kinds; the user kind ignores it.
   */
  params(text: string, pageNum: number, extra?: Row): Row;
  /** The identity key of the app's list. */
  id(row: Row): unknown;
  name(row: Row): unknown;
}

/**
 * Works on the store directly rather than through the publishing operation. The store is opened
 * from `server.db` at the moment of the call, so this may only run once the outer `beforeEach` has
 * started the server.
 */
function postKind(): Kind {
  const store = new PostStore(server.db);
  return {
    operation: 'DimQueryPostsSearch',
    make(name, extra = {}) {
      // One minute per post gives each its own posting time, so creation order is also time order.
      server.clock.advance(60_000);
      const post = store.insert({
        authorId: viewerId,
        classify: 1,
        richText: 0,
        title: '',
        content: JSON.stringify({ text: name }),
        searchText: name,
        circleId: 1,
        school: extra.school ?? 1,
        postingTime: server.clock.now(),
        topicIds: [],
      });
      // A heat of 0 is skipped like an absent one and leaves the inserted row as it is.
      if (extra.heat) server.db.prepare('UPDATE posts SET heat = ? WHERE id = ?').run(extra.heat, post.id);
      return post.id;
    },
    // Sort 2 is newest first and sort 1 hottest first; callers replace either through `extra`,
    // which is spread last.
    params: (text, pageNum, extra) => ({
      classify: '',
      school: '',
      sort: 2,
      posts_title: text,
      pageNum,
      pageSize: 20,
      ...extra,
    }),
    id: (row) => row.post_id,
    // The name is read back out of the JSON content that `make` wrote, not from the search text.
    name: (row) => JSON.parse(String(row.posts_content)).text,
  };
}

/** Posts whose title is the name (the post search pins an equal title). */
function titledPostKind(): Kind {
  // Reuses the plain post kind and overrides only `make`, so parameters and row keys stay the
  // same.
  const kind = postKind();
  const store = new PostStore(server.db);
  return {
    ...kind,
    make(name, extra = {}) {
      const id = kind.make(name, extra);
      // The title is set by SQL after the insert, so these tests also depend on the search
      // noticing a changed title.
      server.db.prepare('UPDATE posts SET title = ? WHERE id = ?').run(name, id);
      return store.byId(id)!.id;
    },
  };
}

function circleKind(): Kind {
  const store = new CircleStore(server.db);
  return {
    operation: 'DimQueryCircleSearch',
    // Heat for a circle is its `attention_number`. Type 2, a community, is the default, and the
    // clock moves a minute per circle so that sorting by time is unambiguous.
    make(name, extra = {}) {
      server.clock.advance(60_000);
      const circle = store.insert({
        name,
        headPortrait: '',
        introduction: '',
        type: extra.type ?? 2,
        classificationId: null,
        administratorId: viewerId,
        school: extra.school ?? 1,
        createdAt: server.clock.now(),
      });
      if (extra.heat)
        server.db.prepare('UPDATE circles SET attention_number = ? WHERE id = ?').run(extra.heat, circle.id);
      return circle.id;
    },
    params: (text, pageNum, extra) => ({
      circle_type: '',
      school: '',
      sort: 2,
      circle_name: text,
      pageNum,
      pageSize: 20,
      ...extra,
    }),
    id: (row) => row.circle_id,
    name: (row) => row.circle_name,
  };
}

function userKind(): Kind {
  return {
    operation: 'DimQueryPersonalInfo',
    // Heat for a user is `personal_fans`, which orders the page of this search. The clock is not
    // moved, as nothing here sorts users by time.
    make(name, extra = {}) {
      const user = server.addUser(name, extra.school ?? 1);
      if (extra.heat)
        server.db.prepare('UPDATE users SET personal_fans = ? WHERE id = ?').run(extra.heat, user.id);
      return user.id;
    },
    // Neither sort nor filters are sent for users, so a test that must alter other parameters has
    // to spread them over this result itself.
    params: (text, pageNum) => ({ nickname: text, pageNum, pageSize: 20 }),
    id: (row) => row.personalinfo_id ?? row.personal_id,
    name: (row) => row.nickname,
  };
}

/**
 * Holds functions, not finished kinds: `describe.each` reads this list while tests are being
 * collected, when `server` is still unassigned and `postKind` would fail on `server.db`.
 */
const kinds: [string, () => Kind][] = [
  ['posts', postKind],
  ['circles', circleKind],
  ['users', userKind],
];

/**
 * Gives the pinned records first and the ordinary page second; the first array is empty when
 * nothing is pinned.
 */
async function search(kind: Kind, text: string, pageNum = 1, extra?: Row): Promise<[Row[], Row[]]> {
  return pinned<Row>(await viewer.call(kind.operation, kind.params(text, pageNum, extra)));
}

/** Every name a search finds, the pinned one included, in no particular order. */
async function namesFound(kind: Kind, text: string): Promise<string[]> {
  // Reads page 1 only, so it suits data that fits one page of 20, as the 13 entries of `names` do.
  const [exact, page] = await search(kind, text);
  return [...exact, ...page].map((row) => String(kind.name(row))).sort();
}

/**
 * 60 + 40 = 100 characters, the longest search text accepted. It takes 220 bytes in UTF-8, so a
 * limit counted in bytes would refuse it.
 */
const long100 = '长'.repeat(60) + 'x'.repeat(40);
/**
 * Most special characters come with a near twin that lacks them. Were `_` a wildcard, `a_b` would
 * also find `axb`; were `%` one, `100%` would also find `100好评`.
 */
const names = [
  '100%好评',
  '100好评',
  'a_b',
  'axb',
  'C:\\盘',
  'C:盘',
  '"引号"',
  '引号',
  "它's",
  '🎸吉他',
  '吉他',
  '你 好',
  long100,
];

describe.each(kinds)('%s: the search text is taken literally', (_, makeKind) => {
  let kind: Kind;
  // Runs after the file's outer `beforeEach`, so the server already exists when the kind is made
  // and filled.
  beforeEach(() => {
    kind = makeKind();
    for (const name of names) kind.make(name);
  });

  // Each row pairs a search text with every name it must find. A hundred `x` find nothing, because
  // the long name holds only 40 in a row; the padded `吉他` finds the same two names as the bare
  // one, so surrounding spaces are dropped.
  it.each([
    ['%', ['100%好评']],
    ['100%', ['100%好评']],
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ['\\', ['C:\\盘']],
    ['C:\\', ['C:\\盘']],
    ['"', ['"引号"']],
    ['"引号"', ['"引号"']],
    ["'", ["它's"]],
    ["它's", ["它's"]],
    ['🎸', ['🎸吉他']],
    ['吉他', ['吉他', '🎸吉他']],
    // ASCII letters fold, by the scan (two letters) and by the trigram table (three).
    ['AX', ['axb']],
    ['AXB', ['axb']],
    // Characters side by side, not parted by a space.
    ['你好', []],
    ['好', ['100%好评', '100好评', '你 好']],
    ['0', ['100%好评', '100好评']],
    ['   吉他  ', ['吉他', '🎸吉他']],
    [long100, [long100]],
    ['x'.repeat(100), []],
    ['没有这个', []],
  ])('%j finds %j', async (text, expected) => {
    // Both sides are sorted because the pin comes first and the kinds order their pages
    // differently; only membership is compared.
    expect(await namesFound(kind, text)).toEqual([...expected].sort());
  });

  it('refuses a text over 100 characters, a broken one and one with control characters', async () => {
    for (const text of ['x'.repeat(101), '\ud800', 'a\u0007b'])
      expect(await viewer.call(kind.operation, kind.params(text, 1))).toMatchObject({ state: 0 });
    expect(await viewer.call(kind.operation, kind.params('好'.repeat(101), 1))).toMatchObject({
      message: '搜索内容最长100字',
    });
  });
});

// Plain posts are left out by `slice(1)` and replaced by titled ones, since the post search pins
// on an equal title.
describe.each([...kinds.slice(1), ['titled posts', titledPostKind] as [string, () => Kind]])(
  '%s: the exact match',
  (_, makeKind) => {
    // The pin takes no place in the page: the 45 others fill 20 + 20 + 5 whether or not a pinned
    // record comes with them, and page 4 is empty.
    it('is pinned on page 1 only and never in a page, so three pages show it once', async () => {
      const kind = makeKind();
      const others = Array.from({ length: 45 }, (__, i) => kind.make(`读书会${i}`));
      // Made last, so in a newest-first page it would lead page 1 if it were not excluded there.
      const exact = kind.make('读书会');
      const pages = [];
      for (let pageNum = 1; pageNum <= 4; pageNum += 1) pages.push(await search(kind, '读书会', pageNum));
      expect(pages.map(([pin]) => pin.map((row) => kind.id(row)))).toEqual([[exact], [], [], []]);
      expect(pages.map(([, page]) => page.length)).toEqual([20, 20, 5, 0]);
      const shown = pages.flatMap(([pin, page]) => [...pin, ...page].map((row) => kind.id(row)));
      // The length and the set together prove the paging: 46 ids with 46 distinct values means
      // that none is repeated and none is missing.
      expect(shown).toHaveLength(46);
      expect(new Set(shown)).toEqual(new Set([exact, ...others]));
    });

    it('is the hottest of equal names, and the others stay in the page', async () => {
      const kind = makeKind();
      if (kind.operation === 'DimQueryPersonalInfo') return; // nicknames are unique
      const cold = kind.make('二手自行车', { heat: 1 });
      const hot = kind.make('二手自行车', { heat: 9 });
      const [pin, page] = await search(kind, '二手自行车');
      expect(pin.map((row) => kind.id(row))).toEqual([hot]);
      // Only the pinned id is excluded from the page, not the name, so the colder namesake remains
      // findable.
      expect(page.map((row) => kind.id(row))).toEqual([cold]);
    });
  },
);

describe('DimQueryPostsSearch', () => {
  it('finds the same posts in the same order through the trigram table and through the scan', async () => {
    // Heat runs through 0 to 6 over and over, so many posts tie and the order among them falls to
    // the posting time.
    const kind = postKind();
    // More matches of 常见话题 than the trigram table sorts: the scan of the index serves those.
    for (let i = 0; i < fewMatches + 30; i += 1)
      kind.make(`常见话题${i % 3 === 0 ? '跑步' : '读书'}`, { heat: i % 7 });
    kind.make('稀有话题跑步', { heat: 3 });
    kind.make('稀有话题读书');
    // The expectation is worked out in JavaScript from the stored rows, independently of the
    // search's own SQL, and uses the heat and time really saved.
    const all = server.db.prepare('SELECT id, heat, posting_time, search_text FROM posts').all() as {
      id: number;
      heat: number;
      posting_time: number;
      search_text: string;
    }[];
    // Ties fall through from heat to posting time to id, each descending, which leaves exactly one
    // correct order for every page.
    const byHeat = [...all].sort((a, b) => b.heat - a.heat || b.posting_time - a.posting_time || b.id - a.id);
    const byTime = [...all].sort((a, b) => b.posting_time - a.posting_time || b.id - a.id);
    // Many matches (scan), few matches (the tables of trigrams and of single characters), by heat and by time.
    for (const [text, sort] of [
      ['话题', 1],
      ['稀有', 2],
      ['跑', 1],
      ['常见话题', 2],
      ['话题跑步', 2],
      ['稀有话题', 1],
    ] as const) {
      const expected = (sort === 1 ? byHeat : byTime).filter((p) => p.search_text.includes(text));
      // Page 40 starts at offset 780. Where fewer posts match, `slice` gives an empty list and the
      // search must do the same; for `稀有`, with two matches, that is already so on page 2.
      for (const pageNum of [1, 2, 40]) {
        const [, page] = await search(kind, text, pageNum, { sort });
        expect(
          page.map((row) => row.post_id),
          `${text} page ${pageNum}`,
        ).toEqual(expected.slice((pageNum - 1) * 20, pageNum * 20).map((p) => p.id));
      }
    }
  });

  it('follows posts as they are deleted and retitled', async () => {
    const kind = postKind();
    const id = kind.make('周末羽毛球');
    const store = new PostStore(server.db);
    // Only the title changes. The post must then be found by its new title and still by its old
    // text.
    server.db.prepare("UPDATE posts SET title = '球拍转让' WHERE id = ?").run(id);
    expect((await search(kind, '球拍转让'))[0].map((row) => row.post_id)).toEqual([id]);
    expect((await search(kind, '羽毛球'))[1].map((row) => row.post_id)).toEqual([id]);
    expect((await search(kind, '羽毛'))[1].map((row) => row.post_id)).toEqual([id]);
    // `拍` occurs only in the new title and is not equal to it, so the post belongs in the page and
    // not in the pin.
    expect((await search(kind, '拍'))[0].map((row) => row.post_id)).toEqual([]);
    expect((await search(kind, '拍'))[1].map((row) => row.post_id)).toEqual([id]);
    // `transaction` returns a function, and the trailing `()` runs it. The searches after it use
    // three, two and four characters, so a leftover entry for any of those lengths would show.
    server.db.transaction(() => store.remove(store.byId(id)!))();
    expect(await search(kind, '羽毛球')).toEqual([[], []]);
    expect(await search(kind, '羽毛')).toEqual([[], []]);
    expect(await search(kind, '球拍转让')).toEqual([[], []]);
  });

  it.each([
    [{ classify: '3' }, 'goods'],
    [{ school: '2' }, 'school2'],
  ])('applies the filter %j to the page and the exact match', async (filter, wanted) => {
    const store = new PostStore(server.db);
    const make = (title: string, classify: 1 | 3, school: number) =>
      store.insert({
        authorId: viewerId,
        classify,
        richText: 0,
        title,
        content: '{}',
        searchText: title,
        circleId: 1,
        school,
        postingTime: server.clock.now(),
        topicIds: [],
      }).id;
    // Three posts share one title, and each filter fits exactly one of them: classify 3 only
    // `goods`, school 2 only `school2`.
    const ids: Record<string, number> = {
      goods: make('台灯', 3, 1),
      school2: make('台灯', 1, 2),
      plain: make('台灯', 1, 1),
    };
    const [pin, page] = await search(postKind(), '台灯', 1, filter);
    // Pin and page are joined because either could leak: an unfiltered exact match would pin the
    // wrong post, and an unfiltered page would add the other two.
    expect([...pin, ...page].map((row) => row.post_id)).toEqual([ids[wanted]]);
  });
});

describe('DimQueryCircleSearch', () => {
  it('sorts by heat or by time and filters by type and school', async () => {
    const kind = circleKind();
    const old = kind.make('摄影社', { heat: 50, type: 2, school: 1 });
    const workshop = kind.make('摄影工坊', { heat: 5, type: 1, school: 1 });
    const other = kind.make('摄影之家', { heat: 20, type: 2, school: 3 });
    // `摄影` equals none of the three names, so nothing is pinned and the page alone holds the
    // result.
    const ids = async (extra: Row) => (await search(kind, '摄影', 1, extra))[1].map((row) => row.circle_id);
    // By heat the order is 50, 20, 5. By time it is the reverse of creation, which differs, so the
    // two sorts cannot be confused.
    expect(await ids({ sort: 1 })).toEqual([old, other, workshop]);
    expect(await ids({ sort: 2 })).toEqual([other, workshop, old]);
    expect(await ids({ circle_type: '1' })).toEqual([workshop]);
    expect(await ids({ circle_type: 2, school: '3' })).toEqual([other]);
  });

  it('carries the viewer’s follow flag and stable relation id', async () => {
    const kind = circleKind();
    const id = kind.make('登山社');
    expect((await viewer.call('AddCircleAttention', { attention_circle_id: id, circle_type: 2 })).state).toBe(
      1,
    );
    // The full name is searched, so the circle arrives as the pin and the follow data is checked
    // on that record.
    const [pin] = await search(kind, '登山社');
    expect(pin[0]).toMatchObject({ circle_id: id, circle_attention_yes_or_no: 1 });
    expect(pin[0].circle_attention_id).toEqual(expect.any(Number));
  });
});

describe('DimQueryPersonalInfo', () => {
  it('pins the user of an equal nickname, else of the UID, and lists the rest by fans', async () => {
    const kind = userKind();
    const bob = kind.make('bob');
    const bobby = kind.make('bobby', { heat: 3 });
    const bobo = kind.make('bobo', { heat: 8 });
    const [pin, page] = await search(kind, 'bob');
    expect(pin.map(kind.id)).toEqual([bob]);
    expect(page.map(kind.id)).toEqual([bobo, bobby]);
    // No nickname contains the digits of this UID, so the page stays empty and only the fallback
    // to the UID can produce the pin.
    const [byUid, rest] = await search(kind, String(bobby));
    expect(byUid.map(kind.id)).toEqual([bobby]);
    expect(rest).toEqual([]);
    // A nickname that is also somebody's UID names its own user.
    const digits = kind.make(String(bob));
    expect((await search(kind, String(bob)))[0].map(kind.id)).toEqual([digits]);
  });

  it('sends only the public fields, with the viewer’s follow flag and relation id', async () => {
    const kind = userKind();
    const bob = kind.make('bob', { heat: 2 });
    // The answer to the follow carries the relation id that the search must later repeat.
    const follow = await viewer.call('AddUserAttention', { by_followers: bob });
    const [[record]] = await search(kind, 'bob');
    // `toEqual` on the whole record fails on any additional field, which is what guards against
    // private columns being sent. The 3 fans are the 2 set above plus the viewer's follow.
    expect(record).toEqual({
      personalinfo_id: bob,
      personal_id: bob,
      nickname: 'bob',
      head_portrait: '',
      personal_fans: 3,
      user_attention_yes_or_no: 1,
      user_attention_id: (follow.data as { List: { user_attention_id: number } }).List.user_attention_id,
    });
  });
});

describe.each(kinds)('%s: refusals', (_, makeKind) => {
  // The last case sets the text parameter of all three kinds to a number, so one row serves every
  // operation.
  it.each([
    ['page 0', { pageNum: 0 }],
    ['a page of 500', { pageSize: 500 }],
    ['a text that is no text', { posts_title: 5, circle_name: 5, nickname: 5 }],
  ])('refuses %s with state 0', async (__, extra) => {
    const kind = makeKind();
    // `extra` is spread here and not passed to `params`, because the user kind would drop it.
    expect(await viewer.call(kind.operation, { ...kind.params('a', 1), ...extra })).toMatchObject({
      state: 0,
    });
  });

  it('answers a caller without a session with state 2', async () => {
    const kind = makeKind();
    const reply: ApiReply = await server.client().call(kind.operation, kind.params('a', 1));
    expect(reply.state).toBe(2);
  });
});

// Values just outside the accepted ones: sort takes 1 or 2, and `circle_type` 1 or 2. They must be
// refused, not treated as an absent filter.
it.each([
  ['DimQueryPostsSearch', { sort: 3 }],
  ['DimQueryPostsSearch', { classify: '4' }],
  ['DimQueryPostsSearch', { school: '14' }],
  ['DimQueryCircleSearch', { sort: 0 }],
  ['DimQueryCircleSearch', { circle_type: '3' }],
  ['DimQueryCircleSearch', { school: 'x' }],
])('%s refuses the filter %j with state 0', async (operation, extra) => {
  expect(await viewer.call(operation, { pageNum: 1, pageSize: 20, ...extra })).toMatchObject({ state: 0 });
});
