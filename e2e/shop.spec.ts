/*
 * Drives a real browser through selling goods and posting bounties, in three tests. The first two
 * sign up new users and work against the running server, so what one step publishes is what a
 * later step looks for. The third signs up a viewer in the browser and a seller through the API,
 * then answers the list and comment requests itself, which fixes the texts, prices and order
 * states it checks. The helpers above the tests act on whatever page is open and expect to be
 * called in sequence: a publishing helper starts where the publish button shows, and paying
 * follows publishing a bounty. Screenshots are saved along the way but not compared with anything.
 */
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { DesCipher } from '../server/protocol/cipher';
import { successReply } from '../server/protocol/envelope';
import { E2eApi } from './api_client';
import { swipe } from './gestures';
import { registerNewUser, signedInUserId } from './new_user';
import { settle, topPage } from './publishing';

// The shop's pages as a person uses them: the trade board, goods publishing with pictures, the goods
// page with its carousel, viewer and comments, the bounty board, card and publishing sheet.

const cipher = new DesCipher('abcdefgh', '12345678');

/**
 * Draws diagonal bands 24 pixels wide, coloured and white by turns: at (0, 0) the sum 0 gives band
 * 0, coloured; at (10, 20) the sum 30 gives band 1, white. The result has the shape Playwright's
 * `setInputFiles` takes for a file held in memory, so no picture files are needed on disk.
 */
function stripes(name: string, rgb: [number, number, number]) {
  const buffer = encodePng(240, 240, (x, y) =>
    Math.floor((x + y) / 24) % 2 === 0 ? [...rgb, 255] : [255, 255, 255, 255],
  );
  return { name, mimeType: 'image/png', buffer };
}

/**
 * The order matters to the callers: the carousel starts at the first picture, and the viewer test
 * opens the second of the three.
 */
const threePictures = () => [
  stripes('red.png', [229, 57, 53]),
  stripes('green.png', [67, 160, 71]),
  stripes('blue.png', [30, 136, 229]),
];

/**
 * The half second lets running transitions end before the capture. A name used twice would
 * overwrite the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `test-results/shop-${name}.png` });
}

/**
 * Expects the album picker to be open already. It confirms after every file has its tile, and
 * returns once the picker has left the page, so that the caller's next tap lands on the form
 * beneath.
 */
async function pick(page: Page, files: ReturnType<typeof stripes>[]): Promise<void> {
  const picker = topPage(page);
  await expect(picker.getByTestId('album.picker')).toBeVisible();
  await picker.getByTestId('album.input').setInputFiles(files);
  await expect(picker.getByTestId('album.item')).toHaveCount(files.length);
  await picker.getByTestId('album.confirm').tap();
  await expect(page.getByTestId('album.picker')).toHaveCount(0);
}

/** Drags the carousel one picture to the left, as a finger does. */
async function swipeLeft(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the goods page must be
  // showing. The finger travels 260 pixels left at half the carousel's height, starting 300 pixels
  // in, which needs a carousel wider than that.
  const box = (await page.getByTestId('goods_detail.pictures').boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + 300, y }, { x: box.x + 40, y }, 13);
}

const activeBar = (page: Page) =>
  page.getByTestId('goods_detail.indicator').locator('[data-active="true"]');

/**
 * Zero-based position of the active bar among its siblings, which stands for the picture shown.
 * `evaluate` is strict, so two bars marked active at once would fail the test.
 */
async function barIndex(page: Page): Promise<number> {
  return activeBar(page).evaluate((bar) => [...bar.parentElement!.children].indexOf(bar));
}

/**
 * Must start where the publish button is on screen, and ends with the form closed. The price 199.5
 * is fixed here, and the first test looks for it as ¥199.5 on the board and on the goods page.
 */
