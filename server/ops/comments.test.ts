/*
 * Drives the comment and reply operations through signed-in test clients, then checks both the
 * answers and what they leave in the database. Each test gets its own unseeded server with three
 * users and one post by alice. The comment and reply helpers write through the operations
 * themselves and step the server clock first, so later checks on time order have distinct times to
 * work with. Stored counters are read with count and stored notices with notifications, past the
 * operations under test.
 */
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { countOf, list, publish } from '../test/post_helpers';
import { commentsPerUser } from './comments';

/**
 * Assigned in beforeEach, so they are still unset while the describe blocks are collected. That is
 * why the it.each tables name users by text such as 'bob' and look the client up inside the test.
 */
let server: TestServer;
let alice: ApiTestClient; // the post's author
let bob: ApiTestClient;
let carol: ApiTestClient;
let ids: { alice: number; bob: number; carol: number };
let postId: number;

// A new server per test lets the checks count whole tables: one row in post_comments means the one
// this test wrote.
beforeEach(async () => {
  server = await startTestServer({ seed: false });
  ids = {
    alice: server.addUser('alice').id,
    bob: server.addUser('bob').id,
    carol: server.addUser('carol').id,
  };
  // Clients come back in the order of the ids, so both lists must keep the same order or a test
  // would act as the wrong user.
  [alice, bob, carol] = [ids.alice, ids.bob, ids.carol].map((id) => server.clientAs(id));
  postId = await publish(alice, '周末去爬山吗');
});
afterEach(async () => {
  await server.close();
});

/**
 * One shape serves comments and replies: posts_secondary_comment_id comes with replies,
 * postsSecondaryComments with comments. It declares only part of the answer; head_portrait, for
 * one, is sent too.
 */
interface WireComment {
  posts_comment_id: number;
  posts_secondary_comment_id?: number;
  posts_id: number;
  personal_id: number;
  personalinfo_id: number;
  personal_nickname: string;
  posts_comment_content: string;
  posts_comment_give_a_like: number;
  likeYESorNO: number;
  postsSecondaryComments?: WireComment[];
}

/**
 * Reads server.db at the time of the call. Binding countOf once up here would fail, because no
 * server exists yet when the module loads.
 */
const count = (sql: string, ...args: unknown[]) => countOf(server.db)(sql, ...args);

/**
 * Comments on the shared post and returns the bare record. A refusal fails here with the server's
 * message as the label, not later at some missing field. The one-second step gives successive
 * comments different times.
 */
async function comment(client: ApiTestClient, text: string): Promise<WireComment> {
  server.clock.advance(1000);
  const reply = await client.call('AddPostsComment', {
    posts_id: postId,
    personal_id: null,
    posts_comment_content: text,
  });
  expect(reply.state, reply.message).toBe(1);
  return reply.data as WireComment;
}

/**
 * Replies under the comment `to`, again one second later. The recipient sent is always carol, so a
 * notice stored for bob or alice shows that the request did not choose it.
 */
async function reply(client: ApiTestClient, to: WireComment, text: string): Promise<WireComment> {
  server.clock.advance(1000);
  const answer = await client.call('AddPostsSecondaryComment', {
    posts_id: postId,
    posts_comment_id: to.posts_comment_id,
    posts_comment_content: text,
    recipient: ids.carol, // ignored: the recipient is the comment's author
  });
  expect(answer.state, answer.message).toBe(1);
  return answer.data as WireComment;
}

/**
 * Returns the notices of all recipients in id order, so comparing the whole list also catches a
 * notice too many or in the wrong place.
 */
const notifications = () =>
  server.db
    .prepare(
      'SELECT recipient_id, kind, actor_id, posts_comment_content, posts_secondary_comment_id, posts_secondary_comment_content FROM notifications ORDER BY id',
    )
    .all();

