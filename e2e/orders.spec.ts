import { expect, test, type Browser, type Page } from '@playwright/test';
import { E2eApi } from './api_client';
import { registerNewUser, signedInUserId } from './new_user';

// Buying and paying between two people against the development server: A buys B's goods with
// WeChat Pay and with Alipay, a cancelled payment leaves an order unpaid, B hands over and A
// confirms; A publishes and pays a bounty, B applies, A accepts and the job runs to its end; A tops
// up and withdraws and sees both among the wallet's flows. The cashier is the web payment layers'
// sandbox sheet, which tells the server's payment stand-in the choice.

test.fixme(
  true,
  'the server answers the shop, order and wallet operations with "功能暂未开放" until they land',
);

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
  await api.rename(nickname);
  return { page, id, api };
}

const success = (page: Page, text: string) =>
  page.getByTestId('message.bar.success').filter({ hasText: text });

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
  await buyer.getByTestId('root.tab.0').tap();
  await buyer.getByText('交易圈').first().tap();
  await buyer.getByText(goodsText).first().tap();
  await buyer.getByRole('button', { name: '立刻购买' }).tap();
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
}

async function confirmStep(person: Page, label: string): Promise<void> {
  await expect(person.getByTestId('order.action')).toHaveText(label);
  await person.getByTestId('order.action').tap();
  await expect(person.getByText('是否确认修改订单状态')).toBeVisible();
  await person.getByTestId('dialog.confirm').tap();
  await expect(success(person, '操作成功')).toBeVisible();
}

async function backHome(person: Page): Promise<void> {
  while (await person.getByTestId('root.bottom_bar').isHidden()) await person.goBack();
}

