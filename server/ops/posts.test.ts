/*
 * Exercises publishing, listing, liking, collecting, deleting and searching posts through API
 * clients, checking both the replies and the stored rows. A new server and two users, Alice and
 * Bob, are set up before each test, so exact totals and counters can be asserted. Posts are made
 * in two ways: through AddPosts where its validation matters, or straight in the store where a
 * test needs many rows, chosen times or an order state. Time comes from the server's clock, which
 * tests advance by hand to control ordering and rate limits.
 */
import { mediaFixtures } from '../test/media_fixtures';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { countOf, list, pinned, postParams, publish, type WirePost } from '../test/post_helpers';
import { CircleStore } from '../circles/circle_store';
import { PostStore } from '../posts/post_store';
import { postsPerUser } from './posts';

/**
 * These are replaced before each test. Helpers must read them when called, not when the module
 * loads, because they are still unset then.
 */
let server: TestServer;
let alice: ApiTestClient;
let bob: ApiTestClient;
let aliceId: number;
let bobId: number;

beforeEach(async () => {
  // The exact totals and the zero-row checks below depend on starting without any posts.
  server = await startTestServer({ seed: false });
  aliceId = server.addUser('alice', 1).id;
  bobId = server.addUser('bob', 2).id;
  alice = server.clientAs(aliceId);
  bob = server.clientAs(bobId);
});
afterEach(async () => {
  await server.close();
});

/**
 * Looks up server.db on each call. Calling countOf(server.db) once at module level would run
 * before beforeEach has assigned a server.
 */
const count = (sql: string, ...args: unknown[]) => countOf(server.db)(sql, ...args);

/**
 * Alice creates the topic, and its id is what a post's posts_label refers to.
 */
async function topic(content: string): Promise<number> {
  const reply = await alice.call('AddTopic', { topic_content: content });
  return (reply.data as { topic_id: number }).topic_id;
}

/** Rows made straight in the store, one minute apart, for paging and visibility cases. */
function storePosts(authorId: number, n: number, extra: Partial<Parameters<PostStore['insert']>[0]> = {}) {
  const store = new PostStore(server.db);
  const ids: number[] = [];
  for (let i = 0; i < n; i += 1) {
    // Advancing before the insert gives each row its own time, so larger ids are also newer and
    // newest-first is the reverse of the returned list.
    server.clock.advance(60_000);
    // The overrides in extra are spread last, so a test can replace a default such as classify,
    // school or the order state.
    ids.push(
      store.insert({
        authorId,
        classify: 1,
        richText: 0,
        title: '',
        content: JSON.stringify({ text: `post ${i}` }),
        searchText: `post ${i}`,
        circleId: 1,
        school: 1,
        postingTime: server.clock.now(),
        topicIds: [],
        ...extra,
      }).id,
    );
  }
  return ids;
}

interface Paths {
  png: string;
  webm: string;
  ogg: string;
}

/** A picture, a video and a voice clip uploaded by the client. */
async function ownUploads(client: ApiTestClient): Promise<Paths> {
  // The first argument gives the upload kind: "1" for pictures, "2" for a video with its cover,
  // "3" for voice. The reply lists the stored paths.
  const [png] = (await client.upload('1', [{ name: 'a.png', bytes: mediaFixtures.png }])).data as string[];
  // The video goes up together with a cover picture, but only the video's path is kept. Tests that
  // need a cover use the separately uploaded png.
  const [webm] = (
    await client.upload('2', [
      { name: 'v.webm', bytes: mediaFixtures.webm },
      { name: 't.png', bytes: mediaFixtures.png },
    ])
  ).data as string[];
  const [ogg] = (await client.upload('3', [{ name: 'c.ogg', bytes: mediaFixtures.opus }])).data as string[];
  return { png, webm, ogg };
}

