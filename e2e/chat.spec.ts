import { expect, test, type Browser, type Page } from '@playwright/test';

// The demo user (100001, "Vesk演示") and the first community member (100002, "林小满").
// Two people chat in two browsers against the real server: one to one, then in a workshop group.
// A writes to B; B opens the conversation from the 消息 tab and answers with an emoji, a picture
// and a voice clip. Needs the IM service of the development server and the demo seed.

const password = 'demo-pass-123';

async function signedIn(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('consent.agree').tap();
  await page.getByTestId('login.account').fill(account);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').tap();
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();
  return page;
}

async function openConversation(page: Page, title: string) {
  await page.getByRole('tab', { name: '消息' }).tap();
  await page.getByText(title, { exact: true }).first().tap();
  await expect(page.getByTestId('chat.page')).toBeVisible();
}

async function sendText(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: '说点啥' });
  await field.fill(text);
  await field.press('Enter');
  await expect(page.getByTestId('chat.message').last()).toContainText(text);
  await expect(page.getByTestId('chat.message.pending')).toHaveCount(0);
}

// Waits for the IM service of the development server (sends, history and delivery answer "暂不支持" until it lands).
test.fixme('two people chat one to one and in a workshop group', async ({ browser }) => {
  const a = await signedIn(browser, '100001');
  const b = await signedIn(browser, '100002');

  await openConversation(a, '林小满');
  await sendText(a, '你好，在吗？');

  await openConversation(b, 'Vesk演示');
  await expect(b.getByTestId('chat.message').last()).toContainText('你好，在吗？');

  // An emoji from the panel.
  await b.getByRole('button', { name: '表情' }).tap();
  await b.getByTestId('comment.emoji.panel').getByRole('button', { name: '[微笑]' }).tap();
  await b.getByTestId('chat.emoji.send').tap();
  await expect(a.getByTestId('chat.message').last()).toContainText('[微笑]');

  // A picture from the album.
  await b.getByRole('button', { name: '相册' }).tap();
  await b.locator('input[type=file]').setInputFiles('public/favicon.ico');
  await b.getByRole('button', { name: /完成|确定/ }).tap();
  await expect(a.getByTestId('chat.message').last().locator('img')).toBeVisible();

  // A voice clip of two seconds.
  const voice = b.getByTestId('chat.voice');
  const box = await voice.boundingBox();
  if (!box) throw new Error('the voice button is not shown');
  await b.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await b.mouse.down();
  await b.waitForTimeout(2000);
  await b.mouse.up();
  await expect(a.getByTestId('chat.message')).toHaveCount(4);

  // Both in the workshop group.
  await a.getByTestId('chat.back').tap();
  await b.getByTestId('chat.back').tap();
  await openConversation(a, '吉他工坊');
  await openConversation(b, '吉他工坊');
  await sendText(a, '今晚排练吗？');
  await expect(b.getByTestId('chat.message').last()).toContainText('今晚排练吗？');
  await sendText(b, '排！');
  await expect(a.getByTestId('chat.message').last()).toContainText('排！');
});
