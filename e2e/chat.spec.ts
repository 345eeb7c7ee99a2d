import { expect, test, type Browser, type Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { encodeTradeCard } from '../src/page/main_page/message/trade_card';
import type { PostRecord } from '../src/provider/model/post_record';
import { E2eApi } from './api_client';
import { pullDown, scrollUntilShown } from './gestures';
import { openLoginPage, registerNewUser, signedInUserId } from './new_user';
import { listSettled } from './motion';

// Two people chat in two browsers against the development server's IM stand-in: A writes to B,
// B finds the conversation in the 消息 tab with its unread count and answers with an emoji, a
// picture and a voice clip, each arriving live on A's screen; then both talk in a workshop group,
// and A offers goods as a trade card. Both users are the test's own: a second sign-in of the same
// user would end the first one's IM session.

const topPage = (page: Page) => page.locator('[data-testid="navigator.page"][data-top="true"]');
const chatOf = (page: Page) => topPage(page).getByTestId('chat.page');
const messagesOf = (page: Page) => chatOf(page).getByTestId('chat.message');

async function shot(page: Page, name: string): Promise<void> {
  // Entry animations and the top bars settle first.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/chat-journey-${name}.png` });
  // Every control's Chinese text shows the page's typeface (a button takes the system font unless
  // told otherwise).
  const strays = await topPage(page).evaluate((top) => {
    const font = getComputedStyle(document.body).fontFamily;
    return [...top.querySelectorAll('button, textarea')]
      .filter(
        (control) => /\p{Script=Han}/u.test(control.textContent ?? '') || control.tagName === 'TEXTAREA',
      )
      .filter((control) => getComputedStyle(control).fontFamily !== font)
      .map((control) => control.getAttribute('data-testid') ?? control.className);
  });
  expect(strays, `controls in another typeface on ${name}`).toEqual([]);
}

async function newPerson(browser: Browser): Promise<{ page: Page; id: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await registerNewUser(page);
  const id = await signedInUserId(page);
  expect(id).not.toBe('');
  return { page, id };
}

async function openMessages(page: Page, list: 0 | 1): Promise<void> {
  await page.getByTestId('root.tab.3').tap();
  await expect(page.getByTestId('message.page')).toBeVisible();
  await page.getByTestId(`message.tab.${list}`).tap();
}

async function sendText(page: Page, text: string): Promise<void> {
  const field = chatOf(page).getByRole('textbox', { name: '说点啥' });
  await field.fill(text);
  await field.press('Enter');
  await expect(messagesOf(page).last()).toContainText(text);
  await expect(chatOf(page).getByTestId('chat.message.pending')).toHaveCount(0);
}

async function closeChat(page: Page): Promise<void> {
  await chatOf(page).getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('chat.page')).toHaveCount(0);
}

function picture() {
  const buffer = encodePng(240, 180, (x, y) =>
    Math.floor((x + y) / 30) % 2 === 0 ? [40, 120, 220, 255] : [255, 255, 255, 255],
  );
  return { name: 'stripes.png', mimeType: 'image/png', buffer };
}

test.describe.configure({ timeout: 180_000 });