describe('AddPostsComment', () => {
  // toEqual compares the full record, so an unexpected extra field fails as well. The time matches
  // because the helper moves the clock before the call and nothing moves it afterwards.
  it('answers the bare record, counts the post’s comments and notifies nobody', async () => {
    const record = await comment(bob, '去！');
    expect(record).toEqual({
      posts_comment_id: expect.any(Number),
      posts_id: postId,
      personal_id: ids.bob,
      personalinfo_id: ids.bob,
      personal_nickname: 'bob',
      head_portrait: '',
      posts_comment_content: '去！',
      posts_comment_time: server.clock.now(),
      posts_comment_give_a_like: 0,
      likeYESorNO: 0,
      postsSecondaryComments: [],
    });
    // This is the counter held on the post's row, which is stepped separately from inserting the
    // comment.
    expect(count('SELECT comment_count FROM posts WHERE id = ?', postId)).toBe(1);
    expect(notifications()).toEqual([]);
  });

  // Length is measured in UTF-16 units: one 😀 takes two, so 200 of them make exactly 400 and still
  // pass, while 401 plain letters do not. Accepted texts come with an empty message, refused ones
  // with state 0 and their own reason.
  it.each([
    ['400 characters', 'a'.repeat(400), 1, ''],
    ['400 UTF-16 units of emoji (200 emoji)', '😀'.repeat(200), 1, ''],
    ['401 characters', 'a'.repeat(401), 0, '评论最长400字'],
    ['an empty text', '', 0, '评论不能为空'],
    ['spaces only', '   ', 0, '评论不能为空'],
    ['a lone surrogate', 'ok\udc00', 0, '评论包含无效字符'],
    ['a control character', 'ok\u0007', 0, '评论包含无效字符'],
  ])('%s: state %s', async (_case, text, state, message) => {
    const answer = await bob.call('AddPostsComment', {
      posts_id: postId,
      personal_id: null,
      posts_comment_content: text,
    });
    expect(answer).toMatchObject({ state, message });
    // A refused text must leave no row behind, not just answer with an error.
    expect(count('SELECT COUNT(*) FROM post_comments')).toBe(state === 1 ? 1 : 0);
  });

  // Calls the operation directly instead of using the helper, so the clock is not stepped between
  // writes. With a maximum of 20, the loop uses up the allowance and the 21st comment is refused.
  it('limits comments and replies per user per minute with state 6', async () => {
    for (let i = 0; i < commentsPerUser.max; i += 1)
      await bob.call('AddPostsComment', {
        posts_id: postId,
        personal_id: null,
        posts_comment_content: `${i}`,
      });
    expect(
      await bob.call('AddPostsComment', { posts_id: postId, personal_id: null, posts_comment_content: 'x' }),
    ).toMatchObject({ state: 6 });
  });
});

describe('PostsCommentInfo', () => {
  it('orders by heat or by time with the total, and features the three earliest replies', async () => {
    const [first, second, third] = [
      await comment(bob, '一'),
      await comment(carol, '二'),
      await comment(bob, '三'),
    ];
    // This single like puts 二 first by heat. The other two tie at zero likes and come newest
    // first, 三 before 一.
    await alice.call('AddPostsCommentLike', {
      posts_id: postId,
      recipient: 0,
      personal_id: null,
      posts_comment_id: second.posts_comment_id,
      posts_secondary_comment_id: null,
    });
    // Four replies show the cut at three. They also show that replies add no heat, since 一 still
    // comes last. Each is awaited in turn to fix which ones are earliest.
    for (const text of ['r1', 'r2', 'r3', 'r4']) await reply(carol, first, text);
    const byHeat = await list<WireComment>(bob, 'PostsCommentInfo', { posts_id: postId, heat: 1, time: 0 });
    expect(byHeat.total).toBe(3);
    expect(byHeat.List.map((c) => c.posts_comment_content)).toEqual(['二', '三', '一']);
    const byTime = await list<WireComment>(bob, 'PostsCommentInfo', { posts_id: postId, heat: 0, time: 1 });
    expect(byTime.List.map((c) => c.posts_comment_id)).toEqual(
      [third, second, first].map((c) => c.posts_comment_id),
    );
    // Newest first puts the oldest comment at index 2, and that is the one with replies; r4 is
    // left out.
    expect(byTime.List[2].postsSecondaryComments?.map((r) => r.posts_comment_content)).toEqual([
      'r1',
      'r2',
      'r3',
    ]);
    // The post card's featured comment is the most liked one; the count stays top-level only.
    const post = (await alice.call('IDQueryPosts', { posts_id: postId })).data as {
      List: Record<string, unknown>;
    };
    // The count is 3 although four replies exist, because replies are not counted. toMatchObject
    // allows other fields on the card but still requires exactly one featured comment.
    expect(post.List).toMatchObject({
      posts_comment: 3,
      postsCommentModels: [{ posts_comment_content: '二' }],
    });
  });

  // Bob's page 2 counts nothing, his two openings of page 1 count once, and carol's two
  // simultaneous openings count once, which gives 2.
  it('counts each viewer once as a reader, at their first page 1 only', async () => {
    const open = (client: ApiTestClient, pageNum = 1) =>
      list(client, 'PostsCommentInfo', { posts_id: postId, heat: 1, time: 0, pageNum });
    await open(bob, 2);
    expect(count('SELECT read_count FROM posts WHERE id = ?', postId)).toBe(0);
    await open(bob);
    await open(bob);
    await Promise.all([open(carol), open(carol)]);
    expect(count('SELECT read_count FROM posts WHERE id = ?', postId)).toBe(2);
  });
});