describe('AddPosts', () => {
  it('publishes a post that every feed shows, with its topics and counters', async () => {
    const topicId = await topic('期末复习');
    const id = await publish(alice, '明天考高数', {
      posts_title: '明天考高数',
      posts_label: { '0': topicId },
    });
    // Bob reads the feed, so the expectations show the post as someone other than its author sees
    // it.
    const [post] = (await list(bob, 'QueryHomePosts', { school: '' })).List;
    // The posting time can be compared exactly because nothing advances the clock between
    // publishing and this check. The topic's posts_number of 1 already includes this post.
    expect(post).toMatchObject({
      posts_id: id,
      post_id: id,
      classify: 1,
      rich_text: 0,
      posts_title: '明天考高数',
      posts_content: JSON.stringify({ text: '明天考高数' }),
      personalinfo_id: aliceId,
      personal_id: aliceId,
      nickname: 'alice',
      circle_id: 1,
      circle_creator: 0,
      posting_time: server.clock.now(),
      posts_give_a_like: 0,
      posts_comment: 0,
      posts_read: 0,
      postsCommentModels: [],
      topics: [{ topic_id: topicId, topic_content: '期末复习', posts_number: 1 }],
    });
    // The author's counter is checked in the table itself, apart from what the feed reports.
    expect(count('SELECT posts_number FROM users WHERE id = ?', aliceId)).toBe(1);
    expect((await list(bob, 'QueryTopicPosts', { topic_id: topicId, sort: 1 })).List).toHaveLength(1);
  });

  it('keeps only the content keys it knows, in the app order, and accepts the caller’s own media', async () => {
    const upload = await alice.upload('1', [{ name: 'a.png', bytes: mediaFixtures.png }]);
    const [path] = upload.data as string[];
    // The keys are deliberately out of order and include an unknown one, extra.
    const content = JSON.stringify({ extra: 1, picPath: [path], text: '看图' });
    await publish(alice, '', { posts_content: content, rich_text: 1 });
    const [post] = (await list(alice, 'QueryHomePosts', { school: '' })).List;
    // Comparing JSON text instead of parsed objects makes key order count: text must come before
    // picPath, and extra must be gone.
    expect(post.posts_content).toBe(JSON.stringify({ text: '看图', picPath: [path] }));
  });

  // Each row gives a name, the parameters that replace the valid defaults, and the expected state
  // and message. Malformed input answers 0, while a circle or topic that does not exist answers 4.
  // The lengths sit one past their limits: 801 characters against 800, and 16 in a title against
  // 15.
  it.each([
    ['content that is not JSON', { posts_content: '{oops' }, 0, '帖子内容格式错误'],
    ['an empty text post', { posts_content: JSON.stringify({ text: '  ' }) }, 0, '帖子内容不能为空'],
    ['801 characters', { posts_content: JSON.stringify({ text: '字'.repeat(801) }) }, 0, '帖子最长800字'],
    ['a lone surrogate', { posts_content: JSON.stringify({ text: 'a\ud800' }) }, 0, '帖子内容包含无效字符'],
    ['pictures without paths', { rich_text: 1 }, 0, '文件无效，请重新上传'],
    [
      'an outside picture',
      { rich_text: 1, posts_content: JSON.stringify({ text: '', picPath: ['https://x.cn/a.png'] }) },
      0,
      '文件无效，请重新上传',
    ],
    [
      'a voice clip of 31 s',
      { rich_text: 3, posts_content: JSON.stringify({ text: '', duration: 31000, audioPath: ['/a'] }) },
      0,
      '时长不符合要求',
    ],
    ['an unknown rich_text', { rich_text: 7 }, 0, '帖子内容格式错误'],
    ['a 16-character title', { posts_title: '字'.repeat(16) }, 0, '标题最长15个字'],
    ['posts_type 2 without circle', { posts_type: '2' }, 0, '圈子参数错误'],
    ['a circle that does not exist', { posts_type: '2', circle_id: '99' }, 4, '圈子不存在'],
    ['a topic that does not exist', { posts_label: { '0': 999 } }, 4, '话题不存在'],
    ['a goods classify', { classify: '3' }, 0, '参数错误'],
  ])('refuses %s and stores nothing', async (_case, extra, state, message) => {
    expect(await alice.call('AddPosts', postParams('正文', extra))).toMatchObject({ state, message });
    // The server is new for each row, so a count of 0 means this very request stored nothing.
    expect(count('SELECT COUNT(*) FROM posts')).toBe(0);
  });

  it('refuses another user’s upload as a picture', async () => {
    // The path comes from a real upload and the file is a proper picture, so what makes it
    // unacceptable is that it belongs to Bob.
    const [path] = (await bob.upload('1', [{ name: 'b.png', bytes: mediaFixtures.png }])).data as string[];
    const content = JSON.stringify({ text: '', picPath: [path] });
    expect(
      await alice.call('AddPosts', postParams('', { posts_content: content, rich_text: 1 })),
    ).toMatchObject({
      state: 0,
    });
  });

  it('refuses a post without a session with state 2', async () => {
    const stranger = server.client();
    expect(await stranger.call('AddPosts', postParams('匿名'))).toMatchObject({ state: 2 });
    expect(count('SELECT COUNT(*) FROM posts')).toBe(0);
  });

  // The content is a function of the paths because this table is built at load time, before any
  // upload exists. Voice durations are in milliseconds and video durations in seconds, so 999 and
  // 5.2 are too short for a voice clip, while 31 is too long for a video.
  it.each([
    ['a path never issued', 1, () => ({ text: '', picPath: ['/workspace/userImage/nobody.png'] })],
    ['a picture given as the video', 2, (p: Paths) => ({ text: '', duration: 4, videoPath: [p.png, p.png] })],
    ['a voice clip given as a picture', 1, (p: Paths) => ({ text: '', picPath: [p.ogg] })],
    ['a clip of 999 ms', 3, (p: Paths) => ({ text: '', duration: 999, audioPath: [p.ogg] })],
    ['a clip of 5.2 s in seconds', 3, (p: Paths) => ({ text: '', duration: 5.2, audioPath: [p.ogg] })],
    ['a video of 31 s', 2, (p: Paths) => ({ text: '', duration: 31, videoPath: [p.webm, p.png] })],
    ['ten pictures', 1, (p: Paths) => ({ text: '', picPath: Array(10).fill(p.png) })],
    [
      'a voice post whose kind says pictures',
      1,
      (p: Paths) => ({ text: '', duration: 2000, audioPath: [p.ogg] }),
    ],
  ])('refuses %s with state 0 and stores nothing', async (_case, richText, content) => {
    // Apart from the path that was never issued, the rows use Alice's own uploads, so ownership is
    // not what gets them refused.
    const paths = await ownUploads(alice);
    const posts_content = JSON.stringify(content(paths));
    expect(
      await alice.call('AddPosts', postParams('', { posts_content, rich_text: richText })),
    ).toMatchObject({
      state: 0,
    });
    expect(count('SELECT COUNT(*) FROM posts')).toBe(0);
  });

  it('takes each media kind with its own uploads, the durations in their units', async () => {
    const paths = await ownUploads(alice);
    // These are the accepted ends of the ranges: 30 s for a video, 1000 and 30000 ms for voice.
    // The refusals above use values just outside them, such as 31 and 999.
    const cases = [
      [2, { text: '视频', duration: 30, videoPath: [paths.webm, paths.png] }],
      [3, { text: '语音', duration: 30000, audioPath: [paths.ogg] }],
      [3, { text: '语音', duration: 1000, audioPath: [paths.ogg] }],
    ] as const;
    // The posts are sent one after another, because the last check relies on their ids following
    // the order of cases.
    for (const [richText, content] of cases) {
      const reply = await alice.call(
        'AddPosts',
        postParams('', { posts_content: JSON.stringify(content), rich_text: richText }),
      );
      expect(reply.state).toBe(1);
    }
    // The clock has not moved, so the posts share one posting time and the feed puts larger ids
    // first. Reversing it restores the order in which they were sent.
    const stored = (await list(alice, 'QueryHomePosts', { school: '' })).List.map(
      (post) => post.posts_content,
    );
    expect(stored.reverse()).toEqual(cases.map(([, content]) => JSON.stringify(content)));
  });

  it('lets anyone post into a community, only members and the administrator into a workshop', async () => {
    const circles = new CircleStore(server.db);
    // The circles are inserted straight into the store with Alice as administrator. Type 2 is the
    // community and type 1 the workshop; Bob joins neither.
    const base = { headPortrait: '', introduction: '', classificationId: null, school: 1, createdAt: 0 };
    const community = circles.insert({ ...base, name: '社区', type: 2, administratorId: aliceId });
    const workshop = circles.insert({ ...base, name: '工坊', type: 1, administratorId: aliceId });
    const into = (client: ApiTestClient, id: number) =>
      client.call('AddPosts', postParams('圈内', { posts_type: '2', circle_id: String(id) }));
    expect((await into(bob, community.id)).state).toBe(1);
    expect(await into(bob, workshop.id)).toMatchObject({ state: 3, message: '加入工坊后才能发帖' });
    expect((await into(alice, workshop.id)).state).toBe(1);
    // Bob's refused attempt must not be counted, so only Alice's post remains in the workshop's
    // counter.
    expect(count('SELECT post_number FROM circles WHERE id = ?', workshop.id)).toBe(1);
    // The workshop post has the same time as Bob's community post but a larger id, so it comes
    // first. Its circle_creator is the administrator's id, where the post outside a chosen circle
    // showed 0.
    const [post] = (await list(bob, 'QueryHomePosts', { school: '' })).List;
    expect(post).toMatchObject({ circle_id: workshop.id, circle_name: '工坊', circle_creator: aliceId });
  });

  it('limits posts per user per minute with state 6, counted with the post', async () => {
    // The loop uses the exported limit, so the test keeps working when that number changes; the
    // next post is the first one over it.
    for (let i = 0; i < postsPerUser.max; i += 1)
      expect((await alice.call('AddPosts', postParams(`第${i}`))).state).toBe(1);
    expect(await alice.call('AddPosts', postParams('多一条'))).toMatchObject({ state: 6 });
    // Bob still gets through at the same moment, which shows that the budget belongs to a user and
    // not to the operation.
    expect((await bob.call('AddPosts', postParams('别人不受影响'))).state).toBe(1);
    // Advancing by exactly one window, with no extra millisecond, must already be enough to post
    // again.
    server.clock.advance(postsPerUser.windowMs);
    expect((await alice.call('AddPosts', postParams('一分钟后'))).state).toBe(1);
  });
});

