import { expect, test, type Page } from '@playwright/test';
import { pullDown } from './gestures';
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
  await publish(page, '第一条：图书馆三楼有空位');
  await publish(page, '第二条：食堂新开了窗口');

  const home = page.getByTestId('recommend.home_feed');
  await expect(page.getByTestId('recommend.tab.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('recommend.block.0')).toContainText('Veskvesk来帮忙');
  await expect(page.getByTestId('recommend.block.1')).toContainText('找找好商品');

  // The feed loaded before the posts existed; a pull from the top reloads it, once the first
  // load's header has closed (the list takes no pull while it shows).
  await expect(page.getByTestId('recommend.pager.1').getByTestId('refresh.header')).toHaveCount(0);
  await pullDown(page, page.getByTestId('recommend.pager.1').getByTestId('refresh.list'));
  await expect(home.getByTestId('post.text').filter({ hasText: '第二条：食堂新开了窗口' })).toBeVisible();
  await expect(home.getByTestId('post.text').filter({ hasText: '第一条：图书馆三楼有空位' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/feed-home.png' });

  // 本校: the home feed reloads with the user's school, where only the user's own posts are.
  const schoolSwitch = page.getByRole('switch', { name: '只看本校' });
  await expect(schoolSwitch).toHaveAttribute('aria-checked', 'false');
  const everySchool = Number(await home.getAttribute('data-count'));
  const reload = page.waitForRequest((request) => request.url().endsWith('/api/QueryHomePosts'));
  await schoolSwitch.tap();
  await reload;
  await expect(schoolSwitch).toHaveAttribute('aria-checked', 'true');
  await expect.poll(async () => Number(await home.getAttribute('data-count'))).toBeLessThan(everySchool);
  await expect(home.getByTestId('post.text').filter({ hasText: '第二条：食堂新开了窗口' })).toBeVisible();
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
  await page.getByTestId('recommend.block.0').tap();
  await expect(page.getByTestId('reward.page')).toBeVisible();
});
