// The comment pages' requests (src/page/other_page/posts_detail/comment_requests.ts) through the app's
// real server client against the real development server: comments at the length limit, replies
// and their paging, loading one comment by its ids, and who may delete what.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addPostsComment,
  addPostsSecondaryComment,
  commentPage,
  deletePostsComment,
  deletePostsSecondaryComment,
  loadComment,
  replyPage,
} from '@/page/other_page/posts_detail/comment_requests';
import { commentLikeQueue } from '@/page/main_page/recommend/widget/post_toggles';
import type { CommentRecord } from '@/provider/model/comment_record';
import { demoUser } from '../server/seed';
import type { ApiTestClient, TestServer } from '../server/test/harness';
import { publish } from '../server/test/post_helpers';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

/**
 * Filled by the mock below and hoisted with it, as the mocked module may be loaded before ordinary
 * constants of this file are set.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

// The like toggle reaches the UI kit through the shared helpers; node cannot load its style sheets.
vi.mock('antd-mobile', () => ({}));

let app: AppAgainstServer;
let server: TestServer;
/** Another user, on the harness's own client. */
let other: ApiTestClient;
let otherId: number;
/**
 * One post serves the whole file, so comments of earlier tests remain on it. Tests therefore find
 * their comment by id or by its place at the head of the list, not by a fixed total.
 */
let postsId: number;

// The post belongs to 小红 and not to the demo user, so the app's comments are made on another
// person's post. Publishing needs her id and client, hence the order.
beforeAll(async () => {
  app = await startAppAgainstServer();
  server = app.server;
  await signInDemoUser(app);
  otherId = server.addUser('小红').id;
  other = server.clientAs(otherId);
  postsId = await publish(other, '周末去爬山。有人一起吗');
});

// Returns the promise, so the runner waits for the shutdown to finish.
afterAll(() => stopAppAgainstServer(app));

beforeEach(() => {
  errorBars.length = 0;
});

/** Another user of their own (the server limits how fast one user comments). */
function someoneElse(): { client: ApiTestClient; id: number } {
  // The random number, 0 to 999999, only varies the nickname; callers go by the returned id.
  const id = server.addUser(`同学${Math.floor(Math.random() * 1e6)}`).id;
  return { client: server.clientAs(id), id };
}

/** A top-level comment by another user, as the server answers it. */
async function othersComment(text: string): Promise<CommentRecord> {
  const reply = await someoneElse().client.call('AddPostsComment', {
    posts_id: postsId,
    personal_id: null,
    posts_comment_content: text,
  });
  // The second argument makes a failing assertion print the server's message instead of only an
  // unexpected state.
  expect(reply.state, reply.message).toBe(1);
  return reply.data as CommentRecord;
}

