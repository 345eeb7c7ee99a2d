// Two users, as a new user meets another: A reads in the notification centre what B did (a reply to
// A's comment, a like of it, a follow) and a system notice, opens B's home page from B's reply,
// follows, unfollows and follows again, blocks B, sees B among the followed users and the fans, and
// lifts the block from the blacklist page.
import { expect, test, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';
import { listSettled } from './motion';

/** Lets entry transitions end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

async function barsGone(page: Page): Promise<void> {
  await expect(page.getByTestId(/^message\.bar\./)).toHaveCount(0, { timeout: 15_000 });
}

interface Listed {
  List: { personalinfo_id?: number; by_shielding?: number; user_attention_yes_or_no?: number }[];
  total: number;
}

test('A reads B’s reply, like and follow, then follows and blocks B from B’s home page', async ({
  page,
  request,
}) => {
  const suffix = String(Date.now() % 100000);
  const b = new E2eApi(request);
  const bId = await b.registerNewUser();
  const bName = `乙同学${suffix}`;
  await b.rename(bName);
  const bPost = `周末篮球约起${suffix}`;
  // One post each, taken away as soon as it was seen: other journeys look for their own posts on the
  // first screen of the shared home feed, where a commented post rises.
  const bPostId = await b.publishText(bPost);

  await registerNewUser(page);
  const a = new E2eApi(page.request, await signedInUserId(page));
  const postId = await a.publishText(`求推荐自习室${suffix}`);
  const own = await a.ok<{ posts_comment_id: number }>('AddPostsComment', {
    posts_id: postId,
    personal_id: null,
    posts_comment_content: '图书馆三楼就不错',
  });
  // B replies to A's comment, likes it and follows A; the operators send A a notice.
  await b.ok('AddPostsSecondaryComment', {
    posts_id: postId,
    posts_comment_id: own.posts_comment_id,
    posts_comment_content: '三楼靠窗那排最安静',
  });
  await b.ok('AddPostsCommentLike', {
    posts_id: postId,
    recipient: 0,
    personal_id: null,
    posts_comment_id: own.posts_comment_id,
    posts_secondary_comment_id: null,
  });
  await b.ok('AddUserAttention', { by_followers: Number(a.userId) });
  const notice = await page.request.post('/dev/notice', {
    data: { text: `期末考试周图书馆延长开放${suffix}`, recipient: Number(a.userId) },
  });
  expect(notice.ok()).toBe(true);

  // The notification centre: each kind under its tab.
  await page.getByTestId('root.notifications').tap();
  const centre = page.getByTestId('notifiction.page');
  const replyRow = centre.getByTestId('notifiction.comment');
  await expect(replyRow).toHaveCount(1);
  await expect(replyRow).toContainText(`${bName}回复了我的评论`);
  await expect(replyRow).toContainText('三楼靠窗那排最安静');
  await expect(replyRow).toContainText('图书馆三楼就不错');
  await expect(replyRow).toContainText('刚刚');
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/people-notifications-comment.png' });
  for (const [tab, testId, text, shot] of [
    [1, 'notifiction.like', `${bName}点赞了我`, 'like'],
    [2, 'notifiction.follow', `${bName}关注了我`, 'follow'],
    [3, 'notifiction.system', `系统通知期末考试周图书馆延长开放${suffix}`, 'system'],
  ] as const) {
    await centre.getByTestId(`notifiction.tab.${tab}`).tap();
    await expect(centre.getByTestId(`notifiction.tab.${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expect(centre.getByTestId(testId)).toHaveText(new RegExp(text));
    await settle(page);
    await page.screenshot({ path: `test-results/people-notifications-${shot}.png` });
  }
  // A swipe back settles on 关注, which kept its row.
  const pager = centre.getByTestId('notifiction.pager');
  await pager.evaluate((box) => box.scrollTo({ left: 2 * box.clientWidth, behavior: 'instant' }));
  await expect(centre.getByTestId('notifiction.tab.2')).toHaveAttribute('aria-selected', 'true');
  await expect(centre.getByTestId('notifiction.follow')).toBeInViewport();
  // A follow row opens the follower's page by nickname.
  await centre.getByTestId('notifiction.follow').tap();
  await expect(page.getByTestId('homepage.nickname')).toHaveText(bName);
  await page.goBack();
  await expect(page.getByTestId('personal_homepage.page')).toHaveCount(0);

  // The reply row opens the replies page; B's reply there opens B's home page.
  await centre.getByTestId('notifiction.tab.0').tap();
  await expect(centre.getByTestId('notifiction.tab.0')).toHaveAttribute('aria-selected', 'true');
  await listSettled(centre);
  await replyRow.tap();
  const thread = page.getByTestId('replies.page');
  await expect(thread.getByText('三楼靠窗那排最安静')).toBeVisible();
  await a.ok('DeletePosts', { posts_id: postId });
  await settle(page);
  await page.screenshot({ path: 'test-results/people-notifications-replies.png' });
  await thread.getByRole('button', { name: `${bName}的主页` }).tap();
  const home = page.getByTestId('personal_homepage.page');
  await expect(home.getByTestId('homepage.nickname')).toHaveText(bName);
  await expect(home.getByTestId('homepage.uid')).toHaveText(`UID:${bId}`);
  await expect(home.getByText('TA发布的帖子')).toBeVisible();
  await expect(home.getByTestId('post.card').filter({ hasText: bPost })).toBeVisible();
  await expect(home.getByText('没有更多数据')).toBeVisible();
  await expect(home.getByTestId('homepage.counter.follows')).toContainText('1关注的人');
  const follow = home.getByTestId('homepage.follow');
  await expect(follow).toHaveText('+关注');
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/people-home.png' });

  // Follow, unfollow, follow again: each reaches the server, the unfollow cancels the follow just made.
  const following = () => a.ok<Listed>('QueryUserAttention', { pageNum: 1, pageSize: 20 });
  await follow.tap();
  await expect(follow).toHaveText('取关');
  expect((await following()).List.map((row) => row.personalinfo_id)).toEqual([bId]);
  await follow.tap();
  await expect(follow).toHaveText('+关注');
  expect((await following()).total).toBe(0);
  await follow.tap();
  await expect(follow).toHaveText('取关');
  expect((await following()).List.map((row) => row.user_attention_yes_or_no)).toEqual([1]);

  // The title bar fades in as the list scrolls (on a short screen, so that one post scrolls).
  await page.setViewportSize({ width: 390, height: 420 });
  const bar = home.getByTestId('homepage.title_bar');
  await expect(bar).toHaveCSS('opacity', '0');
  const list = home.getByTestId('refresh.list');
  // Half way in 40 pixels down (the box may stop a little short of what it was told).
  const top = await list.evaluate((box) => {
    box.scrollTo({ top: 40 });
    return box.scrollTop;
  });
  expect(top).toBeGreaterThan(20);
  await expect
    .poll(async () => Number(await bar.evaluate((element) => getComputedStyle(element).opacity)))
    .toBeCloseTo(top / 80, 2);
  await list.evaluate((box) => box.scrollTo({ top: 200 }));
  await expect(bar).toHaveCSS('opacity', '1');
  await settle(page);
  await page.screenshot({ path: 'test-results/people-home-scrolled.png' });
  await list.evaluate((box) => box.scrollTo({ top: 0 }));
  await page.setViewportSize({ width: 390, height: 844 });
  await b.ok('DeletePosts', { posts_id: bPostId });

  // "私聊" opens the one-to-one chat with B.
  await home.getByTestId('homepage.chat').tap();
  const chat = page.getByTestId('chat.page');
  await expect(chat.getByText(bName)).toBeVisible();
  await page.goBack();
  await expect(chat).toHaveCount(0);

  // The menu blocks B.
  await home.getByTestId('homepage.menu').tap();
  await page.getByRole('button', { name: '加入黑名单' }).tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '加入黑名单成功！' })).toBeVisible();
  expect((await a.ok<Listed>('QueryBlacklist', { pageNum: 1, pageSize: 20 })).total).toBe(1);
  await home.getByTestId('homepage.menu').tap();
  await expect(page.getByRole('button', { name: '移出黑名单' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();

  // 我的: 关注的人 and 粉丝.
  for (let i = 0; i < 3; i += 1) await page.goBack();
  await expect(centre).toHaveCount(0);
  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.counter.follows').tap();
  const followList = page.getByTestId('my_follow_list.page');
  await expect(followList.getByTestId('my_follow_list.page.row')).toHaveCount(1);
  await expect(followList.getByTestId('my_follow_list.page.row')).toContainText(`UID:${bId}`);
  await expect(followList.getByTestId('my_follow_list.page.toggle')).toHaveText('取关');
  await expect(followList.getByText('没有更多数据')).toBeVisible();
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/people-follow-list.png' });
  await page.goBack();
  await page.getByTestId('personal.counter.fans').tap();
  const fans = page.getByTestId('my_fans.page');
  await expect(fans.getByTestId('my_fans.page.row')).toContainText(bName);
  await expect(fans.getByTestId('my_fans.page.toggle')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/people-fans.png' });
  await page.goBack();

  // Settings → 黑名单: B's row; 移出黑名单 lifts the block.
  await page.getByTestId('personal.settings').tap();
  await page.getByTestId('setting.blacklist').tap();
  const blacklist = page.getByTestId('black_list.page');
  const row = blacklist.getByTestId('black_list.row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(bName);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/people-blacklist.png' });
  await row.getByTestId('black_list.remove').tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '已移出' })).toBeVisible();
  await expect(row).toHaveCount(0);
  expect((await a.ok<Listed>('QueryBlacklist', { pageNum: 1, pageSize: 20 })).total).toBe(0);
});
