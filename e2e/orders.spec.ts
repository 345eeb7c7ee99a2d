import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';
import { barsGone, settle } from './publishing';

// Buying and paying between two people against the development server: A buys B's goods with
// WeChat Pay and with Alipay, a cancelled payment leaves an order unpaid, B hands over and A
// confirms; A publishes and pays a bounty, B applies, A accepts and the job runs to its end; A tops
// up and withdraws and sees both among the wallet's flows. The cashier is the web payment layers'
// sandbox sheet, which tells the server's payment stand-in the choice.

interface Person {
  page: Page;
  id: string;
  api: E2eApi;
}

async function newPerson(browser: Browser, nickname: string): Promise<Person> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await registerNewUser(page);
  const id = await signedInUserId(page);
  // The page's own session: calls made here are the signed-in user's.
  const api = new E2eApi(page.request, id);
  const saved = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loginData'));
  api.headPortrait = (JSON.parse(saved ?? '{}') as { head_portrait?: string }).head_portrait ?? '';
  await api.rename(nickname);
  return { page, id, api };
}

/** The success bar of this message: every bar starts "操作成功 :", and a leaving one may still show. */
const success = (page: Page, text: string) =>
  page.getByTestId('message.bar.success').filter({ hasText: new RegExp(`:\\s*${text}$`) });

async function publishGoods(seller: Person, text: string, price: number): Promise<void> {
  await seller.api.ok('AddOrdinaryPosts', {
    circle_id: 1,
    posts_type: 1,
    posts_title: text.slice(0, 10),
    posts_content: JSON.stringify({ textContent: text }),
    transaction_amount: price,
    way_trade: 1,
  });
}

/** From the trade board: the goods, 立刻购买, and the confirm page with the chosen pay type. */
async function buy(
  buyer: Page,
  goodsText: string,
  payType: '微信' | '支付宝支付',
  outcome: 'pay' | 'cancel',
) {
  // The bar of the last purchase is gone, so the next one's bar is this purchase's.
  await barsGone(buyer);
  await buyer.getByTestId('root.tab.0').tap();
  await buyer.getByTestId('recommend.block.1').tap();
  const board = buyer.getByTestId('shop.page');
  await expect(board).toBeVisible();
  // Newest first: the goods were published a moment ago.
  await board.getByTestId('shop.page.sort').tap();
  await expect(board.getByTestId('shop.page.sort.label')).toHaveText('时间排序');
  await board.getByTestId('shop.cell').filter({ hasText: goodsText }).tap();
  await expect(buyer.getByTestId('goods_detail.page')).toBeVisible();
  await settle(buyer);
  await expect(buyer.getByTestId('goods_detail.buy')).toHaveText('立刻购买');
  await buyer.getByTestId('goods_detail.buy').tap();
  await expect(buyer.getByTestId('confirm_order.page')).toBeVisible();
  await buyer.getByRole('radio', { name: payType }).tap();
  await buyer.screenshot({ path: `test-results/orders-journey-confirm-${payType}.png` });
  await buyer.getByTestId('confirm.submit').tap();
  await expect(buyer.getByTestId('cashier.amount')).toBeVisible();
  await buyer.getByTestId(outcome === 'pay' ? 'cashier.pay' : 'cashier.cancel').tap();
  if (outcome === 'pay') await expect(success(buyer, '下单成功')).toBeVisible();
  else await expect(buyer.getByTestId('message.bar.error')).toContainText('支付失败 !请在我的订单中查询1');
  await expect(buyer.getByTestId('confirm_order.page')).toHaveCount(0);
  await backHome(buyer);
}