describe('replies', () => {
  // Five writes leave three notices. Alice's reply tells bob, bob's plain reply to himself tells
  // nobody, his reply naming alice tells only her, and carol naming herself tells only bob as the
  // comment's author.
  it('notify the comment’s author and the user a reply to a reply names, never oneself', async () => {
    const top = await comment(bob, '有人吗');
    await reply(alice, top, '我在');
    await reply(bob, top, '自己回复自己');
    await reply(bob, top, '@alice : 几点出发');
    await reply(carol, top, '@carol : 提到自己');
    expect(notifications()).toEqual([
      {
        recipient_id: ids.bob,
        kind: 'comment',
        actor_id: ids.alice,
        posts_comment_content: '有人吗',
        posts_secondary_comment_id: null,
        posts_secondary_comment_content: '我在',
      },
      {
        recipient_id: ids.alice,
        kind: 'comment',
        actor_id: ids.bob,
        posts_comment_content: '有人吗',
        posts_secondary_comment_id: null,
        posts_secondary_comment_content: '@alice : 几点出发',
      },
      {
        recipient_id: ids.bob,
        kind: 'comment',
        actor_id: ids.carol,
        posts_comment_content: '有人吗',
        posts_secondary_comment_id: null,
        posts_secondary_comment_content: '@carol : 提到自己',
      },
    ]);
  });

  it('answer the bare reply record and page by time or by likes', async () => {
    const top = await comment(bob, '主评论');
    const made: WireComment[] = [];
    for (let i = 0; i < 23; i += 1) {
      // With the helper's own second, replies lie four seconds apart, so about 15 fall into any
      // minute against a limit of 20.
      server.clock.advance(3000); // stays under the per-minute limit
      made.push(await reply(carol, top, `回复${i}`));
    }
    expect(made[0]).toMatchObject({
      posts_comment_id: top.posts_comment_id,
      posts_secondary_comment_id: expect.any(Number),
      personal_id: ids.carol,
      personal_nickname: 'carol',
    });
    const page = (pageNum: number, sort: number) =>
      list<WireComment>(bob, 'PostsSecondaryCommentInfo', {
        posts_id: postId,
        posts_comment_id: top.posts_comment_id,
        sort,
        pageNum,
      });
    // 23 replies fill one page of 20 and a second of 3. A page past the end gives an empty list,
    // not an error.
    const [one, two, three] = [await page(1, 2), await page(2, 2), await page(3, 2)];
    expect([one.total, one.List.length, two.List.length, three.List]).toEqual([23, 20, 3, []]);
    // Joining both pages and comparing them with the reversed creation order proves that no reply
    // is lost or repeated where the pages meet.
    expect([...one.List, ...two.List].map((r) => r.posts_secondary_comment_id)).toEqual(
      made.map((r) => r.posts_secondary_comment_id).reverse(),
    );
    await alice.call('AddPostsSecondaryCommentLike', {
      posts_id: postId,
      recipient: 0,
      posts_comment_id: top.posts_comment_id,
      posts_secondary_comment_id: made[5].posts_secondary_comment_id,
    });
    // One like lifts the sixth reply to the front under sort 1. Bob sees the count of 1 but a flag
    // of 0, since the like is alice's.
    expect((await page(1, 1)).List[0]).toMatchObject({
      posts_secondary_comment_id: made[5].posts_secondary_comment_id,
      likeYESorNO: 0,
      posts_comment_give_a_like: 1,
    });
  });
});