describe('lists', () => {
  it('pages with the total, a stable order (ties by id) and an empty page past the end', async () => {
    const store = new PostStore(server.db);
    const ids = storePosts(aliceId, 25);
    // Two posts of one moment: the larger id comes first.
    const same = server.clock.now();
    // Both rows are inserted directly because storePosts would move the clock between them. Their
    // shared time is a minute after the last of the 25 rows, which puts them at the top.
    const twins = [0, 1].map(
      () =>
        store.insert({
          authorId: aliceId,
          classify: 1,
          richText: 0,
          title: '',
          content: '{"text":"t"}',
          searchText: 't',
          circleId: 1,
          school: 1,
          postingTime: same + 60_000,
          topicIds: [],
        }).id,
    );
    // The 27 posts fill three requests as 20, 7 and 0. Collecting the ids over all pages would
    // reveal a post repeated or skipped at a page boundary, and the total must stay 27 even on the
    // empty page.
    const seen: number[] = [];
    for (const pageNum of [1, 2, 3]) {
      const page = await list(bob, 'QueryHomePosts', { pageNum, school: '' });
      expect(page.total).toBe(27);
      seen.push(...page.List.map((p) => p.posts_id));
    }
    expect(seen).toEqual([twins[1], twins[0], ...[...ids].reverse()]);
    const byAuthor = await list(bob, 'UserIDQueryPosts', {
      classify: '',
      personal_id: String(aliceId),
      pageNum: 2,
    });
    expect(byAuthor.total).toBe(27);
    // Page 2 of the author's list must equal the last 7 ids of the home feed, so both lists break
    // the tie in the same way.
    expect(byAuthor.List.map((p) => p.posts_id)).toEqual(seen.slice(20));
  });

  it('orders the home feed by time weighted by heat', async () => {
    const [old, fresh] = storePosts(aliceId, 2);
    // By time alone the result would be fresh, then old; the two likes have to turn that around.
    for (const client of [bob, alice]) await client.call('AddPostsLike', { posts_id: old });
    // Two likes are an hour of freshness: the older post, a minute older, now comes first.
    expect((await list(bob, 'QueryHomePosts', { school: '' })).List.map((p) => p.posts_id)).toEqual([
      old,
      fresh,
    ]);
  });

  it('filters the home feed by the author’s school and checks the code', async () => {
    storePosts(aliceId, 2, { school: 1 });
    storePosts(bobId, 1, { school: 2 });
    // The code is sent once as text and once as a number, and both forms must filter. 14 lies just
    // outside the valid codes 1 to 13.
    expect((await list(alice, 'QueryHomePosts', { school: '2' })).total).toBe(1);
    expect((await list(alice, 'QueryHomePosts', { school: 1 })).total).toBe(2);
    expect(await alice.call('QueryHomePosts', { pageNum: 1, pageSize: 20, school: '14' })).toMatchObject({
      state: 0,
    });
  });

  it('leaves out blocked authors and others’ unpaid bounties from the home feed, total included', async () => {
    const carol = server.addUser('carol');
    storePosts(aliceId, 2);
    storePosts(carol.id, 1);
    // Five posts exist in the end: two plain ones and two bounties by Alice, and one by Carol. Bob
    // loses Carol's and the unpaid bounty, which leaves 3. Alice sees all 5.
    const [unpaid] = storePosts(aliceId, 1, { classify: 2, rewardOrdersState: -1, amountCents: 500 });
    storePosts(aliceId, 1, { classify: 2, rewardOrdersState: 1, amountCents: 500 });
    await bob.call('AddBlacklist', { by_shielding: carol.id });
    const bobs = await list(bob, 'QueryHomePosts', { school: '' });
    expect(bobs.total).toBe(3);
    expect(bobs.List.map((p) => p.personal_id)).not.toContain(carol.id);
    expect(bobs.List.map((p) => p.posts_id)).not.toContain(unpaid);
    // The poster sees the unpaid bounty; the blocker's block hides nothing of others' feeds.
    const alices = await list(alice, 'QueryHomePosts', { school: '' });
    expect(alices.total).toBe(5);
    // The stored amount is 500 cents and the reply gives it as 5.
    expect(alices.List.find((p) => p.posts_id === unpaid)).toMatchObject({
      reward_orders_state: -1,
      result: 0,
      transaction_amount: 5,
    });
    // A block hides Carol from Bob's home feed, but her own post list still shows him her post.
    expect((await list(bob, 'UserIDQueryPosts', { classify: '', personal_id: carol.id })).total).toBe(1);
  });

  it('shows followed users’ posts, newest first, in the 关注 feed', async () => {
    const carol = server.addUser('carol');
    const [a1, a2] = storePosts(aliceId, 2);
    storePosts(carol.id, 1);
    await bob.call('AddUserAttention', { by_followers: aliceId });
    const feed = await list(bob, 'QueryUserAttentionPosts', { classify: null });
    expect(feed).toMatchObject({ total: 2 });
    // Carol's post is newer than both of Alice's, so its absence shows that the feed is limited to
    // followed users.
    expect(feed.List.map((p) => p.posts_id)).toEqual([a2, a1]);
    expect(feed.List[0]).toMatchObject({ user_attention_yes_or_no: 1 });
  });

  it.each([
    ['QueryHomePosts', { pageNum: 0 }],
    ['QueryHomePosts', { pageSize: 500 }],
    ['UserIDQueryPosts', { personal_id: 'x' }],
    ['UserIDQueryPosts', { personal_id: 1, classify: '9' }],
    ['QueryTopicPosts', { topic_id: 1, sort: 3 }],
    ['DimQueryPostsSearch', { posts_title: 'x'.repeat(101) }],
  ])('refuses bad parameters of %s with state 0', async (operation, params) => {
    // Valid paging values come first and each row overrides or adds to them, so a refusal is due
    // to the row's own value. A pageSize of 500, for example, exceeds the maximum of 50.
    expect(await alice.call(operation, { pageNum: 1, pageSize: 20, ...params })).toMatchObject({ state: 0 });
  });
});

