// The people pages' requests on the app's client against the development server: the notification
// centre's four kinds after other users act, paged with both of its maps; another user's home page
// record and its follow toggle; the blacklist paging on after blocks were lifted.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { toggleUserFollow } from '@/page/other_page/personal_homepage/user_follow_toggle';
import type {
  CommentNotificationRecord,
  LikeNotificationRecord,
} from '@/provider/model/notification_records';
import { readWrappedRecord } from '@/provider/model/reply_readers';
import type { BlacklistRecord, OtherUserRecord } from '@/provider/model/social_records';
import { PageLoader, requestPage, resumeAfterRemovals } from '@/utils_widget/paged_list';
import { demoUser } from '../server/seed';
import { publish } from '../server/test/post_helpers';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

/**
 * Filled both by the mocked bar and by `post` below. It is never emptied, so each check for an
 * empty list also covers the tests before it.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

let app: AppAgainstServer;

beforeAll(async () => {
  app = await startAppAgainstServer();
  await signInDemoUser(app);
});
afterAll(async () => {
  await stopAppAgainstServer(app);
});

/** One kind's list as the notification centre pages it: page 1 plain, later pages with classify null. */
const notifications =
  <T>(operation: Parameters<typeof requestPage>[0]) =>
  (pageNum: number) =>
    requestPage<T>(
      operation,
      pageNum === 1 ? ApiRequest.queryUserAttentionData(1) : ApiRequest.queryUserAttentionPostsData(pageNum),
    );

/**
 * Loads the first page, then goes on until the loader says it is complete. Each step must answer
 * `loaded`, so a failing page ends the test instead of leaving the loop running.
 */
async function walk<T>(loader: PageLoader<T>): Promise<readonly T[]> {
  expect((await loader.refresh()).kind).toBe('loaded');
  while (!loader.isComplete) expect((await loader.loadMore()).kind).toBe('loaded');
  return loader.items;
}

/**
 * Resolves to the raw reply text, or to undefined when the request was refused; the refusal's
 * message then stands in `errorBars`, where the closing checks find it.
 */
function post(operation: Parameters<typeof ApiRequest.postRequest>[0], params: Record<string, unknown>) {
  let reply: string | undefined;
  return ApiRequest.postRequest(
    operation,
    params,
    (text) => (reply = text),
    (error) => errorBars.push(error.message),
  ).then(() => reply);
}

describe('the notification centre after other users act', () => {
  it('lists each reply, like, follow and system notice under its kind, every page once', async () => {
    const demo = app.server.clientAs(demoUser.id);
    const postId = await publish(demo, '求推荐自习室');
    // The post's author comments on their own post. The reply list further down holds only the
    // three answers, so this comment raises no entry there.
    const own = await demo.call('AddPostsComment', {
      posts_id: postId,
      personal_id: null,
      posts_comment_content: '图书馆三楼',
    });
    const commentId = (own.data as { posts_comment_id: number }).posts_comment_id;
    // Enough followers to spill over one page, while replies and likes come from the first three
    // alone and stay short.
    const fans = Array.from({ length: 22 }, (_, i) => app.server.addUser(`同学${i}`));
    for (const fan of fans.slice(0, 3)) {
      const client = app.server.clientAs(fan.id);
      await client.call('AddPostsSecondaryComment', {
        posts_id: postId,
        posts_comment_id: commentId,
        posts_comment_content: `${fan.nickname}：靠窗那排`,
      });
      await client.call('AddPostsCommentLike', {
        posts_id: postId,
        recipient: 0,
        personal_id: null,
        posts_comment_id: commentId,
        posts_secondary_comment_id: null,
      });
    }
    // Awaited one by one, so the follows have a definite order to compare with.
    for (const fan of fans)
      await app.server.clientAs(fan.id).call('AddUserAttention', { by_followers: demoUser.id });
    await app.server.app.inject({ method: 'POST', url: '/dev/notice', payload: { text: '图书馆延长开放' } });

    const replies = await walk(
      new PageLoader(notifications<CommentNotificationRecord>(ApiRequest.queryCommentMessageRemind)),
    );
    expect(replies.map((row) => row.posts_secondary_comment_content)).toEqual([
      '同学2：靠窗那排',
      '同学1：靠窗那排',
      '同学0：靠窗那排',
    ]);
    expect(replies[0]).toMatchObject({
      posts_id: postId,
      posts_comment_id: commentId,
      posts_comment_content: '图书馆三楼',
    });
    const likes = await walk(
      new PageLoader(notifications<LikeNotificationRecord>(ApiRequest.queryPostsMessageRemind)),
    );
    // Newest first, like the replies. A like on a main comment was sent with a null secondary id
    // and comes back as 0.
    expect(likes.map((row) => [row.sender, row.posts_secondary_comment_id])).toEqual(
      [fans[2], fans[1], fans[0]].map((fan) => [fan.id, 0]),
    );
    const followLoader = new PageLoader(
      notifications<{ nickname?: string }>(ApiRequest.queryAttentionMessageRemind),
    );
    const follows = await walk(followLoader);
    // Proves that the second page really was requested; otherwise the test would not cover the
    // different parameters used after page 1.
    expect(followLoader.pageNum).toBe(2);
    // `map` makes a new array, so `reverse` leaves `fans` as it was.
    expect(follows.map((row) => row.nickname)).toEqual(fans.map((fan) => fan.nickname).reverse());
    const system = await walk(
      new PageLoader(
        notifications<{ system_message_remind_content?: string }>(ApiRequest.querySystemMessageRemind),
      ),
    );
    expect(system.map((row) => row.system_message_remind_content)).toEqual(['图书馆延长开放']);
    expect(errorBars).toEqual([]);
  });
});

