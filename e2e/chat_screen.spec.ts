import { expect, test, type Page } from '@playwright/test';
import { pullDown } from './gestures';

// The chat screen on the gallery's own IM SDK (the IM service is not part of these runs yet):
// its layout, the composer, sends and their failure, the trade card offer and the menus.

/** Lets entry animations end and the top bars leave (the gallery is signed out, so the peer's
 * record is refused), so a screenshot shows the app bar. */
async function settle(page: Page) {
  await expect(page.getByTestId('message.bar.error')).toHaveCount(0, { timeout: 8000 });
  await page.waitForTimeout(600);
}

async function openChat(page: Page, chat: 'one' | 'group' | 'trade') {
  await page.goto(`/?gallery=chat_screen&chat=${chat}`);
  await expect(page.getByTestId('chat.page')).toBeVisible();
  await expect(page.getByTestId('chat.message')).toHaveCount(20);
}

test('the newest page stands at the bottom with its time headers', async ({ page }) => {
  await openChat(page, 'one');
  const messages = page.getByTestId('chat.message');
  await expect(messages.last()).toContainText('（26）');
  await expect(messages.last()).toBeInViewport();
  // The oldest shown message and the first after the day's pause stand under their times.
  await expect(page.getByTestId('chat.time')).toHaveCount(2);
  await settle(page);
  await page.screenshot({ path: 'test-results/chat-history.png' });
});

test('a pull at the top adds the older page above, the message read there staying in view', async ({
  page,
}) => {
  await openChat(page, 'one');
  const list = page.getByTestId('refresh.list');
  // The newest page overflows the screen: the user scrolls up to its oldest message first.
  await list.evaluate((box) => box.scrollTo({ top: 0 }));
  const read = page.getByTestId('chat.message').first();
  await expect(read).toContainText('（7）');
  const before = (await read.boundingBox())!.y;
  await pullDown(page, list);
  await expect(page.getByTestId('chat.message')).toHaveCount(26);
  await expect(page.getByTestId('chat.message').first()).toContainText('（1）');
  const kept = page.getByTestId('chat.message').filter({ hasText: '（7）' });
  await expect(kept).toBeInViewport();
  await expect(page.getByTestId('chat.message').last()).toContainText('（26）');
  await settle(page);
  // The pull's header springs shut frame by frame, which a loaded machine draws slowly.
  await expect(list.locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');
  // The list keeps the read message where it stood when the older page came: lower than before the
  // pull by the pull header's height at that moment, which springs about its 60 px hold (45 to 71 px
  // measured, by how far the spring had come on a loaded machine). A lost place moves it by a page.
  const pullHeaderHold = 60;
  expect(Math.abs((await kept.boundingBox())!.y - before)).toBeLessThan(2 * pullHeaderHold);
  await page.screenshot({ path: 'test-results/chat-older-page.png' });
});

test('a text goes out; a refused one is marked and its resend goes through', async ({ page }) => {
  await openChat(page, 'one');
  const field = page.getByRole('textbox', { name: '说点啥' });
  await field.fill('到了吗？');
  await field.press('Enter');
  await expect(page.getByTestId('chat.message').last()).toHaveText('到了吗？');
  await expect(field).toHaveValue('');

  await field.fill('这条会失败');
  await field.press('Enter');
  const resend = page.getByTestId('chat.message.resend');
  await expect(resend).toHaveText('发送失败，点击重发');
  await settle(page);
  await page.screenshot({ path: 'test-results/chat-failed-send.png' });
  await resend.tap();
  await expect(resend).toHaveCount(0);
  await expect(page.getByTestId('chat.message').last()).toHaveText('这条会失败');
});

test('a live message of the conversation shows at the bottom', async ({ page }) => {
  await openChat(page, 'one');
  await page.getByTestId('gallery.chat.deliver').tap();
  await expect(page.getByTestId('chat.message').last()).toHaveText('刚到东门～');
  await expect(page.getByTestId('chat.message').last()).toBeInViewport();
});

test("the emoji panel takes the keyboard's place and its keys go into the text", async ({ page }) => {
  await openChat(page, 'one');
  await page.getByRole('button', { name: '表情' }).tap();
  const panel = page.getByTestId('comment.emoji.panel');
  await expect(panel).toHaveAttribute('aria-hidden', 'false');
  await panel.getByRole('button', { name: '[微笑]' }).tap();
  await expect(page.getByRole('textbox', { name: '说点啥' })).toHaveValue('[微笑]');
  await settle(page);
  await page.screenshot({ path: 'test-results/chat-emoji-panel.png' });
  await page.getByTestId('chat.emoji.send').tap();
  // The key is drawn as its picture.
  await expect(page.getByTestId('chat.message').last().getByRole('img', { name: '[微笑]' })).toBeVisible();
  await expect(panel).toHaveAttribute('aria-hidden', 'true');
});

test('the trade card is offered once', async ({ page }) => {
  await openChat(page, 'trade');
  const offer = page.getByRole('button', { name: '发送商品' });
  await expect(offer).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/chat-trade-offer.png' });
  await offer.tap();
  await expect(offer).toHaveCount(0);
  const card = page.getByTestId('chat.message').last().getByTestId('chat.card.goods');
  await expect(card).toContainText('九成新胶片相机');
  await expect(card.getByTestId('chat.card.price')).toHaveText('¥300');
});

test('the group menu offers leaving and the members', async ({ page }) => {
  await openChat(page, 'group');
  await page.getByRole('button', { name: '更多' }).tap();
  const menu = page.getByTestId('chat.menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['退出群组', '查看群成员', '取消']);
  await settle(page);
  await page.screenshot({ path: 'test-results/chat-group-menu.png' });
  await menu.getByRole('menuitem', { name: '取消' }).tap();
  await expect(menu).toHaveCount(0);
});