async function openOrders(person: Page, tab: '接单' | '发布悬赏' | '购买' | '发布商品'): Promise<void> {
  await person.getByTestId('root.tab.4').tap();
  await person.getByTestId('personal.row.1').tap();
  await expect(person.getByTestId('order_list.page')).toBeVisible();
  await person.getByRole('tab', { name: tab }).tap();
  await expect(person.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  // The pager slides to the tab's list.
  await settle(person);
}

async function confirmStep(person: Page, label: string): Promise<void> {
  await expect(person.getByTestId('order.action')).toHaveText(label);
  await person.getByTestId('order.action').tap();
  await expect(person.getByText('是否确认修改订单状态')).toBeVisible();
  await person.getByTestId('dialog.confirm').tap();
  await expect(success(person, '操作成功')).toBeVisible();
}

/** Back to the home shell, once the pages that leave have slid out. */
async function backHome(person: Page): Promise<void> {
  while (await person.getByTestId('root.bottom_bar').isHidden()) await person.goBack();
  await expect(person.getByTestId('navigator.page')).toHaveCount(1);
}

test('two people buy, hand over, pay a bounty, take it on, and move money through the wallet', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  // Names and titles of this run's own: nicknames are unique, and the demo market has goods of the
  // same kind.
  const run = Date.now() % 10_000;
  const a = await newPerson(browser, `买家A${run}`);
  const bName = `卖家B${run}`;
  const b = await newPerson(browser, bName);
  const [lamp, book, bike, errand] = ['护眼台灯', '高数教材', '自行车', '帮取快递'].map((t) => `${t}${run}`);

  // A buys two of B's goods, one by WeChat Pay and one by Alipay; a third payment is cancelled.
  await publishGoods(b, lamp, 12.5);
  await publishGoods(b, book, 20);
  await publishGoods(b, bike, 150);
  await buy(a.page, lamp, '微信', 'pay');
  await buy(a.page, book, '支付宝支付', 'pay');
  await buy(a.page, bike, '微信', 'cancel');
  await openOrders(a.page, '购买');
  const bought = a.page.getByTestId('order_list.buy');
  await expect(bought.getByTestId('order_row.goods').filter({ hasText: bike })).toContainText('未付款');
  await expect(bought.getByTestId('order_row.goods').filter({ hasText: lamp })).toContainText('已付款');
  await a.page.screenshot({ path: 'test-results/orders-journey-bought.png' });
  await backHome(a.page);

  // B hands the lamp over; A confirms receipt; both see the order done.
  await openOrders(b.page, '发布商品');
  await b.page.getByTestId('order_list.sendGoods').getByText(lamp).tap();
  await expect(b.page.getByTestId('order.method')).toContainText('微信');
  await confirmStep(b.page, '商品已交接');
  await expect(b.page.getByTestId('order.action')).toHaveText('等待对方确认');
  await openOrders(a.page, '购买');
  await a.page.getByTestId('order_list.buy').getByText(lamp).tap();
  await confirmStep(a.page, '确认收到正确商品');
  await expect(a.page.getByTestId('order.action')).toHaveText('订单已完成');
  await b.page.reload();
  await openOrders(b.page, '发布商品');
  await b.page.getByTestId('order_list.sendGoods').getByText(lamp).tap();
  await expect(b.page.getByTestId('order.action')).toHaveText('订单已完成');
  await settle(b.page);
  await b.page.screenshot({ path: 'test-results/orders-journey-seller-done.png' });
  await backHome(a.page);
  await backHome(b.page);

  // A publishes a bounty. Its order page pays it through the confirm page while no order was made;
  // A cancels there, and pays the order so held from the order page's pay sheet. B applies; A
  // accepts B.
  const bounty = await a.api.ok<{ posts_id: number }>('AddRewardPosts', {
    circle_id: 1,
    posts_type: 1,
    posts_title: errand,
    posts_content: '菜鸟驿站两个件，送到6号楼楼下',
    transaction_amount: 20,
  });
  await openOrders(a.page, '发布悬赏');
  await a.page.getByTestId('order_list.sendReward').getByText(errand).tap();
  await expect(a.page.getByTestId('order.action')).toHaveText('去付款');
  await a.page.getByTestId('order.action').tap();
  await expect(a.page.getByTestId('confirm.reward')).toContainText('20.0元');
  await a.page.getByRole('radio', { name: '支付宝支付' }).tap();
  await a.page.getByTestId('confirm.submit').tap();
  await expect(a.page.getByTestId('cashier.amount')).toHaveText('¥20.00');
  await a.page.getByTestId('cashier.cancel').tap();
  await expect(a.page.getByTestId('message.bar.error')).toContainText('支付失败 !请在我的订单中查询1');
  await expect(a.page.getByTestId('confirm_order.page')).toHaveCount(0);
  await backHome(a.page);
  await openOrders(a.page, '发布悬赏');
  await a.page.getByTestId('order_list.sendReward').getByText(errand).tap();
  await expect(a.page.getByTestId('order.station.0')).toContainText('未付款');
  await expect(a.page.getByTestId('order.action')).toHaveText('去付款');
  await a.page.getByTestId('order.action').tap();
  await a.page.getByTestId('pay_sheet.wechat').tap();
  await expect(a.page.getByTestId('cashier.amount')).toHaveText('¥20.00');
  await a.page.getByTestId('cashier.pay').tap();
  await expect(success(a.page, '支付成功')).toBeVisible();
  await expect(a.page.getByTestId('pay_sheet')).toHaveCount(0);
  await expect(a.page.getByTestId('order.action')).toHaveText('查看申请人列表');
  // The page shows how it was paid without being opened again.
  await expect(a.page.getByTestId('order.method')).toHaveText('支付方式微信');
  await expect(a.page.getByTestId('order.serial')).not.toContainText('获取订单流水号失败');
  await a.page.screenshot({ path: 'test-results/orders-journey-bounty-paid.png' });
  await b.api.ok('AddUserApplyFor', { user_apply_for_type: 3, destination: String(bounty.posts_id) });
  await a.page.getByTestId('order.action').tap();
  await expect(a.page.getByTestId('apply.row')).toHaveCount(1);
  await expect(a.page.getByTestId('apply.row')).toContainText(bName);
  await a.page.getByTestId('apply.agree').tap();
  await expect(a.page.getByTestId('apply.row')).toContainText('已同意');
  await a.page.screenshot({ path: 'test-results/orders-journey-applicants.png' });
  await backHome(a.page);

  // B reports the job done; A approves it.
  await openOrders(b.page, '接单');
  await b.page.getByTestId('order_list.receive').getByText(errand).tap();
  await confirmStep(b.page, '我已完成');
  await expect(b.page.getByTestId('order.action')).toHaveText('等待对方确认');
  await openOrders(a.page, '发布悬赏');
  await a.page.getByTestId('order_list.sendReward').getByText(errand).tap();
  // Read again from the server: paid on the pay sheet by WeChat Pay.
  await expect(a.page.getByTestId('order.method')).toContainText('微信');
  await confirmStep(a.page, '接受人已确认完成，等待您的认可');
  await expect(a.page.getByTestId('order.action')).toHaveText('订单已完成');
  await backHome(a.page);

  // A tops up 5 and withdraws 2, and sees both flows.
  await a.page.getByTestId('root.tab.4').tap();
  await a.page.getByTestId('personal.row.0').tap();
  await expect(a.page.getByTestId('my_wallet.page')).toBeVisible();
  // Payments by WeChat Pay and Alipay never touched the balance.
  await expect(a.page.getByTestId('wallet.balance')).toHaveText('¥0.0');
  await a.page.getByTestId('wallet.top_up').tap();
  await a.page.getByTestId('dialog.amount').fill('5');
  await a.page.getByTestId('dialog.confirm').tap();
  await a.page.getByTestId('pay_sheet.alipay').tap();
  await a.page.getByTestId('cashier.pay').tap();
  await expect(success(a.page, '充值成功')).toBeVisible();
  await expect(a.page.getByTestId('wallet.balance')).toHaveText('¥5.0');
  await expect(a.page.getByTestId('pay_sheet')).toHaveCount(0);
  await a.page.getByTestId('wallet.withdraw').tap();
  await a.page.getByTestId('dialog.amount').fill('2');
  await a.page.getByTestId('dialog.confirm').tap();
  await a.page.getByTestId('pay_sheet.alipay').tap();
  await a.page.getByTestId('dialog.account').fill('buyer-a@example.com');
  await a.page.getByTestId('dialog.name').fill('买家甲');
  await a.page.getByTestId('dialog.confirm').tap();
  await expect(success(a.page, '操作成功')).toBeVisible();
  await expect(a.page.getByTestId('wallet.balance')).toHaveText('¥3.0');
  await a.page.reload();
  await a.page.getByTestId('root.tab.4').tap();
  await a.page.getByTestId('personal.row.0').tap();
  const income = a.page.getByTestId('water.list.0').getByTestId('water.row');
  await expect(income).toHaveCount(1);
  await expect(income).toContainText('支付宝充值');
  await expect(income.getByTestId('water.amount')).toHaveText('+5.0');
  await a.page.getByRole('tab', { name: '支出' }).tap();
  // Newest first: the withdrawal, the bounty, the two goods.
  const expense = a.page.getByTestId('water.list.1').getByTestId('water.row');
  await expect(expense).toHaveCount(4);
  await expect(expense.first()).toContainText('提现到支付宝');
  await expect(expense.first().getByTestId('water.amount')).toHaveText('-2.0');
  await expect(a.page.getByTestId('water.list.1')).not.toContainText('buyer-a@example.com');
  await settle(a.page);
  await expect(a.page.getByTestId('water.list.1')).toBeInViewport();
  await a.page.screenshot({ path: 'test-results/orders-journey-wallet.png' });

  // The money reached B only for what was done: the lamp A confirmed and the job A approved, not
  // the book still on its way.
  const earned = await b.api.ok<{ List: { amount: number; describe_str: string }[] }>('QueryRunningWater', {
    running_water_type: 1,
    pageNum: 1,
    pageSize: 20,
  });
  expect(earned.List.map((flow) => [flow.describe_str, flow.amount])).toEqual([
    [`悬赏酬金「${errand}」`, 20],
    [`出售商品「${lamp}」`, 12.5],
  ]);
});