describe('viewer flags', () => {
  it('are computed for each caller: like, collect, follow with its stable id, block', async () => {
    const [id] = storePosts(aliceId, 1);
    const carol = server.clientAs(server.addUser('carol').id);
    await bob.call('AddPostsLike', {
      posts_id: id,
      recipient: 1,
      personal_id: null,
      posts_comment_id: null,
      posts_secondary_comment_id: null,
    });
    await bob.call('AddPostsCollect', { posts_id: id });
    await bob.call('AddUserAttention', { by_followers: aliceId });
    await carol.call('AddBlacklist', { by_shielding: aliceId });
    // For a single post, List holds one object and not an array.
    const seenBy = async (client: ApiTestClient) =>
      ((await client.call('IDQueryPosts', { posts_id: id })).data as { List: WirePost }).List;
    // The results keep the order of the clients, so the destructured names match their callers
    // even though the requests run concurrently.
    const [bobs, carols, alices] = await Promise.all([bob, carol, alice].map(seenBy));
    expect(bobs).toMatchObject({
      likeYESorNO: 1,
      collect_yes_or_no: 1,
      user_attention_yes_or_no: 1,
      blacklist_yes_or_no: 0,
      posts_give_a_like: 1,
    });
    // Carol sees the like counted but not flagged as hers: the count belongs to the post and the
    // flags to the viewer.
    expect(carols).toMatchObject({
      likeYESorNO: 0,
      collect_yes_or_no: 0,
      user_attention_yes_or_no: 0,
      blacklist_yes_or_no: 1,
      posts_give_a_like: 1,
    });
    expect(alices).toMatchObject({ likeYESorNO: 0, collect_yes_or_no: 0 });
    expect(carols.user_attention_id).not.toBe(bobs.user_attention_id);
    // Carol's relation id to Alice stays the one she was shown, and following later keeps it.
    const followed = await carol.call('AddUserAttention', { by_followers: aliceId });
    expect(followed.data).toEqual({ List: { user_attention_id: carols.user_attention_id } });
  });
});