describe('another user’s home page', () => {
  it('reads the public record by nickname, and follows, unfollows and follows again from it', async () => {
    const other = app.server.addUser('小红');
    const text = await post(
      ApiRequest.nicknameQueryPersonal,
      ApiRequest.nicknameQueryPersonalData('', { nickname: '小红' }),
    );
    const record = readWrappedRecord<OtherUserRecord & Record<string, unknown>>(text ?? '')!;
    expect(record).toMatchObject({ personalinfo_id: other.id, user_attention_yes_or_no: 0, workshops: [] });
    // The user's own record carries these fields, and a public one must not have them even as
    // empty keys.
    for (const key of ['cell_phone_number', 'tencentyunIMSig', 'wallet', 'real_name'])
      expect(record).not.toHaveProperty(key);

    // Reads the counter straight from the database at each call, beside what the client believes.
    // `pluck` returns the bare column value instead of a row.
    const fansOf = () =>
      app.server.db.prepare('SELECT personal_fans FROM users WHERE id = ?').pluck().get(other.id);
    // The toggle takes its direction from the record and updates it in place, so the same object
    // is passed on: 0 to 1, back to 0, and to 1 again, with the fan count following.
    expect(await toggleUserFollow(record, other.id)).toBe(true);
    expect([record.user_attention_yes_or_no, fansOf()]).toEqual([1, 1]);
    expect(await toggleUserFollow(record, other.id)).toBe(true);
    expect([record.user_attention_yes_or_no, fansOf()]).toEqual([0, 0]);
    expect(await toggleUserFollow(record, other.id)).toBe(true);
    expect([record.user_attention_yes_or_no, fansOf()]).toEqual([1, 1]);
    expect(errorBars).toEqual([]);
  });
});

describe('the blacklist', () => {
  it('after lifting blocks of the first page, loads every remaining blocked user once', async () => {
    // More than two pages' worth, so paging has to go on well beyond the page that loses rows.
    const blocked = Array.from({ length: 45 }, (_, i) => app.server.addUser(`拉黑${i}`));
    for (const user of blocked) await post(ApiRequest.addBlacklist, ApiRequest.addBlacklistData(user.id));
    // The type is written out because the initializer mentions `loader` itself. That is fine at
    // run time: the inner function is called during a load, when the variable is already set.
    const loader: PageLoader<BlacklistRecord> = new PageLoader<BlacklistRecord>(
      resumeAfterRemovals(
        (pageNum) =>
          requestPage<BlacklistRecord>(ApiRequest.queryBlacklist, ApiRequest.queryUserAttentionData(pageNum)),
        () => loader.items,
        (record) => record.by_shielding,
      ),
    );
    expect((await loader.refresh()).kind).toBe('loaded');
    const lifted = [loader.items[0], loader.items[7], loader.items[19]];
    // Each lift shortens the list on the server, so the rows behind move up. With pages of 20 and
    // three lifted, the 21st to 23rd users slide into page 1, and plainly asking for page 2 would
    // skip them. `resumeAfterRemovals` gets the current items and their ids to make up for that.
    for (const record of lifted) {
      await post(ApiRequest.cancelBlacklist, ApiRequest.addBlacklistData(record.by_shielding ?? 0));
      // The screen's list must shrink along with the server's, since the resuming loader works
      // from `loader.items`.
      loader.setItems(loader.items.filter((item) => item !== record));
    }
    while (!loader.isComplete) expect((await loader.loadMore()).kind).toBe('loaded');
    const liftedIds = new Set(lifted.map((record) => record.by_shielding));
    // The latest block comes first, so the creation order is reversed and the three lifted users
    // are left out: 42 remain. The exact comparison rules out gaps as well as repeats.
    const expected = blocked
      .map((user) => user.id)
      .reverse()
      .filter((id) => !liftedIds.has(id));
    expect(loader.items.map((record) => record.by_shielding)).toEqual(expected);
    expect(errorBars).toEqual([]);
  });
});