describe('comments', () => {
  it('takes 400 characters and refuses 401 with the server message', async () => {
    const sent = await addPostsComment(postsId, '字'.repeat(400));
    // When the request failed this expression is false, which does not match the object; when it
    // succeeded it is the record.
    expect(sent.ok && sent.record).toMatchObject({
      posts_id: postsId,
      personal_id: demoUser.id,
      posts_comment_content: '字'.repeat(400),
    });
    // Both sides of the limit: 400 passes, 401 does not. The character takes three bytes in UTF-8,
    // so the accepted text is 1200 bytes long and the limit counts characters. The result carries
    // no reason; the reason appears in the error bar.
    expect(await addPostsComment(postsId, '字'.repeat(401))).toEqual({ ok: false });
    expect(errorBars).toEqual(['评论最长400字']);
  });

  it('lists hot and newest first, with the featured replies of each', async () => {
    const first = await othersComment('先到');
    await addPostsSecondaryComment(first, '楼上说得对');
    const newest = await commentPage(postsId, false, 1);
    const hot = await commentPage(postsId, true, 1);
    // The two orders have to cover the same comments, so their totals agree.
    expect(newest.total).toBe(hot.total);
    // The comment just made must lead the list, ahead of those left by earlier tests.
    expect(newest.list[0].posts_comment_content).toBe('先到');
    const listed = newest.list.find((c) => c.posts_comment_id === first.posts_comment_id);
    expect(listed?.postsSecondaryComments?.map((r) => r.posts_comment_content)).toEqual(['楼上说得对']);
  });

  it('a like through the toggle reaches the server; loading by ids gives the record', async () => {
    const target = await othersComment('点个赞');
    // The toggle changes target itself, so the flag and the count below are read from the same
    // object. Loading the comment afterwards asks the server, which proves that the like was
    // stored and not only shown.
    const queue = commentLikeQueue({ posts_id: postsId }, target, () => undefined);
    await queue.toggle();
    expect(target).toMatchObject({ likeYESorNO: 1, posts_comment_give_a_like: 1 });
    expect(await loadComment(postsId, target.posts_comment_id ?? 0)).toMatchObject({
      posts_comment_id: target.posts_comment_id,
      likeYESorNO: 1,
      posts_comment_give_a_like: 1,
    });
    // An id that does not exist gives null and no exception.
    expect(await loadComment(postsId, 999999)).toBeNull();
  });

  it('deletes the own comment; another user’s is refused and stays', async () => {
    const own = await addPostsComment(postsId, '说错了');
    const theirs = await othersComment('别删我');
    expect(own.ok && own.record).toBeTruthy();
    // The assertion above checks ok at run time but does not narrow the type, hence the cast.
    expect(await deletePostsComment((own as { record: CommentRecord }).record)).toBe(true);
    expect(await deletePostsComment(theirs)).toBe(false);
    // One bar for two deletions: the successful one shows none, the refused one shows its message.
    expect(errorBars).toHaveLength(1);
    expect(await loadComment(postsId, theirs.posts_comment_id ?? 0)).not.toBeNull();
  });
});

describe('replies', () => {
  it('a reply to a reply carries "@nick : " and goes to the comment', async () => {
    const main = await othersComment('求组队');
    const sent = await addPostsSecondaryComment(main, '@小红 : 算我一个[微笑]');
    expect(sent.ok && sent.record).toMatchObject({
      posts_comment_id: main.posts_comment_id,
      posts_comment_content: '@小红 : 算我一个[微笑]',
      personal_id: demoUser.id,
    });
    expect(await addPostsSecondaryComment(main, '字'.repeat(401))).toEqual({ ok: false });
    expect(errorBars).toEqual(['评论最长400字']);
  });

  it('pages 20 at a time up to total', async () => {
    const main = await othersComment('一起接龙');
    // Two authors take turns to stay under the rate limit: odd i picks the second, even i the
    // first, so each writes 11 of the 22.
    const repliers = [someoneElse(), someoneElse()];
    for (let i = 1; i <= 22; i += 1) {
      const reply = await repliers[i % 2].client.call('AddPostsSecondaryComment', {
        posts_id: postsId,
        posts_comment_id: main.posts_comment_id,
        posts_comment_content: `第${i}棒`,
        recipient: otherId,
      });
      expect(reply.state, reply.message).toBe(1);
    }
    const first = await replyPage(main, false, 1);
    const second = await replyPage(main, false, 2);
    expect(first.total).toBe(22);
    expect(first.list).toHaveLength(20);
    expect(second.list).toHaveLength(2);
    // 20 and 2 entries would also come out if a reply appeared on both pages; 22 different ids
    // show that the pages do not overlap.
    const ids = new Set([...first.list, ...second.list].map((r) => r.posts_secondary_comment_id));
    expect(ids.size).toBe(22);
  });

  it('deletes the own reply; another user’s is refused', async () => {
    const main = await othersComment('删回复');
    const mine = await addPostsSecondaryComment(main, '我的');
    // Written through the harness client by a third user, so the app's demo user owns only one of
    // the two replies.
    const theirs = await someoneElse().client.call('AddPostsSecondaryComment', {
      posts_id: postsId,
      posts_comment_id: main.posts_comment_id,
      posts_comment_content: '他的',
      recipient: otherId,
    });
    expect(await deletePostsSecondaryComment((mine as { record: CommentRecord }).record)).toBe(true);
    expect(await deletePostsSecondaryComment(theirs.data as CommentRecord)).toBe(false);
    expect(errorBars).toHaveLength(1);
    const left = await replyPage(main, true, 1);
    // One look covers both outcomes: the own reply is gone, and the refused deletion left the
    // other in place.
    expect(left.list.map((r) => r.posts_comment_content)).toEqual(['他的']);
  });
});