describe('comment and reply likes', () => {
  it('count once, flag the liker only, and notify the author once (not for self-likes)', async () => {
    const top = await comment(bob, '点赞我');
    const answer = await reply(carol, top, '也点赞我');
    // Both parameter sets name alice as recipient, yet the notices expected below go to bob and
    // carol, the stored authors.
    const commentLike = {
      posts_id: postId,
      recipient: ids.alice,
      personal_id: null,
      posts_comment_id: top.posts_comment_id,
      posts_secondary_comment_id: null,
    };
    const replyLike = {
      posts_id: postId,
      recipient: ids.alice,
      posts_comment_id: top.posts_comment_id,
      posts_secondary_comment_id: answer.posts_secondary_comment_id,
    };
    // Liking twice, cancelling and liking again all succeed, but leave one like and one notice
    // from alice.
    for (const operation of [
      'AddPostsCommentLike',
      'AddPostsCommentLike',
      'CancelPostsCommentLike',
      'AddPostsCommentLike',
    ])
      expect((await alice.call(operation, commentLike)).state).toBe(1);
    // Bob's like of his own comment counts, bringing the total to 2, but must add no notice.
    await bob.call('AddPostsCommentLike', commentLike);
    await alice.call('AddPostsSecondaryCommentLike', replyLike);
    await alice.call('AddPostsSecondaryCommentLike', replyLike);
    const [seenByAlice] = (
      await list<WireComment>(alice, 'PostsCommentInfo', { posts_id: postId, heat: 1, time: 0 })
    ).List;
    const [seenByCarol] = (
      await list<WireComment>(carol, 'PostsCommentInfo', { posts_id: postId, heat: 1, time: 0 })
    ).List;
    expect([seenByAlice.likeYESorNO, seenByCarol.likeYESorNO, seenByAlice.posts_comment_give_a_like]).toEqual(
      [1, 0, 2],
    );
    expect(seenByAlice.postsSecondaryComments?.[0]).toMatchObject({
      likeYESorNO: 1,
      posts_comment_give_a_like: 1,
    });
    // Carol's reply above already stored a notice of kind 'comment' for bob, so only the likes are
    // kept for comparison.
    const likes = notifications().filter((n) => (n as { kind: string }).kind === 'like');
    // A comment's like carries reply id 0 and an empty reply text. A reply's like carries its own
    // id and text, along with the text of the comment above it.
    expect(likes).toEqual([
      {
        recipient_id: ids.bob,
        kind: 'like',
        actor_id: ids.alice,
        posts_comment_content: '点赞我',
        posts_secondary_comment_id: 0,
        posts_secondary_comment_content: '',
      },
      {
        recipient_id: ids.carol,
        kind: 'like',
        actor_id: ids.alice,
        posts_comment_content: '点赞我',
        posts_secondary_comment_id: answer.posts_secondary_comment_id,
        posts_secondary_comment_content: '也点赞我',
      },
    ]);
  });
});

