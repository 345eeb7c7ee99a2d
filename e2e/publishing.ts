// Driving the publishing page from the publish menu, shared by the publishing specs.
import { expect, type Page } from '@playwright/test';
import { scrollUntilShown } from './gestures';

export const settle = (page: Page) => page.waitForTimeout(600);
export const topPage = (page: Page) => page.locator('[data-testid="navigator.page"][data-top="true"]');
export const addPosts = (page: Page) => page.getByTestId('add_posts.page');

export async function barsGone(page: Page): Promise<void> {
  await expect(page.getByTestId(/^message\.bar\./)).toHaveCount(0, { timeout: 15_000 });
}

export async function openPublishing(page: Page): Promise<void> {
  await page.getByTestId('root.publish').tap();
  await page.getByTestId('publish.tile.posts').tap();
  await expect(addPosts(page)).toBeVisible();
  await expect(addPosts(page).getByText('发布帖子')).toBeVisible();
}

/** Publishes, waits for the page to close, and reloads the app so the home feed loads anew. */
export async function publishAndOpenFeed(page: Page, text: string) {
  await addPosts(page).getByTestId('add_posts.publish').tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(addPosts(page)).toHaveCount(0);
  await page.reload();
  const card = page.getByTestId('recommend.home_feed').getByTestId('post.card').filter({ hasText: text });
  // The feed is windowed and ranks by heat as well as time: with other tests posting at once, the new
  // post need not be on the first screen, and only rows near the visible ones exist.
  await scrollUntilShown(page.getByTestId('recommend.pager.1').getByTestId('refresh.list'), card);
  await expect(card).toBeInViewport();
  return card;
}
