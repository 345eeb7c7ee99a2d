// The publishing page's circle picker: a new user who follows a community picks it in 关注列表
// ("同步到Vesk圈"), and the post shows in the feed as coming from that community.
import { expect, test } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';
import { addPosts, barsGone, openPublishing, publishAndOpenFeed, settle, topPage } from './publishing';

// A community of the seeded demo data.
const community = '光影摄影社';

test('a followed community is picked in 关注列表 and the post shows as coming from it', async ({ page }) => {
  await registerNewUser(page);
  const me = new E2eApi(page.request, await signedInUserId(page));
  expect(me.userId).toMatch(/^\d+$/);
  await me.followCircle(community);

  await openPublishing(page);
  const text = `社团活动报名${Date.now() % 1000}`;
  await addPosts(page).getByTestId('add_posts.text').fill(text);

  await addPosts(page).getByText('同步到Vesk圈').tap();
  const picker = topPage(page).getByTestId('slef_collect.page');
  await expect(picker).toBeVisible();
  await expect(picker.getByText('关注列表')).toBeVisible();
  const rows = picker.getByTestId('community.list').getByTestId('community.row');
  // Only what this user follows.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(community);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/circle-picker-list.png' });
  await rows.first().tap();

  await expect(page.getByTestId('slef_collect.page')).toHaveCount(0);
  await expect(addPosts(page).getByTestId('add_posts.circle_name')).toHaveText(community);
  await settle(page);
  await page.screenshot({ path: 'test-results/circle-picker-picked.png' });

  const card = await publishAndOpenFeed(page, text);
  await expect(card.getByTestId('post.circle')).toHaveText(`来自 :${community}`);
  await barsGone(page);
  await settle(page);
  await page.screenshot({ path: 'test-results/circle-picker-feed.png' });
});
