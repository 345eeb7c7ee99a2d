/*
 * Exercises the conversation and group lists through `openTab`, which loads the scene, waits until
 * its rows stand still and hands back the locator of the names. Tests then press gallery buttons
 * that play incoming events, or touch the rows, and read the lists again. Locators are resolved at
 * each use, so `first()` and `nth()` mean the order at that moment, not the one at loading. Each
 * test begins with a fresh load, so a deleted or added row does not reach the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipe } from './gestures';
import { listSettled } from './motion';

// The 消息 tab in the component gallery, over a scripted IM SDK: the three lists, live events, a
// real swipe to delete and the chat screen a row opens.

async function openTab(page: Page) {
  await page.goto('/?gallery=message_tab');
  const names = page.getByTestId('message.conversation.name');
  // The rows must be there before the list is asked to settle: with nothing loaded yet, there
  // would be no header and no movement either, and the wait would end too early.
  await expect(names).toHaveCount(8);
  // The rows stand 60 px lower until the header of the first load has closed.
  await listSettled(page.getByTestId('message.page'));
  return names;
}

test('the conversation list shows each kind of last message on one line, with badges', async ({ page }) => {
  const names = await openTab(page);
  // An array checks the number and the order of the rows as well as their texts; the `nth` numbers
  // below follow this order.
  await expect(names).toHaveText([
    '小红',
    '摄影工坊',
    '阿明',
    '夜聊电台',
    '李同学',
    '很长很长的名字的同学',
    '未知',
    '新同学',
  ]);
  const lines = page.getByTestId('message.conversation.line');
  await expect(lines.nth(1)).toHaveText('阿明：[图片]');
  await expect(lines.nth(2)).toHaveText('[订单消息]');
  await expect(lines.nth(3)).toHaveText('我：[语音消息]');
  await expect(lines.nth(4)).toHaveText('李同学：[视屏]');
  await expect(lines.nth(6)).toHaveText('[未设置昵称]：[未知消息类型]');
  await expect(lines.nth(0).locator('img')).toHaveCount(1);
  // The long preview stays on one line.
  const long = await lines.nth(5).boundingBox();
  // If the line had no box, `undefined` would reach the comparison and fail it, so a missing row
  // does not pass.
  expect(long?.height).toBeLessThan(24);
  // Four badges for eight rows: a row without unread messages has none. The 120 is shown in full,
  // not capped.
  await expect(page.getByTestId('message.conversation.unread')).toHaveText(['2', '12', '120', '1']);
  await expect(page.getByRole('img', { name: '工坊' })).toHaveCount(1);
  await expect(page.getByRole('img', { name: '聊天室' })).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/message_tab.conversations.png' });
});

test('live messages and a new conversation bump their rows once', async ({ page }) => {
  const names = await openTab(page);
  await page.getByTestId('gallery.message').click();
  await expect(names.first()).toHaveText('阿明');
  // 阿明 stood third and comes to the top. A message handled twice would show 2 here.
  await expect(
    page.getByTestId('message.conversation.row').first().getByTestId('message.conversation.unread'),
  ).toHaveText('1');
  await page.getByTestId('gallery.new_conversation').click();
  await expect(names.first()).toHaveText('新朋友');
  await expect(page.getByTestId('message.conversation.line').first()).toHaveText('新朋友：你好，我是新朋友');
  await expect(
    page.getByTestId('message.conversation.row').first().getByTestId('message.conversation.unread'),
  ).toHaveText('1');
  await expect(names).toHaveCount(9);
});

test('a swipe to the left offers delete, which removes the conversation', async ({ page }) => {
  const names = await openTab(page);
  const row = page.getByTestId('message.conversation.row').nth(2);
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const y = box.y + box.height / 2;
  await swipe(page, { x: 320, y }, { x: 120, y });
  // Delete buttons exist for rows that are not swiped too, so the third is picked by number, and
  // being in the viewport is what shows that it was uncovered.
  const remove = page.getByRole('button', { name: '删除' }).nth(2);
  await expect(remove).toBeInViewport();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/message_tab.swiped.png' });
  await remove.click();
  await expect(names).toHaveCount(7);
  // Only names are searched, as the preview in the 摄影工坊 row also mentions 阿明.
  await expect(names).not.toContainText(['阿明']);
});

test('the group lists show the last joined first and take a member-enter once', async ({ page }) => {
  await openTab(page);
  await page.getByRole('tab', { name: '工坊' }).click();
  await expect(page.getByRole('tab', { name: '工坊' })).toHaveAttribute('aria-selected', 'true');
  const groups = page.getByTestId('message.groups.row');
  // The name and the number of a row are read as one text.
  await expect(groups).toHaveText(['编程工坊12', '摄影工坊36']);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/message_tab.groups.png' });
  await page.getByTestId('gallery.member_enter').click();
  await expect(groups).toHaveText(['新加入的工坊1', '编程工坊12', '摄影工坊36']);
  await expect(page.getByTestId('refresh.header')).toHaveCount(0, { timeout: 3000 });
  await page.getByRole('tab', { name: '聊天室' }).click();
  await expect(page.getByTestId('message.rooms.row')).toHaveText(['考研互助57', '夜聊电台208']);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/message_tab.rooms.png' });
});

test('a row opens the chat screen with its title', async ({ page }) => {
  await openTab(page);
  await page.getByTestId('message.conversation.row').first().click();
  await expect(page.getByTestId('chat.page').getByRole('heading', { name: '小红' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  // The first badge was 2, on the row just opened. Opening the chat cleared it, so the next row's
  // 12 now comes first.
  await expect(page.getByTestId('message.conversation.unread').first()).toHaveText('12');
});
