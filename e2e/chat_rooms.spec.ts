import { expect, test, type Browser, type Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { registerNewUser, signedInUserId } from './new_user';
import { listSettled } from './motion';

// Two people and a chat room, in two browsers against the development server: A creates a room with
// a picture from the publish menu, B finds it by searching the chat-room tab (shown on its own until
// the circles tab carries it), enters it and writes in it from the 消息 tab's 聊天室 list, A reads
// the message there, and A's 聊天室管理 lists the room with its picture.

const topPage = (page: Page) => page.locator('[data-testid="navigator.page"][data-top="true"]');
const chatOf = (page: Page) => topPage(page).getByTestId('chat.page');

async function shot(page: Page, name: string): Promise<void> {
  // Entry animations and the top bars settle first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/chat-rooms-${name}.png` });
}

async function newPerson(browser: Browser): Promise<{ page: Page; id: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await registerNewUser(page);
  const id = await signedInUserId(page);
  expect(id).not.toBe('');
  return { page, id };
}

function roomPicture() {
  const buffer = encodePng(200, 200, (x, y) =>
    Math.floor((x + y) / 20) % 2 === 0 ? [53, 194, 122, 255] : [255, 255, 255, 255],
  );
  return { name: 'room.png', mimeType: 'image/png', buffer };
}

async function openRoomsList(page: Page): Promise<void> {
  await page.getByTestId('root.tab.3').tap();
  await expect(page.getByTestId('message.page')).toBeVisible();
  await page.getByRole('tab', { name: '聊天室' }).tap();
}

test.describe.configure({ timeout: 180_000 });

test('a room made with a picture is found, entered and talked in, and listed for its creator', async ({
  browser,
}) => {
  const a = await newPerson(browser);
  const b = await newPerson(browser);
  const roomName = `夜跑${String(Date.now()).slice(-6)}`;

  // A: the publish menu's 创建 · 聊天室 opens the sheet.
  await a.page.getByTestId('root.publish').tap();
  await a.page.getByTestId('publish.bar.chat_room').tap();
  const sheet = a.page.getByTestId('add_chat_room.sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByPlaceholder('好的房间名会吸引更多的小伙伴哦！')).toBeVisible();
  // Nothing is sent before the checks pass.
  await sheet.getByRole('button', { name: '提交' }).tap();
  await expect(a.page.getByTestId('message.bar.error').filter({ hasText: '请输入Vesk圈名称' })).toBeVisible();
  await shot(a.page, '1-sheet');

  await sheet.getByRole('button', { name: '选择聊天室头像' }).tap();
  const picker = topPage(a.page);
  await expect(picker.getByTestId('album.picker')).toBeVisible();
  await picker.getByTestId('album.input').setInputFiles([roomPicture()]);
  await expect(picker.getByTestId('album.item')).toHaveCount(1);
  await picker.getByTestId('album.confirm').tap();
  await expect(a.page.getByTestId('album.picker')).toHaveCount(0);
  await expect(sheet.getByTestId('add_chat_room.avatar.picked')).toBeVisible();

  await sheet.getByRole('textbox', { name: '聊天室名称' }).fill(roomName);
  await sheet.getByRole('textbox', { name: '聊天室介绍' }).fill('操场东门，晚上八点');
  await sheet.getByTestId('add_chat_room.category').tap();
  await a.page.getByRole('menuitem', { name: '运动' }).tap();
  await expect(sheet.getByTestId('add_chat_room.category')).toContainText('运动');
  await expect(sheet.getByRole('switch')).not.toBeChecked();
  await shot(a.page, '2-sheet-filled');
  await sheet.getByRole('button', { name: '提交' }).tap();
  await expect(a.page.getByTestId('message.bar.success').filter({ hasText: '创建成功' })).toBeVisible();
  await expect(a.page.getByTestId('add_chat_room.sheet')).toHaveCount(0);

  // B: the chat-room tab, its categories, and the search.
  await b.page.goto('/?gallery=chat_rooms');
  const tab = b.page.getByTestId('group_chat.page');
  await expect(tab).toBeVisible();
  for (const name of ['游戏开黑', '学习交流', '运动', '情感', '吃喝玩乐', '行业交流', '吃瓜小队', '其他'])
    await expect(tab.getByRole('button', { name })).toBeVisible();
  await expect(tab.getByTestId('chat_room_cell').first()).toBeVisible();
  await shot(b.page, '3-tab');

  await tab.getByRole('button', { name: '运动' }).tap();
  const category = topPage(b.page).getByTestId('search_result_detail.page');
  await expect(category.getByTestId('chat_room_cell').filter({ hasText: roomName })).toBeVisible();
  await shot(b.page, '4-category');
  await b.page.goBack();
  await expect(b.page.getByTestId('search_result_detail.page')).toHaveCount(0);

  const search = tab.getByRole('searchbox', { name: '搜索聊天室' });
  await search.fill(roomName);
  await search.press('Enter');
  const results = topPage(b.page).getByTestId('search_result_detail.page');
  await expect(results.getByText('搜索结果')).toBeVisible();
  const card = results.getByTestId('chat_room_cell').filter({ hasText: roomName });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('操场东门，晚上八点');
  await expect(card.getByTestId('chat_room_cell.people')).toHaveText('1');
  await shot(b.page, '5-search');
  await card.getByRole('button', { name: `前往聊天室 ${roomName}` }).tap();
  // Entered: the server answered and the chat screen of the room opened.
  await expect(chatOf(b.page)).toBeVisible();
  await expect(chatOf(b.page)).toContainText(roomName);

  // B writes in the room from the app, whose 聊天室 list now holds it.
  await b.page.goto('/');
  await openRoomsList(b.page);
  const bRow = b.page.getByTestId('message.rooms.row').filter({ hasText: roomName });
  await expect(bRow).toBeVisible();
  await listSettled(b.page.getByTestId('message.page'));
  await bRow.tap();
  await expect(chatOf(b.page)).toBeVisible();
  const field = chatOf(b.page).getByRole('textbox', { name: '说点啥' });
  await field.fill('今晚一起跑吗？');
  await field.press('Enter');
  await expect(chatOf(b.page).getByTestId('chat.message').last()).toContainText('今晚一起跑吗？');
  await expect(chatOf(b.page).getByTestId('chat.message.pending')).toHaveCount(0);
  await shot(b.page, '6-chat');

  // A reads it in the same room.
  await openRoomsList(a.page);
  const aRow = a.page.getByTestId('message.rooms.row').filter({ hasText: roomName });
  await expect(aRow).toContainText('2');
  await listSettled(a.page.getByTestId('message.page'));
  await aRow.tap();
  await expect(chatOf(a.page).getByTestId('chat.message').last()).toContainText('今晚一起跑吗？');
  await chatOf(a.page).getByRole('button', { name: '返回' }).tap();
  await expect(a.page.getByTestId('chat.page')).toHaveCount(0);

  // A's 聊天室管理 lists the room with its own picture.
  await a.page.getByTestId('root.tab.4').tap();
  await a.page.getByText('聊天室管理').tap();
  const list = topPage(a.page).getByTestId('chat_room_list.page');
  await expect(list).toBeVisible();
  const own = list.getByTestId('chat_room_cell').filter({ hasText: roomName });
  await expect(own).toBeVisible();
  await expect(own.getByTestId('chat_room_cell.people')).toHaveText('2');
  await expect(own.getByRole('button', { name: /前往聊天室/ })).toHaveCount(0);
  const picture = own.getByTestId('chat_room_cell.avatar').locator('img');
  await expect(picture).toHaveAttribute('src', /\/media\/upload\/image\//);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(a.page, '7-creator-list');
});