test('two people buy, hand over, pay a bounty, take it on, and move money through the wallet', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const a = await newPerson(browser, '买家A');
  const b = await newPerson(browser, '卖家B');

  // A buys two of B's goods, one by WeChat Pay and one by Alipay; a third payment is cancelled.
  await publishGoods(b, '九成新护眼台灯', 12.5);
  await publishGoods(b, '高数教材第七版', 20);
  await publishGoods(b, '二手自行车一辆', 150);
  await buy(a.page, '九成新护眼台灯', '微信', 'pay');
  await buy(a.page, '高数教材第七版', '支付宝支付', 'pay');
  await buy(a.page, '二手自行车一辆', '微信', 'cancel');
  await openOrders(a.page, '购买');
  const bought = a.page.getByTestId('order_list.buy');
  await expect(bought.getByTestId('order_row.goods').filter({ hasText: '二手自行车一辆' })).toContainText(
    '未付款',
  );
  await expect(bought.getByTestId('order_row.goods').filter({ hasText: '九成新护眼台灯' })).toContainText(
    '已付款',
  );
  await a.page.screenshot({ path: 'test-results/orders-journey-bought.png' });
  await backHome(a.page);

  // B hands the lamp over; A confirms receipt; both see the order done.
  await openOrders(b.page, '发布商品');
  await b.page.getByTestId('order_list.sendGoods').getByText('九成新护眼台灯').tap();
  await expect(b.page.getByTestId('order.method')).toContainText('微信');
  await confirmStep(b.page, '商品已交接');
  await expect(b.page.getByTestId('order.action')).toHaveText('等待对方确认');
  await openOrders(a.page, '购买');
  await a.page.getByTestId('order_list.buy').getByText('九成新护眼台灯').tap();
  await confirmStep(a.page, '确认收到正确商品');
  await expect(a.page.getByTestId('order.action')).toHaveText('订单已完成');
  await b.page.reload();
  await openOrders(b.page, '发布商品');
  await b.page.getByTestId('order_list.sendGoods').getByText('九成新护眼台灯').tap();
  await expect(b.page.getByTestId('order.action')).toHaveText('订单已完成');
  await b.page.screenshot({ path: 'test-results/orders-journey-seller-done.png' });
  await backHome(a.page);
  await backHome(b.page);

  // A publishes a bounty and pays it from its order page; B applies; A accepts B.
  const bounty = await a.api.ok<{ posts_id: number }>('AddRewardPosts', {
    circle_id: 1,
    posts_type: 1,
    posts_title: '帮取快递',
    posts_content: '菜鸟驿站两个件，送到6号楼楼下',
    transaction_amount: 20,
  });
  await openOrders(a.page, '发布悬赏');
  await a.page.getByTestId('order_list.sendReward').getByText('帮取快递').tap();
  await a.page.getByTestId('order.action').tap();
  await a.page.getByRole('radio', { name: '支付宝支付' }).tap();
  await a.page.getByTestId('confirm.submit').tap();
  await a.page.getByTestId('cashier.pay').tap();
  await expect(success(a.page, '下单成功')).toBeVisible();
  await expect(a.page.getByTestId('order.action')).toHaveText('查看申请人列表');
  await b.api.ok('AddUserApplyFor', { user_apply_for_type: 3, destination: String(bounty.posts_id) });
  await a.page.getByTestId('order.action').tap();
  await expect(a.page.getByTestId('apply.row')).toHaveCount(1);
  await a.page.getByTestId('apply.agree').tap();
  await expect(a.page.getByTestId('apply.row')).toContainText('已同意');
  await a.page.screenshot({ path: 'test-results/orders-journey-applicants.png' });
  await backHome(a.page);

  // B reports the job done; A approves it.
  await openOrders(b.page, '接单');
  await b.page.getByTestId('order_list.receive').getByText('帮取快递').tap();
  await confirmStep(b.page, '我已完成');
  await expect(b.page.getByTestId('order.action')).toHaveText('等待对方确认');
  await openOrders(a.page, '发布悬赏');
  await a.page.getByTestId('order_list.sendReward').getByText('帮取快递').tap();
  await confirmStep(a.page, '接受人已确认完成，等待您的认可');
  await expect(a.page.getByTestId('order.action')).toHaveText('订单已完成');
  await backHome(a.page);

  // A tops up 5 and withdraws 2, and sees both flows.
  await a.page.getByTestId('root.tab.4').tap();
  await a.page.getByTestId('personal.row.0').tap();
  await expect(a.page.getByTestId('my_wallet.page')).toBeVisible();
  const before = await a.page.getByTestId('wallet.balance').textContent();
  await a.page.getByTestId('wallet.top_up').tap();
  await a.page.getByTestId('dialog.amount').fill('5');
  await a.page.getByTestId('dialog.confirm').tap();
  await a.page.getByTestId('pay_sheet.alipay').tap();
  await a.page.getByTestId('cashier.pay').tap();
  await expect(success(a.page, '充值成功')).toBeVisible();
  await expect(a.page.getByTestId('wallet.balance')).not.toHaveText(before ?? '');
  await expect(a.page.getByTestId('pay_sheet')).toHaveCount(0);
  await a.page.getByTestId('wallet.withdraw').tap();
  await a.page.getByTestId('dialog.amount').fill('2');
  await a.page.getByTestId('dialog.confirm').tap();
  await a.page.getByTestId('pay_sheet.alipay').tap();
  await a.page.getByTestId('dialog.account').fill('buyer-a@example.com');
  await a.page.getByTestId('dialog.name').fill('买家甲');
  await a.page.getByTestId('dialog.confirm').tap();
  await expect(success(a.page, '操作成功')).toBeVisible();
  await a.page.reload();
  await a.page.getByTestId('root.tab.4').tap();
  await a.page.getByTestId('personal.row.0').tap();
  await expect(a.page.getByTestId('water.list.0')).toContainText('+5.0');
  await a.page.getByRole('tab', { name: '支出' }).tap();
  await expect(a.page.getByTestId('water.list.1')).toContainText('-2.0');
  await expect(a.page.getByTestId('water.list.1')).not.toContainText('buyer-a@example.com');
  await a.page.screenshot({ path: 'test-results/orders-journey-wallet.png' });
});