test('two people chat one to one, in a workshop group and over a trade card', async ({ browser }) => {
  const a = await newPerson(browser);
  const b = await newPerson(browser);
  const apiA = new E2eApi(a.page.request, a.id);

  // A's first message to B (no page opens a chat with a person yet).
  const first = await a.page.request.post('/dev/im/message', {
    data: { sender: a.id, receiver: b.id, groupID: '', text: '你好，在吗？' },
  });
  expect(first.ok()).toBe(true);

  await openMessages(a.page, 0);
  const rowOfA = a.page.getByTestId('message.conversation.row');
  await expect(rowOfA).toHaveCount(1);
  await expect(rowOfA.getByTestId('message.conversation.line')).toHaveText('我：你好，在吗？');
  await expect(rowOfA.getByTestId('message.conversation.unread')).toHaveCount(0);
  await listSettled(a.page.getByTestId('message.page'));
  await rowOfA.tap();
  await expect(messagesOf(a.page)).toHaveCount(1);
  await sendText(a.page, '今天下午有空吗？');
  await shot(a.page, '1-a-writes');

  // B's list counts both.
  await openMessages(b.page, 0);
  const rowOfB = b.page.getByTestId('message.conversation.row');
  await expect(rowOfB).toHaveCount(1);
  await expect(rowOfB.getByTestId('message.conversation.unread')).toHaveText('2');
  await expect(rowOfB.getByTestId('message.conversation.line')).toContainText('今天下午有空吗？');
  await shot(b.page, '2-b-unread');
  await listSettled(b.page.getByTestId('message.page'));
  await rowOfB.tap();
  await expect(messagesOf(b.page)).toHaveCount(2);
  await expect(messagesOf(b.page).last()).toContainText('今天下午有空吗？');
  await shot(b.page, '3-b-opens');

  // A burst while B reads: every message once, in order, the newest in view.
  const burst = 15;
  for (let n = 1; n <= burst; n += 1) {
    const sent = await a.page.request.post('/dev/im/message', {
      data: { sender: a.id, receiver: b.id, groupID: '', text: `连发第${n}条` },
    });
    expect(sent.ok()).toBe(true);
  }
  await expect(messagesOf(b.page)).toHaveCount(2 + burst);
  await expect(messagesOf(b.page).filter({ hasText: /^连发第\d+条$/ })).toHaveText(
    Array.from({ length: burst }, (_, index) => `连发第${index + 1}条`),
  );
  await expect(messagesOf(b.page).last()).toBeInViewport();
  await shot(b.page, '3-b-burst');

  // An emoji from the panel.
  await chatOf(b.page).getByRole('button', { name: '表情' }).tap();
  await chatOf(b.page).getByTestId('comment.emoji.panel').getByRole('button', { name: '[微笑]' }).tap();
  await chatOf(b.page).getByTestId('chat.emoji.send').tap();
  await expect(messagesOf(b.page)).toHaveCount(3 + burst);
  await expect(chatOf(b.page).getByTestId('chat.message.pending')).toHaveCount(0);
  await expect(messagesOf(a.page)).toHaveCount(3);
  await expect(messagesOf(a.page).last().getByRole('img', { name: '[微笑]' })).toBeVisible();
  await shot(a.page, '4-a-emoji');

  // A picture from the album.
  await chatOf(b.page).getByRole('button', { name: '相册' }).tap();
  const picker = topPage(b.page);
  await expect(picker.getByTestId('album.picker')).toBeVisible();
  await picker.getByTestId('album.input').setInputFiles([picture()]);
  await expect(picker.getByTestId('album.item')).toHaveCount(1);
  await picker.getByTestId('album.confirm').tap();
  await expect(b.page.getByTestId('album.picker')).toHaveCount(0);
  await expect(chatOf(b.page).getByTestId('chat.message.pending')).toHaveCount(0);
  // The sent picture opens from the sender's screen too.
  await messagesOf(b.page).last().getByTestId('chat.message.picture').tap();
  await expect(b.page.getByTestId('viewer.counter')).toHaveText('1 / 1');
  await expect(b.page.getByTestId('viewer').locator('img').first()).toBeVisible();
  await b.page.getByTestId('viewer.cancel').tap();
  await expect(b.page.getByTestId('viewer')).toHaveCount(0);
  await expect(messagesOf(a.page)).toHaveCount(4);
  const arrived = messagesOf(a.page).last().getByTestId('chat.message.picture').locator('img');
  await expect(arrived).toBeVisible();
  await expect.poll(() => arrived.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(a.page, '5-a-picture');
  // The live picture opens itself in the viewer.
  await messagesOf(a.page).last().getByTestId('chat.message.picture').tap();
  await expect(a.page.getByTestId('viewer')).toBeVisible();
  await expect(a.page.getByTestId('viewer.counter')).toHaveText('1 / 1');
  await a.page.getByTestId('viewer.cancel').tap();
  await expect(a.page.getByTestId('viewer')).toHaveCount(0);

  // A voice clip held for two and a half seconds; the page rests before the button is measured.
  await expect(chatOf(b.page).getByTestId('chat.message.pending')).toHaveCount(0);
  await b.page.waitForTimeout(600);
  const box = (await chatOf(b.page).getByTestId('chat.voice').boundingBox())!;
  await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pressed = Date.now();
  await b.page.mouse.down();
  await expect(chatOf(b.page).getByTestId('chat.recording')).toBeVisible();
  await b.page.waitForTimeout(2500);
  await shot(b.page, '6-b-recording');
  await b.page.mouse.up();
  // The clip lasts as long as the press (whole seconds), which a loaded machine and the shot stretch.
  const held = (Date.now() - pressed) / 1000;
  await expect(messagesOf(a.page)).toHaveCount(5, { timeout: 15_000 });
  await expect(messagesOf(a.page).last().getByTestId('chat.message.voice')).toBeVisible();
  const length = messagesOf(a.page).last().getByTestId('chat.message.voice.length');
  await expect(length).toHaveText(/^\d+s$/);
  expect(parseInt(await length.innerText(), 10)).toBeGreaterThanOrEqual(2);
  expect(parseInt(await length.innerText(), 10)).toBeLessThanOrEqual(Math.ceil(held));
  await shot(a.page, '7-a-voice');
  // A clip dragged onto the delete target goes nowhere.
  await b.page.waitForTimeout(400);
  await b.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await b.page.mouse.down();
  const bin = chatOf(b.page).getByTestId('chat.recording.delete');
  await expect(bin).toBeVisible();
  await b.page.waitForTimeout(1500);
  const target = (await bin.boundingBox())!;
  await b.page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 8 });
  await b.page.mouse.up();
  await expect(chatOf(b.page).getByTestId('chat.recording')).toHaveCount(0);
  await b.page.waitForTimeout(1000);
  await expect(messagesOf(b.page)).toHaveCount(5 + burst);
  await expect(messagesOf(a.page)).toHaveCount(5);
  const clip = messagesOf(a.page).last().getByTestId('chat.message.voice');
  await clip.tap();
  await expect(clip).toHaveAttribute('aria-pressed', 'true');
  await expect(a.page.getByTestId('message.bar.error')).toHaveCount(0);
  await shot(b.page, '8-b-sent');

  // Read while open: B's row counts nothing once B is back, and A's neither.
  await closeChat(b.page);
  await expect(rowOfB.getByTestId('message.conversation.unread')).toHaveCount(0);
  // The list follows received messages only; a pull lists again with B's clip as the last.
  await pullDown(b.page, b.page.getByTestId('message.conversations').getByTestId('refresh.list'));
  await expect(rowOfB.getByTestId('message.conversation.line')).toHaveText('我：[语音消息]');
  await closeChat(a.page);
  await expect(rowOfA.getByTestId('message.conversation.unread')).toHaveCount(0);
  await shot(b.page, '9-b-read');

  // A workshop group of a circle (the circle operations that will make it are not built yet).
  const groupID = `${Math.floor(Math.random() * 1e9) + 1}@`;
  // Its face a stored picture, as a workshop takes its circle's.
  const [faceUrl] = await apiA.upload('1', [picture()]);
  const made = await a.page.request.post('/dev/im/group', {
    data: { groupID, name: '吉他工坊', owner: a.id, faceUrl },
  });
  expect(made.status()).toBe(204);
  const joined = await a.page.request.post('/dev/im/member', { data: { groupID, userID: b.id } });
  expect(joined.ok()).toBe(true);
  for (const person of [a, b]) {
    await openMessages(person.page, 1);
    const row = person.page.getByTestId('message.groups.row').filter({ hasText: '吉他工坊' });
    await expect(row).toContainText('2');
    if (person === b) await shot(b.page, '10-b-groups');
    await listSettled(person.page.getByTestId('message.page'));
    await row.tap();
    await expect(chatOf(person.page)).toBeVisible();
  }
  await sendText(a.page, '今晚排练吗？');
  await expect(messagesOf(b.page).last()).toContainText('今晚排练吗？');
  await sendText(b.page, '排！');
  await expect(messagesOf(a.page).last()).toContainText('排！');
  await shot(a.page, '10-a-group-chat');
  await closeChat(a.page);
  await closeChat(b.page);

  // A trade card. No operation publishes goods yet and no page hands a post to the chat screen, so
  // the card goes through the stand-in's send as A's text: a goods record around A's real post.
  const postId = await apiA.publishText('九成新吉他，自提');
  const goods = {
    posts_id: postId,
    personalinfo_id: Number(a.id),
    personal_id: Number(a.id),
    classify: 3,
    posts_title: '二手吉他',
    posts_content: JSON.stringify({ textContent: '九成新吉他，自提' }),
    transaction_amount: 120,
    way_trade: 1,
    ordinary_orders_state: -1,
    circle_id: 1,
  };
  const card = await a.page.request.post('/dev/im/message', {
    data: { sender: a.id, receiver: b.id, groupID: '', text: encodeTradeCard(goods as PostRecord) },
  });
  expect(card.ok()).toBe(true);
  await b.page.getByTestId('message.tab.0').tap();
  // The card's conversation comes to the top; the group's row counts nothing, read in its chat.
  const rows = b.page.getByTestId('message.conversation.row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().getByTestId('message.conversation.unread')).toHaveText('1');
  await expect(rows.first().getByTestId('message.conversation.line')).toHaveText('[订单消息]');
  await expect(rows.nth(1)).toContainText('吉他工坊');
  await expect(rows.nth(1).getByTestId('message.conversation.unread')).toHaveCount(0);
  await shot(b.page, '11-b-card-row');
  await rows.first().tap();
  const goodsCard = messagesOf(b.page).last().getByTestId('chat.card.goods');
  await expect(goodsCard).toContainText('九成新吉他，自提');
  await expect(goodsCard.getByTestId('chat.card.price')).toContainText('120');
  await shot(b.page, '12-b-trade-card');
});