describe('deleting', () => {
  it.each([
    ['its author', 'bob', 1],
    ['the post’s author', 'alice', 1],
    ['anyone else', 'carol', 3],
  ])('a comment by %s: state %s; its replies go with it', async (_case, who, state) => {
    const top = await comment(bob, '要删除');
    await reply(carol, top, '回复');
    // The cast only satisfies the type checker; at run time `who` may be any of the three keys.
    const client = { alice, bob, carol }[who as 'alice'];
    expect(
      (await client.call('DeletePostsComment', { posts_id: postId, posts_comment_id: top.posts_comment_id }))
        .state,
    ).toBe(state);
    expect(count('SELECT COUNT(*) FROM post_replies')).toBe(state === 1 ? 0 : 1);
    // The counter drops from 1 to 0 although a reply vanished as well, because replies never
    // entered it.
    expect(count('SELECT comment_count FROM posts WHERE id = ?', postId)).toBe(state === 1 ? 0 : 1);
  });

  // Narrower than for comments: neither the comment's author nor the post's author may delete
  // someone else's reply.
  it.each([
    ['its author', 'carol', 1],
    ['the comment’s author', 'bob', 3],
    ['the post’s author', 'alice', 3],
  ])('a reply by %s: state %s', async (_case, who, state) => {
    const top = await comment(bob, '主评论');
    const answer = await reply(carol, top, '回复');
    const client = { alice, bob, carol }[who as 'alice'];
    const params = {
      posts_id: postId,
      posts_comment_id: top.posts_comment_id,
      posts_secondary_comment_id: answer.posts_secondary_comment_id,
    };
    expect((await client.call('DeletePostsSecondaryComment', params)).state).toBe(state);
    expect(count('SELECT COUNT(*) FROM post_replies')).toBe(state === 1 ? 0 : 1);
  });
});

describe('IDQueryPostsComment and the refusals of ids that do not fit', () => {
  it('answers the wrapped comment, and 4 for a comment of another post', async () => {
    const top = await comment(bob, '单条');
    const wrapped = await carol.call('IDQueryPostsComment', {
      posts_id: postId,
      posts_comment_id: top.posts_comment_id,
    });
    expect(wrapped.data).toMatchObject({
      List: { posts_comment_id: top.posts_comment_id, posts_comment_content: '单条' },
    });
    // The comment does exist, but under the first post, so asking for it through this one is
    // answered as if it were missing.
    const other = await publish(bob, '另一帖');
    expect(
      await carol.call('IDQueryPostsComment', { posts_id: other, posts_comment_id: top.posts_comment_id }),
    ).toMatchObject({ state: 4, message: '评论不存在或已删除' });
  });

  it.each([
    'PostsCommentInfo',
    'AddPostsComment',
    'DeletePostsComment',
    'IDQueryPostsComment',
    'AddPostsSecondaryComment',
    'DeletePostsSecondaryComment',
    'PostsSecondaryCommentInfo',
    'AddPostsCommentLike',
    'CancelPostsCommentLike',
    'AddPostsSecondaryCommentLike',
    'CancelPostsSecondaryCommentLike',
  ])('%s: 2 without a session, 0 for a bad id, 4 for a missing post or comment', async (operation) => {
    const top = await comment(bob, '主评论');
    const answer = await reply(carol, top, '回复');
    // A superset of what the operations read, so each call below can spoil a single value and the
    // state it gets points to that value.
    const good = {
      posts_id: postId,
      posts_comment_id: top.posts_comment_id,
      posts_secondary_comment_id: answer.posts_secondary_comment_id,
      posts_comment_content: '文本',
      heat: 1,
      time: 0,
      sort: 1,
      pageNum: 1,
      pageSize: 20,
    };
    expect(await server.client().call(operation, good)).toMatchObject({ state: 2 });
    expect(await bob.call(operation, { ...good, posts_id: 'one' })).toMatchObject({ state: 0 });
    expect(await bob.call(operation, { ...good, posts_id: 9999 })).toMatchObject({ state: 4 });
    // These two take no comment id, so a wrong one would not be refused.
    if (operation !== 'PostsCommentInfo' && operation !== 'AddPostsComment')
      expect(await bob.call(operation, { ...good, posts_comment_id: 9999 })).toMatchObject({ state: 4 });
    // The conditions leave DeletePostsSecondaryComment and CancelPostsSecondaryCommentLike. The
    // prefix test drops the liking of replies along with the adding of them.
    if (
      operation.includes('Secondary') &&
      !operation.startsWith('AddPostsSecondaryComment') &&
      operation !== 'PostsSecondaryCommentInfo'
    )
      expect(await bob.call(operation, { ...good, posts_secondary_comment_id: 9999 })).toMatchObject({
        state: 4,
      });
  });
});