async function publishGoods(page: Page, title: string): Promise<void> {
  await page.getByTestId('root.publish').tap();
  await page.getByTestId('publish.tile.goods').tap();
  const form = page.getByTestId('add_goods.page');
  await expect(form).toBeVisible();
  await form.getByTestId('add_goods.title').fill(title);
  await form.getByTestId('add_goods.content').fill('骑了一年，九成新，送车锁');
  await form.getByTestId('add_goods.add_picture').tap();
  await pick(page, threePictures());
  // The form has to hold all three pictures before it is submitted, since the carousel and the "2
  // / 3" counter are checked later.
  await expect(form.getByTestId('add_goods.picture')).toHaveCount(3);
  await form.getByTestId('add_goods.price').fill('199.5');
  await form.getByTestId('add_goods.agree').tap();
  await shot(page, 'publishing');
  await form.getByTestId('add_goods.submit').tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '操作成功' })).toBeVisible();
  await expect(form).toHaveCount(0);
}

/**
 * Stops on the confirm page with the bounty still unpaid; `payBounty` takes over from there.
 */
async function publishBounty(page: Page, title: string): Promise<void> {
  await page.getByTestId('root.publish').tap();
  await page.getByTestId('publish.tile.reward').tap();
  const sheet = page.getByTestId('add_reward.sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('add_reward.title').fill(title);
  await sheet.getByTestId('add_reward.content').fill('下午三点前送到图书馆');
  await sheet.getByTestId('add_reward.amount').tap();
  await sheet.getByTestId('add_reward.amount').fill('8.8');
  await sheet.getByTestId('add_reward.agree').tap();
  await shot(page, 'bounty-sheet');
  await sheet.getByTestId('add_reward.submit').tap();
  const confirm = page.getByTestId('confirm_order.page');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByTestId('confirm.reward')).toContainText(title);
  await expect(confirm.getByTestId('confirm.reward')).toContainText('8.8元');
}

/** Pays the bounty on the confirm page through the sandbox cashier: others see it only once paid. */
async function payBounty(page: Page): Promise<void> {
  // Relies on the 8.8 that `publishBounty` filled in: the confirm page shows it as 8.8元, while the
  // cashier shows two decimals, ¥8.80.
  const confirm = page.getByTestId('confirm_order.page');
  await confirm.getByRole('radio', { name: '支付宝支付' }).tap();
  await confirm.getByTestId('confirm.submit').tap();
  await expect(page.getByTestId('cashier.amount')).toHaveText('¥8.80');
  await page.getByTestId('cashier.pay').tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '下单成功' })).toBeVisible();
  await expect(confirm).toHaveCount(0);
}

/**
 * A browser context has its own cookies and storage, so two pages made here are two users signed
 * in side by side.
 */
async function signedInPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await registerNewUser(page);
  return page;
}

test('publish goods with three pictures, find them on the trade board, open them, swipe, view, comment and reply', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const page = await signedInPage(browser);
  // The clock gives a suffix from 0 to 9999, which tells these goods from others on a board that
  // is read from the real server.
  const title = `自行车${Date.now() % 10_000}`;
  await publishGoods(page, title);

  await page.getByTestId('recommend.block.1').tap();
  const board = page.getByTestId('shop.page');
  await expect(board).toBeVisible();
  await board.getByTestId('shop.page.sort').tap();
  // Waiting for the label makes sure the switch to sorting by time has taken effect before the
  // goods are looked for.
  await expect(board.getByTestId('shop.page.sort.label')).toHaveText('时间排序');
  const cell = board.getByTestId('shop.cell').filter({ hasText: title });
  await expect(cell).toBeVisible();
  await expect(cell).toContainText('¥199.5');
  await shot(page, 'journey-board');
  await cell.tap();

  const goods = page.getByTestId('goods_detail.page');
  await expect(goods).toBeVisible();
  await expect(goods.getByTestId('goods_detail.price')).toHaveText('¥199.5');
  // The carousel takes a swipe once the page has slid in.
  await settle(page);
  expect(await barIndex(page)).toBe(0);
  await swipeLeft(page);
  // Polled because the bar changes some time after the finger lifts; a single read could still see
  // 0.
  await expect.poll(() => barIndex(page)).toBe(1);
  await settle(page);
  await goods.getByTestId('goods_detail.picture').nth(1).tap();
  // The counter starts from 1 while `nth` starts from 0, so picture `nth(1)` reads as 2 of 3.
  await expect(page.getByTestId('viewer.counter')).toHaveText('2 / 3');
  await shot(page, 'journey-viewer');
  await page.goBack();
  // The viewer must be gone before the next tap, which is meant for the goods page under it.
  await expect(page.getByTestId('viewer')).toHaveCount(0);

  await goods.getByTestId('goods_detail.say').tap();
  await page.getByTestId('comment.input').fill('还能便宜点吗');
  // This comment is sent with the Enter key and the reply below with the send button, so both ways
  // are exercised.
  await page.getByTestId('comment.input').press('Enter');
  const row = goods.getByTestId('goods_detail.comment').filter({ hasText: '还能便宜点吗' });
  await expect(row).toBeVisible();
  await row.getByTestId('goods_detail.comment.open').tap();
  const replies = page.getByTestId('replies.page');
  await expect(replies).toBeVisible();
  // Looked up inside the replies page, because the goods page uses the same test id for its own
  // input.
  await replies.getByTestId('comment.input').fill('最低一百八');
  await replies.getByTestId('comment.send').tap();
  await expect(replies.getByTestId('replies.reply').filter({ hasText: '最低一百八' })).toBeVisible();
  await shot(page, 'journey-replies');
});