/** Signs in one of the seeded community (they share the demo password of the test settings). */
async function seededPerson(browser: Browser, uid: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpen', '1'));
  await openLoginPage(page);
  await page.getByTestId('login.account').fill(uid);
  await page.getByTestId('login.password').fill(process.env.VESKORA_DEMO_PASSWORD ?? 'demo-pass-123');
  await page.getByTestId('login.consent_box').tap();
  await page.getByTestId('login.submit').tap();
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();
  return page;
}

test('a buyer talks to the seller from the goods page, offering the goods as a trade card', async ({
  browser,
}) => {
  // 何知夏 (100007) sells 吉他拨片一盒 in the seeded community.
  const buyer = await newPerson(browser);
  const home = buyer.page.getByTestId('recommend.home_feed');
  const homeList = buyer.page.getByTestId('recommend.pager.1').getByTestId('refresh.list');
  const goods = home.locator('article').filter({ hasText: '吉他拨片一盒' });
  await scrollUntilShown(homeList, goods);
  // The card's content lets taps through to the card itself.
  await goods.getByText('吉他拨片一盒').tap({ force: true });
  const goodsPage = topPage(buyer.page).getByTestId('goods_detail.page');
  await expect(goodsPage).toContainText('吉他拨片一盒');
  await shot(buyer.page, '20-goods-page');
  await goodsPage.getByRole('button', { name: '聊一聊' }).tap();
  await expect(chatOf(buyer.page)).toContainText('何知夏');
  const offer = chatOf(buyer.page).getByRole('button', { name: '发送商品' });
  await expect(offer).toBeVisible();
  await shot(buyer.page, '21-trade-offer');
  await offer.tap();
  await expect(offer).toHaveCount(0);
  await expect(messagesOf(buyer.page).last().getByTestId('chat.card.goods')).toContainText('全新未拆');
  await expect(chatOf(buyer.page).getByTestId('chat.message.pending')).toHaveCount(0);

  const seller = await seededPerson(browser, '100007');
  await openMessages(seller, 0);
  const row = seller.getByTestId('message.conversation.row').filter({ hasText: '[订单消息]' }).first();
  await expect(row).toBeVisible();
  await listSettled(seller.getByTestId('message.page'));
  await row.tap();
  await expect(messagesOf(seller).last().getByTestId('chat.card.goods')).toContainText('全新未拆');
  await expect(messagesOf(seller).last().getByTestId('chat.card.price')).toHaveText('¥12');
  await shot(seller, '22-trade-card-received');
});