describe('likes and collections', () => {
  it('counts a like once however often it is sent, takes it back, and writes no notification', async () => {
    const [id] = storePosts(aliceId, 1);
    const like = {
      posts_id: id,
      recipient: bobId,
      personal_id: null,
      posts_comment_id: null,
      posts_secondary_comment_id: null,
    };
    // Both operations are sent twice in a row, and the number is the like count expected after
    // each step. The closing like shows that a cancelled one can be given again.
    const steps: [string, number][] = [
      ['AddPostsLike', 1],
      ['AddPostsLike', 1],
      ['CancelPostsLike', 0],
      ['CancelPostsLike', 0],
      ['AddPostsLike', 1],
    ];
    for (const [operation, likes] of steps) {
      // A repeated like or cancel is answered as a success, not as an error.
      expect((await bob.call(operation, like)).state).toBe(1);
      expect(count('SELECT like_count FROM posts WHERE id = ?', id)).toBe(likes);
    }
    // After liking, cancelling and liking again, the heat equals the one like that stands, so the
    // repeats left nothing behind.
    expect(count('SELECT heat FROM posts WHERE id = ?', id)).toBe(1);
    expect(count('SELECT COUNT(*) FROM notifications')).toBe(0);
  });

  it('lists collected posts, most recent collection first, idempotently', async () => {
    const [first, second] = storePosts(aliceId, 2);
    // The newer post is collected first, so ordering by collection time gives first, second, where
    // posting time would give the opposite.
    await bob.call('AddPostsCollect', { posts_id: second });
    server.clock.advance(1000);
    await bob.call('AddPostsCollect', { posts_id: String(first) });
    // Collecting the same post again, now with a number instead of text, must add no second entry.
    await bob.call('AddPostsCollect', { posts_id: first });
    let collected = await list(bob, 'QueryPostsCollect');
    expect(collected.total).toBe(2);
    expect(collected.List.map((p) => [p.posts_id, p.collect_yes_or_no])).toEqual([
      [first, 1],
      [second, 1],
    ]);
    // The second cancel finds nothing to remove and must leave the remaining collection untouched.
    await bob.call('CancelPostsCollect', { posts_id: second });
    await bob.call('CancelPostsCollect', { posts_id: second });
    collected = await list(bob, 'QueryPostsCollect');
    expect(collected.List.map((p) => p.posts_id)).toEqual([first]);
    expect((await list(alice, 'QueryPostsCollect')).total).toBe(0);
  });

  it.each([
    'AddPostsLike',
    'CancelPostsLike',
    'AddPostsCollect',
    'CancelPostsCollect',
    'IDQueryPosts',
    'DeletePosts',
  ])('%s: 4 for a missing post, 0 for a bad id, 2 without a session', async (operation) => {
    expect(await bob.call(operation, { posts_id: 999 })).toMatchObject({
      state: 4,
      message: '帖子不存在或已删除',
    });
    expect(await bob.call(operation, { posts_id: 'abc' })).toMatchObject({ state: 0 });
    // No post exists here, so id 1 would otherwise answer 4. Getting 2 shows that the session is
    // checked before the post is looked up.
    expect(await server.client().call(operation, { posts_id: 1 })).toMatchObject({ state: 2 });
  });
});