test('a bounty published and paid by one user is seen on the bounty board by another, who applies', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const poster = await signedInPage(browser);
  // The helper finds the bounty by this title, so it is kept from publishing through to the other
  // user's board.
  const title = `取快递${Date.now() % 10_000}`;
  await publishBounty(poster, title);
  await payBounty(poster);

  const helper = await signedInPage(browser);
  // The feed's first refresh moves the blocks down and back; tap once its posts are in.
  await expect(helper.getByTestId('recommend.home_feed').getByTestId('post.card').first()).toBeVisible();
  await settle(helper);
  await helper.getByTestId('recommend.block.0').tap();
  const board = helper.getByTestId('reward.page');
  await expect(board).toBeVisible();
  const card = board.getByTestId('reward.cell').filter({ hasText: title });
  await expect(card).toBeVisible();
  await expect(card).toContainText('¥8.8元');
  await card.getByRole('button', { name: '我要帮忙' }).tap();
  await expect(helper.getByTestId('message.bar.success').filter({ hasText: '申请成功！' })).toBeVisible();
  // Applying opens the chat with the poster.
  await expect(helper.getByTestId('chat.page')).toBeVisible();
  await settle(helper);
  await helper.goBack();
  await expect(helper.getByTestId('chat.page')).toHaveCount(0);
  // `card` is a locator and is looked up again here, so it sees the button's new name after the
  // application.
  await expect(card.getByRole('button', { name: '申请中, 找ta聊聊' })).toBeVisible();
  await shot(helper, 'journey-bounty-applied');
});

// ----- the pages' look, with the boards and comments scripted and pictures really stored -----

/** Answers an operation with a sealed success reply computed from its parameters. */
async function script(page: Page, operation: string, answer: (params: Record<string, unknown>) => unknown) {
  // The route catches the named operation on any host; other operations still reach the server. It
  // has to be set before the page asks for the data. The request carries its parameters encrypted
  // in `data`, so they are decrypted first, and the reply is sealed with the same cipher for the
  // app to open it.
  await page.route(`**/api/${operation}`, async (route: Route) => {
    const envelope = JSON.parse(route.request().postData() ?? '{}') as { data?: string };
    const params = JSON.parse(cipher.decrypt(envelope.data ?? '')) as Record<string, unknown>;
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(successReply(cipher, answer(params))) });
  });
}

