import { expect, test, type Page } from '@playwright/test';
import { replyData } from './api_client';
import { pullDown, scrollUntilShown } from './gestures';
import { registerNewUser } from './new_user';

/** Publishes a text post as the signed-in user of the page, through the development server's plain route. */
async function publish(page: Page, text: string): Promise<void> {
  const saved = await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.loginData'));
  const userId = (JSON.parse(String(await saved.jsonValue())) as { personalinfo_id: number }).personalinfo_id;
  const reply = await page.request.post('/dev/plain/AddPosts', {
    headers: { personalinfoid: String(userId) },
    // The map the publishing page sends for a text post without a circle.
    data: {
      posts_type: '1',
      circle_id: '1',
      classify: '1',
      posts_title: '',
      posts_content: JSON.stringify({ text }),
      posts_label: {},
      rich_text: 0,
    },
  });
  expect(((await reply.json()) as { state: number }).state).toBe(1);
}

/** Lets entry animations end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

test('a new user reads the 推荐 tab: feeds, the school switch, the tabs and the head bar', async ({
  page,
}) => {
  await registerNewUser(page);
  const home = page.getByTestId('recommend.home_feed');
  // The list takes a pull only once its first load has ended and that load's header has closed.
  await expect(home.getByTestId('post.text').first()).toBeVisible();
  await expect(page.getByTestId('recommend.pager.1').getByTestId('refresh.header')).toHaveCount(0);
  // Texts of this run's own: other tests publish into the same server.
  const run = Math.floor(Math.random() * 1e6);
  const firstText = `第一条：图书馆三楼有空位 ${run}`;
  const secondText = `第二条：食堂新开了窗口 ${run}`;
  await publish(page, firstText);
  await publish(page, secondText);

  await expect(page.getByTestId('recommend.tab.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('recommend.block.0')).toContainText('Veskvesk来帮忙');
  await expect(page.getByTestId('recommend.block.1')).toContainText('找找好商品');

  // The feed loaded before the posts existed; a pull from the top reloads it.
  const homeList = page.getByTestId('recommend.pager.1').getByTestId('refresh.list');
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/QueryHomePosts'));
  await pullDown(page, homeList);
  const everySchool = (await replyData<{ total: number }>(await reloaded)).total;
  const second = home.getByTestId('post.text').filter({ hasText: secondText });
  await scrollUntilShown(homeList, second);
  await expect(second).toBeVisible();
  await expect(home.getByTestId('post.text').filter({ hasText: firstText })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/feed-home.png' });

  // 本校: the home feed reloads with the user's school only.
  const schoolSwitch = page.getByRole('switch', { name: '只看本校' });
  await expect(schoolSwitch).toHaveAttribute('aria-checked', 'false');
  const reload = page.waitForResponse((response) => response.url().endsWith('/api/QueryHomePosts'));
  await schoolSwitch.tap();
  const ownSchool = (await replyData<{ total: number }>(await reload)).total;
  await expect(schoolSwitch).toHaveAttribute('aria-checked', 'true');
  // Fewer posts than in every school (the seeded ones of other schools leave), and the feed shows
  // this list's first page in place of the other: other tests' users of this school post too.
  expect(ownSchool).toBeLessThan(everySchool);
  await expect.poll(async () => Number(await home.getAttribute('data-count'))).toBe(Math.min(ownSchool, 20));
  await scrollUntilShown(homeList, second);
  await expect(second).toBeVisible();
  await settle(page);
  await page
    .getByTestId('recommend.page')
    .locator('header')
    .screenshot({ path: 'test-results/feed-switch-school.png' });

  // 关注 follows nobody yet; 热门 is one tap away; a swipe past 热门 reaches "敬请期待" with no pill marked.
  await page.getByTestId('recommend.tab.0').tap();
  await expect(page.getByTestId('recommend.tab.0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('recommend.pager.0')).toBeInViewport();
  await page.getByTestId('recommend.tab.2').tap();
  await expect(page.getByTestId('recommend.pager.2')).toBeInViewport();
  await page
    .getByTestId('recommend.pager')
    .evaluate((pager) => pager.scrollTo({ left: 3 * pager.clientWidth, behavior: 'instant' }));
  await expect(page.getByTestId('recommend.pager.3')).toContainText('敬请期待');
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/feed-coming.png' });

  // The search pill opens the search screen and never a keyboard; the collect icon its page.
  await page.getByTestId('recommend.tab.1').tap();
  await page.getByTestId('recommend.search').tap();
  await expect(page.getByTestId('search.page')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '收藏的帖子' }).tap();
  await expect(page.getByTestId('collect_post.page')).toBeVisible();
  await page.goBack();
  // The blocks head the windowed feed, which the search for the posts may have read far down.
  await homeList.evaluate((list) => list.scrollTo({ top: 0, behavior: 'instant' }));
  await page.getByTestId('recommend.block.0').tap();
  await expect(page.getByTestId('reward.page')).toBeVisible();
});
