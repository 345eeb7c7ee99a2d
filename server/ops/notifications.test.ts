// The notification centre's lists against the real server: what another user's reply, like and
// follow and an operators' notice put under each kind, for whom, in which order and how they page.
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list, publish, type WirePage } from '../test/post_helpers';

/**
 * These are reassigned by start(), so a test must await it before using a client, an id or the
 * post.
 */
let server: TestServer;
let alice: ApiTestClient;
let bob: ApiTestClient;
let carol: ApiTestClient;
let ids: { alice: number; bob: number; carol: number };
/**
 * Alice's post, to which the comment and reply helpers below write, so she is both its author and
 * the usual recipient.
 */
let postId: number;

/**
 * Gives each test an empty server with three users and one post by Alice. Bob alone gets an
 * avatar, so a list that really reads the actor's picture can be told from one that falls back to
 * an empty string. A caller that passes an array gets the server's log lines in it.
 */
async function start(log?: string[]) {
  server = await startTestServer({ seed: false, log });
  ids = {
    alice: server.addUser('alice').id,
    bob: server.addUser('bob').id,
    carol: server.addUser('carol').id,
  };
  server.db.prepare("UPDATE users SET head_portrait = '/upload/image/bob.png' WHERE id = ?").run(ids.bob);
  alice = server.clientAs(ids.alice);
  bob = server.clientAs(ids.bob);
  carol = server.clientAs(ids.carol);
  postId = await publish(alice, '周末去爬山吗');
}
// Closes whichever server the test assigned last, including the one built without start() in the
// development mode test.
afterEach(async () => {
  await server.close();
});

/**
 * Adds a first-level comment to the shared post and returns its id, which reply() needs. The clock
 * moves one second first, so consecutive actions get different times and newest first has a
 * definite meaning.
 */
async function comment(client: ApiTestClient, text: string): Promise<number> {
  server.clock.advance(1000);
  const answer = await client.call('AddPostsComment', {
    posts_id: postId,
    personal_id: null,
    posts_comment_content: text,
  });
  expect(answer.state, answer.message).toBe(1);
  return (answer.data as { posts_comment_id: number }).posts_comment_id;
}

/**
 * Answers under a first-level comment. The returned id belongs to the reply and goes into
 * posts_secondary_comment_id, while commentId stays the id of the comment it hangs under.
 */
async function reply(client: ApiTestClient, commentId: number, text: string): Promise<number> {
  server.clock.advance(1000);
  const answer = await client.call('AddPostsSecondaryComment', {
    posts_id: postId,
    posts_comment_id: commentId,
    posts_comment_content: text,
  });
  expect(answer.state, answer.message).toBe(1);
  return (answer.data as { posts_secondary_comment_id: number }).posts_secondary_comment_id;
}

/**
 * Has the same one-second step as the helpers above, for operations whose data is not needed.
 * Passing the message to expect makes a refusal show the server's own words in the failure.
 */
async function call(client: ApiTestClient, operation: string, params: Record<string, unknown>) {
  server.clock.advance(1000);
  const answer = await client.call(operation, params);
  expect(answer.state, answer.message).toBe(1);
}

/**
 * The operation behind each kind. The like list is QueryPostsMessageRemind, although the likes
 * exercised here are of comments and replies.
 */
const kinds = {
  comment: 'QueryCommentMessageRemind',
  like: 'QueryPostsMessageRemind',
  follow: 'QueryAttentionMessageRemind',
  system: 'QuerySystemMessageRemind',
} as const;

/**
 * Posts straight to the route without a client session. It does not move the clock, so a test that
 * needs distinct times must advance it, and the cast lets deliberately malformed payloads through.
 */
const notice = (payload: unknown) =>
  server.app.inject({ method: 'POST', url: '/dev/notice', payload: payload as Record<string, unknown> });

