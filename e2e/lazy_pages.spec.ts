import { expect, test, type Page } from '@playwright/test';
import { registerNewUser } from './new_user';

// Pages outside the first screen load their code when first opened. Each is opened here from
// where the app opens it, so a page whose code fails to load is caught.

/** Taps `control`, sees the page `shown` with its code loaded (never the error view), and goes back. */
async function visit(page: Page, control: string, shown: string): Promise<void> {
  await page.getByTestId(control).tap();
  await expect(page.getByTestId(shown)).toBeVisible();
  await expect(page.getByTestId('loading.error')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId(shown)).toHaveCount(0);
}

test('every page the home shell, 我的 and the settings open loads its code', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await registerNewUser(page);

  // The shell: the tabs, the notifications, circle creation.
  for (const [tab, shown] of [
    ['root.tab.1', 'circle_group.page'],
    ['root.tab.3', 'message.page'],
    ['root.tab.0', 'recommend.page'],
  ]) {
    await page.getByTestId(tab).tap();
    await expect(page.getByTestId(shown)).toBeVisible();
  }
  await visit(page, 'root.notifications', 'notifiction.page');
  // The shop's boards from the 推荐 tab, and goods publishing from the publish menu.
  await visit(page, 'recommend.block.0', 'reward.page');
  await visit(page, 'recommend.block.1', 'shop.page');
  await page.getByTestId('root.publish').tap();
  await visit(page, 'publish.tile.goods', 'add_goods.page');
  await page.getByTestId('root.publish').tap();
  await visit(page, 'publish.bar.circle', 'add_circle.page');

  // 我的.
  await page.getByTestId('root.tab.4').tap();
  await expect(page.getByTestId('personal.page')).toBeVisible();
  for (const [control, shown] of [
    ['personal.counter.posts', 'self_post.page'],
    ['personal.counter.fans', 'my_fans.page'],
    ['personal.counter.follows', 'my_follow_list.page'],
    ['personal.counter.circles', 'slef_collect.page'],
    ['personal.shortcut.community', 'manager_community.page'],
    ['personal.shortcut.workshop', 'manager_work_shop.page'],
    ['personal.shortcut.chat_rooms', 'chat_room_list.page'],
    ['personal.row.0', 'my_wallet.page'],
    ['personal.row.1', 'order_list.page'],
    ['personal.row.2', 'feed_back.page'],
  ]) {
    await visit(page, control, shown);
  }

  // The settings and what they open.
  await page.getByTestId('personal.settings').tap();
  await expect(page.getByTestId('setting.page')).toBeVisible();
  await visit(page, 'setting.profile', 'personal_setting_info.page');
  await visit(page, 'setting.blacklist', 'black_list.page');
  await page.getByTestId('setting.about').tap();
  await expect(page.getByTestId('about.page')).toBeVisible();
  await visit(page, 'about.user_agreement', 'agreement.page');
  await visit(page, 'about.privacy_agreement', 'agreement.page');

  expect(failed).toEqual([]);
});

test('a page whose code fails to load shows the error view, and a tap loads it again', async ({ page }) => {
  await registerNewUser(page);
  // The chunk is asked for twice at its first load: by the module preload, whose failure counts
  // for nothing, and by the import itself. Both fail until the error view shows.
  let failing = true;
  const requests: string[] = [];
  await page.route(/\/assets\/setting_page-[^/]*\.js$/, async (route) => {
    requests.push(failing ? 'aborted' : 'served');
    if (failing) await route.abort('connectionreset');
    else await route.continue();
  });
  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.settings').tap();

  const error = page.getByTestId('loading.error');
  await expect(error).toBeVisible();
  await expect(error).toContainText('加载数据失败');
  await expect(page.getByTestId('setting.page')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lazy-page-error.png' });

  failing = false;
  await error.tap();
  await expect(page.getByTestId('setting.page')).toBeVisible();
  await expect(error).toHaveCount(0);
  // The tap imported anew.
  expect(requests.at(-1)).toBe('served');

  // Back on 我的, the page opens again at once.
  await page.goBack();
  await expect(page.getByTestId('setting.page')).toHaveCount(0);
  await page.getByTestId('personal.settings').tap();
  await expect(page.getByTestId('setting.page')).toBeVisible();
  await expect(error).toHaveCount(0);
});

test('a page that fails to load can be left with its back button', async ({ page }) => {
  await registerNewUser(page);
  await page.route(/\/assets\/about_page-[^/]*\.js$/, (route) => route.abort('connectionreset'));
  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.settings').tap();
  await page.getByTestId('setting.about').tap();
  await expect(page.getByTestId('loading.error')).toBeVisible();
  await page.getByTestId('loading.error').getByTestId('loading.back').tap();
  await expect(page.getByTestId('loading.error')).toHaveCount(0);
  await expect(page.getByTestId('setting.page')).toBeVisible();
});