describe('DeletePosts', () => {
  it('lets the author delete: the post, its counters and its relations go everywhere', async () => {
    const topicId = await topic('校园生活');
    const id = await publish(alice, '要删的', { posts_label: { '0': topicId } });
    await bob.call('AddPostsLike', { posts_id: id });
    await bob.call('AddPostsCollect', { posts_id: id });
    // The like, the collection, the comment and the topic each leave a row in a different table,
    // so the final checks have something to find if the delete misses one.
    await bob.call('AddPostsComment', { posts_id: id, personal_id: null, posts_comment_content: '评论' });
    // Bob has interacted with the post but is neither its author nor a circle administrator. The
    // refusal comes before Alice's delete, so the post still exists when it is tested.
    expect(await bob.call('DeletePosts', { posts_id: id })).toMatchObject({ state: 3, message: '无权操作' });
    expect((await alice.call('DeletePosts', { posts_id: id })).state).toBe(1);
    expect(await bob.call('IDQueryPosts', { posts_id: id })).toMatchObject({ state: 4 });
    // The school parameter matters only to the home feed. Bob's collections must also drop to 0,
    // although he never cancelled.
    for (const operation of ['QueryHomePosts', 'QueryPostsCollect'])
      expect((await list(bob, operation, { school: '' })).total).toBe(0);
    expect(count('SELECT posts_number FROM topics WHERE id = ?', topicId)).toBe(0);
    expect(count('SELECT posts_number FROM users WHERE id = ?', aliceId)).toBe(0);
    // The table name is put into the SQL text because a placeholder can stand for a value but not
    // for a table name.
    for (const table of ['post_likes', 'post_collections', 'post_comments', 'post_topics'])
      expect(count(`SELECT COUNT(*) FROM ${table}`)).toBe(0);
  });

  it('lets the circle’s administrator delete a member’s post', async () => {
    const circle = new CircleStore(server.db).insert({
      name: '社区',
      headPortrait: '',
      introduction: '',
      type: 2,
      classificationId: null,
      administratorId: aliceId,
      school: 1,
      createdAt: 0,
    });
    await bob.call('AddPosts', postParams('圈内', { posts_type: '2', circle_id: String(circle.id) }));
    const [post] = (await list(alice, 'QueryHomePosts', { school: '' })).List;
    // Alice did not write this post, so her right to delete it comes only from administering the
    // circle.
    expect((await alice.call('DeletePosts', { posts_id: post.posts_id })).state).toBe(1);
    expect(count('SELECT post_number FROM circles WHERE id = ?', circle.id)).toBe(0);
  });

  // Goods that are paid or handed over and a bounty that has been taken answer 5. Finished goods
  // and an unpaid bounty can be deleted. The literal types keep classify within what storePosts
  // accepts.
  it.each([
    ['goods paid', { classify: 3 as const, ordinaryOrdersState: 1 }, 5],
    ['goods handed over', { classify: 3 as const, ordinaryOrdersState: 2 }, 5],
    ['goods done', { classify: 3 as const, ordinaryOrdersState: 3 }, 1],
    ['a bounty taken', { classify: 2 as const, rewardOrdersState: 2 }, 5],
    ['a bounty unpaid', { classify: 2 as const, rewardOrdersState: -1 }, 1],
  ])('with %s answers the given state', async (_case, order, state) => {
    // The order state is written on the post itself and no order row is created, so these answers
    // depend on the post alone.
    const [id] = storePosts(aliceId, 1, { ...order, amountCents: 100 });
    expect((await alice.call('DeletePosts', { posts_id: id })).state).toBe(state);
  });
});