describe('the four notification lists', () => {
  beforeEach(async () => start());

  it('show another user’s reply, likes and follow, each under its kind, for the recipient only', async () => {
    const own = await comment(alice, '我去！');
    const ownReply = await reply(alice, own, '几点出发');
    const bobReply = await reply(bob, own, '算我一个');
    // One reply with two recipients: Alice because it answers her comment, and Carol because the
    // text mentions her.
    await reply(bob, own, '@carol : 你也来');
    // A like of the comment itself carries a null reply id, which comes back as 0 in the list
    // below.
    await call(bob, 'AddPostsCommentLike', {
      posts_id: postId,
      recipient: 0,
      personal_id: null,
      posts_comment_id: own,
      posts_secondary_comment_id: null,
    });
    await call(bob, 'AddPostsSecondaryCommentLike', {
      posts_id: postId,
      recipient: 0,
      posts_comment_id: own,
      posts_secondary_comment_id: ownReply,
    });
    await call(bob, 'AddUserAttention', { by_followers: ids.alice });
    // Alice's own reply and a like of Bob's own reply notify nobody.
    await call(bob, 'AddPostsSecondaryCommentLike', {
      posts_id: postId,
      recipient: 0,
      posts_comment_id: own,
      posts_secondary_comment_id: bobReply,
    });

    const bobAs = { nickname: 'bob', head_portrait: '/upload/image/bob.png' };
    // Bob's two replies come back with the later one first. Alice's own reply sits under the same
    // comment but is not counted, hence a total of 2.
    const comments = await list(alice, kinds.comment);
    expect(comments).toEqual({
      List: [
        {
          ...bobAs,
          posts_id: postId,
          posts_comment_id: own,
          posts_comment_content: '我去！',
          posts_secondary_comment_content: '@carol : 你也来',
          remind_time: expect.any(Number),
        },
        expect.objectContaining({ posts_secondary_comment_content: '算我一个' }),
      ],
      total: 2,
    });
    // The like of Alice's reply was given after the like of her comment, so it leads. Bob's later
    // like of his own reply is absent here and from his own list too.
    const likes = await list(alice, kinds.like);
    expect(likes.List).toEqual([
      {
        ...bobAs,
        sender: ids.bob,
        posts_id: postId,
        posts_comment_id: own,
        posts_comment_content: '我去！',
        posts_secondary_comment_id: ownReply,
        posts_secondary_comment_content: '几点出发',
        operating_time: expect.any(Number),
      },
      expect.objectContaining({ posts_secondary_comment_id: 0, posts_comment_content: '我去！' }),
    ]);
    // The follow was the last call but one. Each call advances the clock by 1000 before it acts,
    // so only the like after it lies between, and its time is now minus 1000.
    expect(await list(alice, kinds.follow)).toEqual({
      List: [{ ...bobAs, remind_time: server.clock.now() - 1000 }],
      total: 1,
    });
    // The mention reaches Carol; nothing else of this is hers or Bob's.
    const carols = await list(carol, kinds.comment);
    expect(carols.List.map((row) => row.posts_secondary_comment_content)).toEqual(['@carol : 你也来']);
    for (const kind of [kinds.like, kinds.follow, kinds.system])
      expect(await list(carol, kind)).toEqual({ List: [], total: 0 });
    for (const kind of Object.values(kinds)) expect((await list(bob, kind)).total).toBe(0);
  });

  // The rename happens after the follow, so the list has to read the name when queried and not
  // keep a copy from the time of the event.
  it('show the actor’s current name and avatar', async () => {
    await call(bob, 'AddUserAttention', { by_followers: ids.alice });
    server.db.prepare("UPDATE users SET nickname = 'bobby' WHERE id = ?").run(ids.bob);
    expect((await list(alice, kinds.follow)).List[0]).toMatchObject({ nickname: 'bobby' });
  });

  // Twenty-five fans at 20 a page give 20, 5 and 0 rows. The total stays 25 even on the page past
  // the end, since it counts the whole list.
  it('page newest first in both of the app’s maps, ending in an empty page', async () => {
    for (let i = 0; i < 25; i += 1) {
      const fan = server.addUser(`fan${i}`);
      await call(server.clientAs(fan.id), 'AddUserAttention', { by_followers: ids.alice });
    }
    const first = await list(alice, kinds.follow);
    const second = await list(alice, kinds.follow, { classify: null, pageNum: 2 });
    const third = await list(alice, kinds.follow, { classify: null, pageNum: 3 });
    expect([first.List.length, second.List.length, third.List.length]).toEqual([20, 5, 0]);
    expect([first.total, second.total, third.total]).toEqual([25, 25, 25]);
    const names = [...first.List, ...second.List].map((row) => row.nickname);
    // The last fan to follow comes first: index 0 expects fan24 and index 24 expects fan0, which
    // also proves that the two pages neither overlap nor leave a gap.
    expect(names).toEqual(Array.from({ length: 25 }, (_, i) => `fan${24 - i}`));
  });

  // A page number below 1, one that is not a number and an oversized page are all refused as
  // malformed with state 0, instead of being clamped to a valid page.
  it.each([
    [{ pageNum: 0, pageSize: 20 }, 0],
    [{ pageNum: 'x', pageSize: 20 }, 0],
    [{ pageNum: 1, pageSize: 500 }, 0],
  ])('refuse a malformed page %j with state %i', async (params, state) => {
    for (const operation of Object.values(kinds))
      expect(await alice.call(operation, params)).toMatchObject({ state });
  });

  // The client puts Alice's id in the header without a session of hers. State 2 shows that the id
  // alone opens none of the lists.
  it('need a session of the header’s user', async () => {
    const stranger = server.client();
    stranger.userId = String(ids.alice);
    for (const operation of Object.values(kinds))
      expect(await stranger.call(operation, { pageNum: 1, pageSize: 20 })).toMatchObject({ state: 2 });
  });
});

