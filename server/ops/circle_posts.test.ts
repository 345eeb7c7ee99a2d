// "CircleIDQueryPosts" over the real server: the two orders of a circle's posts, paging without
// overlap, what stays out of the list, and the refusals.
import { CircleStore, type CircleRow } from '../circles/circle_store';
import { PostStore, type NewPost } from '../posts/post_store';
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { list, type WirePost } from '../test/post_helpers';

/**
 * Every test starts from fresh values here: the setup hook reassigns them all, so nothing a test
 * inserts or likes reaches the next one.
 */
let server: TestServer;
let posts: PostStore;
let circles: CircleStore;
let author: number;
let reader: ApiTestClient;
let community: CircleRow;

/**
 * Writes straight to the store, so a test can place posts the operations might refuse. The clock
 * moves one second before each insert, which gives every post its own posting time and makes
 * "newest first" a definite order. `extra` is spread last and therefore overrides any default.
 */
function insertPost(text: string, circleId: number, extra: Partial<NewPost> = {}): number {
  server.clock.advance(1000);
  return posts.insert({
    authorId: author,
    classify: 1,
    richText: 0,
    title: '',
    content: JSON.stringify({ text }),
    searchText: text,
    circleId,
    school: 1,
    postingTime: server.clock.now(),
    topicIds: [],
    ...extra,
  }).id;
}

/**
 * Circle id and sort are `unknown` so that the refusal cases can send text or out-of-range values
 * through the same builder as the valid calls.
 */
const params = (circleId: unknown, sort: unknown, pageNum = 1) => ({
  classify: '',
  circle_id: circleId,
  sort,
  pageNum,
  pageSize: 20,
});

const texts = (page: { List: WirePost[] }) =>
  page.List.map((post) => (JSON.parse(post.posts_content ?? '{}') as { text: string }).text);

function newCommunity(name: string): CircleRow {
  return circles.insert({
    name,
    headPortrait: '',
    introduction: '',
    type: 2,
    classificationId: null,
    administratorId: author,
    school: 1,
    createdAt: server.clock.now(),
  });
}

// The order matters: both stores need the server's database, and `newCommunity` uses `author` as
// the administrator, so that user must exist first.
beforeEach(async () => {
  server = await startTestServer({ seed: false });
  posts = new PostStore(server.db);
  circles = new CircleStore(server.db);
  author = server.addUser('作者', 1).id;
  reader = server.clientAs(server.addUser('读者', 2).id);
  community = newCommunity('读书会');
});
afterEach(async () => {
  await server.close();
});

describe('"CircleIDQueryPosts"', () => {
  it('lists the circle’s posts of every kind, hot first for sort 1 and newest first for sort 2', async () => {
    const other = newCommunity('别的圈');
    const old = insertPost('旧帖', community.id);
    insertPost('新帖', community.id);
    insertPost('商品', community.id, { classify: 3, amountCents: 1000, wayTrade: 1, ordinaryOrdersState: 0 });
    insertPost('别处', other.id);
    insertPost('无圈', 1);
    // Another poster's unpaid bounty stays out, as in every list.
    insertPost('未付悬赏', community.id, { classify: 2, amountCents: 500, rewardOrdersState: 0 });
    // One like on the oldest post makes the two orders differ: it leads the hot list, while the
    // unliked posts follow newest first.
    expect((await reader.call('AddPostsLike', { posts_id: old })).state).toBe(1);

    const hot = await list<WirePost>(reader, 'CircleIDQueryPosts', params(community.id, 1));
    // Six posts were inserted; the one in the other circle, the one in circle 1 and the unpaid
    // bounty drop out, leaving a total of 3.
    expect([hot.total, texts(hot)]).toEqual([3, ['旧帖', '商品', '新帖']]);
    expect(hot.List[0]).toMatchObject({ posts_id: old, circle_id: community.id, likeYESorNO: 1 });

    // The circle id goes as a string here and as a number above; both forms must be accepted.
    const newest = await list<WirePost>(reader, 'CircleIDQueryPosts', params(String(community.id), 2));
    expect(texts(newest)).toEqual(['商品', '新帖', '旧帖']);
  });

  it('pages by 20 without overlap, and a page past the end is empty with the full total', async () => {
    for (let i = 0; i < 23; i += 1) insertPost(`帖${i}`, community.id);
    for (const sort of [1, 2]) {
      const pages = [];
      for (const pageNum of [1, 2, 3]) {
        pages.push(await list<WirePost>(reader, 'CircleIDQueryPosts', params(community.id, sort, pageNum)));
      }
      expect(pages.map((page) => [page.List.length, page.total])).toEqual([
        [20, 23],
        [3, 23],
        [0, 23],
      ]);
      // 23 distinct ids over pages of 20, 3 and 0 show that no post is repeated and none is
      // skipped.
      const ids = pages.flatMap((page) => page.List.map((post) => post.posts_id));
      expect(new Set(ids).size).toBe(23);
    }
  });

  // The case table is built before the setup hook runs, when `community` has no value yet, so a
  // marker takes its place and the test body swaps in the real id.
  const own = 'the circle of the test';
  it.each<[string, Record<string, unknown>, number]>([
    ['an unknown circle', params(999, 1), 4],
    ['circle 1, which means no circle', params(1, 1), 4],
    ['a circle id that is not a number', params('abc', 1), 0],
    ['no circle id', { classify: '', sort: 1, pageNum: 1, pageSize: 20 }, 0],
    ['a sort other than 1 and 2', params(own, 3), 0],
    ['a page number below 1', params(own, 1, 0), 0],
  ])('refuses %s', async (_case, body, state) => {
    const resolved = { ...body, circle_id: body.circle_id === own ? community.id : body.circle_id };
    const reply = await reader.call('CircleIDQueryPosts', resolved);
    // A refusal still travels as HTTP 200; the state in the body carries the outcome, and `data`
    // is absent altogether.
    expect(reply.status).toBe(200);
    expect(reply.state).toBe(state);
    expect(reply.body).not.toHaveProperty('data');
  });

  it('refuses a caller without a session with state 2', async () => {
    const reply = await server.client().call('CircleIDQueryPosts', params(community.id, 1));
    expect(reply).toMatchObject({ status: 200, state: 2 });
  });
});