test('the shop pages with scripted goods, bounties and comments', async ({ page, request }) => {
  test.setTimeout(120_000);
  const seller = new E2eApi(request);
  const sellerId = await seller.registerNewUser();
  // Nicknames are unique on the server, which the whole run shares.
  const sellerName = `二手小铺${Math.floor(Math.random() * 1e6)}`;
  await seller.rename(sellerName);
  const stored = await seller.upload('1', threePictures());
  await registerNewUser(page);
  // Goes into the third bounty as its recipient and into the comments as their author, where the
  // records hold numeric ids.
  const viewerId = Number(await signedInUserId(page));

  const now = Date.now();
  // Forty goods make two pages of 20. Titles and prices repeat every four, each item is an hour
  // older than the one before, and item 1 alone has an order state of 1. Every third of four (i =
  // 2, 6, ...) has no pictures; the others rotate the stored ones, so i = 1 starts with
  // `stored[1]`.
  const goods = Array.from({ length: 40 }, (_, i) => ({
    posts_id: 5000 + i,
    post_id: 5000 + i,
    classify: 3,
    personalinfo_id: sellerId,
    personal_id: sellerId,
    nickname: sellerName,
    head_portrait: '',
    circle_id: 1,
    posts_title: ['山地自行车 九成新', '考研数学全套', '台灯', '机械键盘 青轴'][i % 4],
    posts_content: JSON.stringify(
      i % 4 === 2
        ? { textContent: '没有图片的宝贝' }
        : { textContent: '骑了一年，九成新，送车锁和打气筒', imageList: [stored[i % 3], stored[(i + 1) % 3], stored[(i + 2) % 3]] },
    ),
    transaction_amount: [199.5, 0.01, 12, 9999.99][i % 4],
    way_trade: 2,
    posting_time: now - i * 3_600_000,
    posts_read: 30 + i,
    collect_yes_or_no: 0,
    user_attention_yes_or_no: 0,
    user_attention_id: 0,
    ordinary_orders_state: i === 1 ? 1 : 0,
  }));
  // One bounty for each button the board can show in this test: open, applied for by the viewer,
  // in progress with the viewer as recipient, and finished by someone else. The order here is the
  // order of the button texts checked at the end.
  const bounties = [
    [1, 0, undefined, '帮取快递', 8.8],
    [1, 1, undefined, '代课一节', 50],
    [2, 0, viewerId, '搬宿舍', 30],
    [3, 0, 123456, '修电脑', 1.5],
  ].map(([state, result, recipient, title, amount], i) => ({
    posts_id: 6000 + i,
    post_id: 6000 + i,
    classify: 2,
    personalinfo_id: sellerId,
    personal_id: sellerId,
    nickname: sellerName,
    head_portrait: '',
    circle_id: i === 1 ? 25 : 1,
    circle_name: '摄影社',
    posts_title: title,
    posts_content: '下午三点前送到图书馆，东门快递站，取件码发你。谢谢！',
    transaction_amount: amount,
    posting_time: now - (i + 1) * 600_000,
    reward_orders_state: state,
    reward_orders_recipient: recipient,
    result,
  }));
  // The first comment has likes and a reply by the seller, the second has neither, so both looks
  // are on one page. They are two and four minutes old.
  const comments = [
    { text: '还能便宜点吗？', likes: 3, replies: [[sellerName, '最低一百八']] },
    { text: '车架有划痕吗', likes: 0, replies: [] },
  ].map(({ text, likes, replies }, i) => ({
    posts_comment_id: 700 + i,
    posts_id: 5000,
    personal_id: viewerId,
    personalinfo_id: viewerId,
    personal_nickname: '路过的同学',
    head_portrait: '',
    posts_comment_content: text,
    posts_comment_time: now - (i + 1) * 120_000,
    posts_comment_give_a_like: likes,
    likeYESorNO: likes > 0 ? 1 : 0,
    postsSecondaryComments: replies.map(([name, content], r) => ({
      posts_secondary_comment_id: 900 + r,
      posts_comment_id: 700 + i,
      posts_id: 5000,
      personal_nickname: name,
      posts_comment_content: content,
    })),
  }));
  // Pages count from 1: page 1 gives items 0 to 19, page 2 gives 20 to 39, and page 3 would be
  // empty. `total` is the full length, not the page's. Any `classify` other than 3 gets the
  // bounties.
  await script(page, 'PostsInfo', ({ classify, pageNum }) => {
    const list = classify === 3 ? goods : bounties;
    const start = (Number(pageNum) - 1) * 20;
    return { List: list.slice(start, start + 20), total: list.length };
  });
  await script(page, 'PostsCommentInfo', () => ({ List: comments, total: comments.length }));

  // The trade board.
  await page.getByTestId('recommend.block.1').tap();
  const board = page.getByTestId('shop.page');
  await expect(board.getByTestId('shop.cell').first()).toBeVisible();
  await expect(board.getByTestId('shop.page.sort.label')).toHaveText('热度排序');
  await expect(board.getByTestId('shop.cell.price').first()).toHaveText('¥199.5');
  // The fourth item, i = 3, has the price 9999.99; the check also shows that the board keeps the
  // scripted order.
  await expect(board.getByTestId('shop.cell.price').nth(3)).toHaveText('¥9999.99');
  await shot(page, 'board');

  // The goods page: carousel, seller, comments.
  await board.getByTestId('shop.cell').first().tap();
  const detail = page.getByTestId('goods_detail.page');
  await expect(detail.getByTestId('goods_detail.comment')).toHaveCount(2);
  await expect(detail.getByText(`@${sellerName} : 最低一百八`)).toBeVisible();
  await shot(page, 'goods');
  expect(await barIndex(page)).toBe(0);
  await swipeLeft(page);
  await expect.poll(() => barIndex(page)).toBe(1);
  await shot(page, 'goods-swiped');
  // The board's list can still be in the document under the goods page, so the last one is taken.
  // Scrolling by 420 pixels is enough for the title bar to become fully opaque.
  await page.getByTestId('refresh.list').last().evaluate((list) => list.scrollTo({ top: 420 }));
  await expect(detail.getByTestId('goods_detail.title_bar')).toHaveCSS('opacity', '1');
  await shot(page, 'goods-scrolled');
  // Back to the top, so that the pictures are in view again for the tap that opens the viewer.
  await page.getByTestId('refresh.list').last().evaluate((list) => list.scrollTo({ top: 0 }));
  await settle(page);
  await detail.getByTestId('goods_detail.picture').nth(1).tap();
  await expect(page.getByTestId('viewer.counter')).toHaveText('2 / 3');
  await shot(page, 'viewer');
  await page.goBack();
  await expect(page.getByTestId('viewer')).toHaveCount(0);
  await detail.getByTestId('goods_detail.say').tap();
  await expect(page.getByTestId('comment.input')).toHaveAttribute('placeholder', `回复@${sellerName}`);
  // One character over the limit of 400. The message quotes the length 401, and the input must
  // keep the text so the user can shorten it.
  await page.getByTestId('comment.input').fill('字'.repeat(401));
  await page.getByTestId('comment.input').press('Enter');
  await expect(page.getByTestId('message.bar.error').filter({ hasText: '评论最长400哦～当前长度:401' })).toBeVisible();
  await expect(page.getByTestId('comment.input')).toHaveValue('字'.repeat(401));
  await shot(page, 'comment-too-long');
  // Two steps back are needed: the comment input is still open over the goods page.
  await page.goBack();
  await page.goBack();
  await expect(detail).toHaveCount(0);

  // The sold goods' button.
  await board.getByTestId('shop.cell').nth(1).tap();
  await expect(page.getByTestId('goods_detail.buy')).toHaveText('已被看中');
  await expect(page.getByTestId('goods_detail.buy')).toBeDisabled();
  await page.goBack();

  // Goods publishing.
  await board.getByRole('button', { name: '发布商品' }).tap();
  const form = page.getByTestId('add_goods.page');
  await expect(form).toBeVisible();
  await form.getByTestId('add_goods.add_picture').tap();
  await pick(page, threePictures());
  await form.getByTestId('add_goods.title').fill('山地自行车');
  await form.getByTestId('add_goods.price').fill('199.5');
  await shot(page, 'add-goods');
  // The form is left without submitting, so nothing is published. The second step back leaves the
  // board for the home page, where the bounty block is.
  await page.goBack();
  await page.goBack();

  // The bounty board and its publishing sheet.
  await page.getByTestId('recommend.block.0').tap();
  const rewards = page.getByTestId('reward.page');
  await expect(rewards.getByTestId('reward.cell')).toHaveCount(4);
  await expect(rewards.getByTestId('reward.action')).toHaveText(['我要帮忙', '申请中, 找ta聊聊', '进行中查看订单', '已完成...']);
  await expect(rewards.getByTestId('reward.amount').first()).toHaveText('¥8.8元');
  await shot(page, 'bounty-board');
  await rewards.getByRole('button', { name: '发布悬赏' }).tap();
  await expect(page.getByTestId('add_reward.sheet')).toBeVisible();
  // The sheet opens with 0.0 already in the amount field.
  await expect(page.getByTestId('add_reward.amount')).toHaveValue('0.0');
  await shot(page, 'bounty-sheet-empty');
});