describe('system notices through the development side channel', () => {
  beforeEach(async () => start());

  it('reach one user, or every user, newest first and paged', async () => {
    expect((await notice({ text: '系统维护通知', recipient: ids.alice })).json()).toEqual({ delivered: 1 });
    server.clock.advance(1000);
    // A null recipient means every user, here Alice, Bob and Carol, so three are delivered. The
    // line break in the text must survive unchanged.
    expect((await notice({ text: '欢迎来到Veskora\n新学期快乐', recipient: null })).json()).toEqual({
      delivered: 3,
    });
    const alices = (await list(alice, kinds.system)) as WirePage<Record<string, unknown>>;
    expect(alices.List.map((row) => row.system_message_remind_content)).toEqual([
      '欢迎来到Veskora\n新学期快乐',
      '系统维护通知',
    ]);
    expect((await list(bob, kinds.system)).total).toBe(1);
    // The recipient is given as a string here and as a number above; both are accepted. Bob ends
    // with 1 + 21 = 22 notices: page one holds numbers 20 down to 1, leaving number 0 and the
    // earlier welcome for page two. The helper leaves the clock alone, so the order must hold
    // without a step between notices.
    for (let i = 0; i < 21; i += 1) await notice({ text: `第${i}条`, recipient: String(ids.bob) });
    const second = await list(bob, kinds.system, { classify: null, pageNum: 2 });
    expect(second.total).toBe(22);
    expect(second.List.map((row) => row.system_message_remind_content)).toEqual([
      '第0条',
      '欢迎来到Veskora\n新学期快乐',
    ]);
  });

  // Bad text or a malformed recipient gives 400. The limit is tested one past its end at 501
  // characters, and both a control character and an unpaired surrogate are refused. 999999 has the
  // form of a user id but belongs to nobody, so it gives 404.
  it.each([
    [{}, 400],
    [{ text: '' }, 400],
    [{ text: '   ' }, 400],
    [{ text: 'x'.repeat(501) }, 400],
    [{ text: '坏\u0007字' }, 400],
    [{ text: '坏\uD800' }, 400],
    [{ text: '通知', recipient: 'alice' }, 400],
    [{ text: '通知', recipient: 12 }, 400],
    [{ text: '通知', recipient: 999999 }, 404],
  ])('refuse %j with %i and store nothing', async (payload, status) => {
    expect((await notice(payload)).statusCode).toBe(status);
    // Counts over all recipients, so a refused notice that had been stored for anyone would show.
    expect(server.db.prepare("SELECT COUNT(*) FROM notifications WHERE kind = 'system'").pluck().get()).toBe(
      0,
    );
  });

  // The upper bound is inclusive and counts characters, not bytes: this text takes 1500 bytes in
  // UTF-8.
  it('accept a 500-character notice', async () => {
    expect((await notice({ text: '通'.repeat(500), recipient: ids.alice })).statusCode).toBe(200);
  });
});

describe('without development mode', () => {
  // Builds its own server because start() leaves the development setting alone.
  it('has no notice side channel', async () => {
    server = await startTestServer({ seed: false, settings: { dev: false } });
    const response = await server.app.inject({
      method: 'POST',
      url: '/dev/notice',
      payload: { text: '通知' },
    });
    expect(response.statusCode).toBe(404);
  });
});

describe('logging', () => {
  it('never writes a notification reply or another user’s record to the log', async () => {
    const log: string[] = [];
    await start(log);
    const own = await comment(alice, '私密评论');
    await reply(bob, own, '私密回复');
    await call(bob, 'AddUserAttention', { by_followers: ids.alice });
    await notice({ text: '私密通知', recipient: ids.alice });
    server.db.prepare("UPDATE users SET signature = '私密签名' WHERE id = ?").run(ids.bob);
    // Puts the private texts into actual replies, so that a logger that wrote out reply data would
    // be caught below.
    for (const operation of Object.values(kinds)) await list(alice, operation);
    await call(alice, 'NicknameQueryPersonal', { personalinfo_id: String(ids.bob), nickname: '' });
    const text = log.join('\n');
    // Proves that the queries were logged at all; with an empty log the absence checks that follow
    // would pass without testing anything.
    expect(text).toContain('QueryCommentMessageRemind');
    for (const secret of ['私密回复', '私密通知', '私密签名', 'bob.png']) expect(text).not.toContain(secret);
  });
});