describe('DimQueryPostsSearch', () => {
  // The paging and filter defaults are spread over by extra, so a case can change one of them, as
  // the classify check does at the end.
  const search = (client: ApiTestClient, text: string, pageNum = 1, extra: Record<string, unknown> = {}) =>
    client.call('DimQueryPostsSearch', {
      classify: '',
      school: '',
      sort: 2,
      posts_title: text,
      pageNum,
      pageSize: 20,
      ...extra,
    });

  it('pins the equal title on page 1 only, never in the page, and matches title or text', async () => {
    // The four posts cover an equal title, a title containing the words, a text containing them,
    // and no match. They are a minute apart, so the later ones are newer.
    const exact = storePosts(aliceId, 1, { title: '高数', searchText: '考试' })[0];
    const inTitle = storePosts(aliceId, 1, { title: '高数笔记', searchText: '' })[0];
    const inText = storePosts(aliceId, 1, { title: '', searchText: '谁有高数资料' })[0];
    storePosts(aliceId, 1, { title: '英语', searchText: '四级' });
    const [pin, page] = pinned(await search(bob, '高数'));
    expect(pin.map((p) => [p.posts_id, p.post_id])).toEqual([[exact, exact]]);
    // Newest first puts the text match before the title match. The pinned post is missing here, so
    // it does not appear twice.
    expect(page.map((p) => p.post_id)).toEqual([inText, inTitle]);
    const [pin2, page2] = pinned(await search(bob, '高数', 2));
    // Page 2 has no further matches and must not repeat the pin.
    expect([pin2, page2]).toEqual([[], []]);
    // The stored posts have classify 1, so a filter for 3 must remove the pinned post as well as
    // the page.
    expect(pinned(await search(bob, '高数', 1, { classify: '3' }))).toEqual([[], []]);
  });
});
