// A new user's own things: their post under 我的 → 发帖, a collected post of another user, the topic
// page opened from a card's chip, the 热门 ranking and the followed-circles list.
import { expect, test, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';

/** Lets entry transitions end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** Waits for the message bars to leave, so the screenshot shows the page's own title. */
async function barsGone(page: Page): Promise<void> {
  await expect(page.getByTestId(/^message\.bar\./)).toHaveCount(0, { timeout: 15_000 });
}

test('a new user finds their post, their collection and the topic of a post', async ({ page, request }) => {
  // Another user's post, collected below.
  const other = new E2eApi(request);
  await other.registerNewUser();
  const otherText = `二手书清单${Date.now() % 100000}`;
  const otherPostId = await other.publishText(otherText);

  await registerNewUser(page);
  const me = new E2eApi(page.request, await signedInUserId(page));
  expect(me.userId).toMatch(/^\d+$/);
  const topicContent = `自习${Date.now() % 100000}`;
  const topic = await me.ok<{ topic_id: number }>('AddTopic', { topic_content: topicContent });
  const ownText = `今晚图书馆自习，有人一起吗${Date.now() % 1000}`;
  await me.publishText(ownText, [topic.topic_id]);
  await me.ok('AddPostsCollect', { posts_id: otherPostId });

  // 我的 → 发帖: the own post, with its topic chip.
  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.counter.posts').tap();
  const own = page.getByTestId('self_post.page');
  await expect(own.getByText('我的帖子')).toBeVisible();
  const ownCard = own.getByTestId('post.card').filter({ hasText: ownText });
  await expect(ownCard).toBeVisible();
  await expect(own.getByTestId('post.card')).toHaveCount(1);
  await expect(own.getByText('没有更多数据')).toBeVisible();
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/own-posts.png' });

  // The chip opens the topic's page, with the post on it.
  await ownCard.getByTestId('post.topic').tap();
  const topicPage = page.getByTestId('all_about_topic.page');
  await expect(topicPage.getByText(`#${topicContent}#`)).toBeVisible();
  await expect(topicPage.getByTestId('post.card').filter({ hasText: ownText })).toBeVisible();
  // Topic pages show no chips.
  await expect(topicPage.getByTestId('post.topic')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/own-posts-topic.png' });
  await page.goBack();
  await page.goBack();

  // 关注的圈: the followed-circles list, browsing, with the community the user follows.
  await me.followCircle('考研互助社');
  await page.getByTestId('personal.counter.circles').tap();
  const circles = page.getByTestId('slef_collect.page');
  await expect(circles.getByText('关注列表')).toBeVisible();
  await expect(circles.getByRole('tab', { name: '社区', selected: true })).toBeVisible();
  await expect(circles.getByRole('tab', { name: '工坊', selected: false })).toBeVisible();
  await expect(circles.getByTestId('slef_collect.cancel')).toHaveCount(0);
  await expect(circles.getByTestId('community.list').getByTestId('circle.name')).toHaveText(['考研互助社']);
  await barsGone(page);
  await expect(page.getByTestId('message.bar.error')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/own-posts-circles.png' });

  // The 推荐 tab: its 热门 page is the topic ranking, its collections icon opens the collected posts.
  await page.goBack();
  await expect(circles).toHaveCount(0);
  await page.getByTestId('root.tab.0').tap();
  await page.getByTestId('recommend.tab.2').tap();
  await expect(page.getByTestId('recommend.tab.2')).toHaveAttribute('aria-selected', 'true');
  const ranking = page.getByTestId('host_topic.ranking');
  await expect(ranking.getByTestId('host_topic.row').first()).toBeVisible();
  await expect(page.getByTestId('host_topic.badge').first()).toHaveText('榜1');
  await expect(page.getByTestId('host_topic.page').getByTestId('post.card').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/own-posts-hot-topics.png' });
  await page.getByTestId('host_topic.more').tap();
  await expect(page.getByTestId('host_topic.more')).toHaveText('收起');
  await settle(page);
  await page.screenshot({ path: 'test-results/own-posts-hot-topics-open.png' });

  await page.getByTestId('recommend.collect').tap();
  const collected = page.getByTestId('collect_post.page');
  await expect(collected.getByText('收藏的帖子')).toBeVisible();
  const collectedCard = collected.getByTestId('post.card').filter({ hasText: otherText });
  await expect(collectedCard).toBeVisible();
  await expect(collectedCard.getByRole('button', { name: '收藏', pressed: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/own-posts-collected.png' });
});
