/*
 * Walks through buying, bounties, order lists and the wallet, each from a numbered scene in the
 * gallery. `openScene` loads the gallery anew and taps the scene's button, so what one scene
 * changed is not counted on in the next. Tests that reach the cashier call `playPaymentStandIn`
 * first, because its route has to be in place before the cashier asks for a payment. The array it
 * returns fills up while the test runs and is compared at the end, to show which payment was
 * settled and how.
 */
import { expect, test, type Page } from '@playwright/test';

// The order, payment and wallet pages in the browser on the gallery's scripted server (the
// development server's shop and wallet operations come later; e2e/orders.spec.ts is the journey
// against it). The payment stand-in's routes are played here: the cashier reads the pending
// payment and the user's choice is answered as the stand-in will.

async function playPaymentStandIn(page: Page): Promise<string[]> {
  // Returned while still empty; the route handler goes on adding to this same array, so it should
  // be read only after the cashier has been used.
  const told: string[] = [];
  await page.route('**/dev/payments/**', async (route) => {
    // The token is the last part of the path: `/dev/payments/gallery-wx-1` gives `gallery-wx-1`.
    const token = decodeURIComponent(route.request().url().split('/').pop() ?? '');
    // A POST carries the user's choice, which is noted as `token:outcome` and echoed back. Other
    // requests are answered below with the pending payment.
    if (route.request().method() === 'POST') {
      const { outcome } = route.request().postDataJSON() as { outcome: string };
      told.push(`${token}:${outcome}`);
      await route.fulfill({ json: { outcome } });
      // A route can be answered only once, so the handler has to stop here.
      return;
    }
    // The answer is worked out from the token alone: `gallery-wx-1` is a WeChat payment of 12.50,
    // a token that does not begin with `gallery-wx` counts as Alipay, and one containing `top` is
    // for 5.00.
    const service = token.startsWith('gallery-wx') ? 'wechat' : 'alipay';
    await route.fulfill({
      json: { service, amount: token.includes('top') ? '5.00' : '12.50', subject: '台灯' },
    });
  });
  return told;
}

/**
 * `index` chooses the gallery button and `shown` is the test id of the page it must open, so a
 * wrong number fails here and not somewhere later in the test.
 */
async function openScene(page: Page, index: number, shown: string): Promise<void> {
  await page.goto('/?gallery=orders');
  await page.getByTestId(`gallery.orders.${index}`).tap();
  await expect(page.getByTestId(shown)).toBeVisible();
  // Entry transitions end.
  await page.waitForTimeout(400);
}

const successBar = (page: Page, text: string) =>
  page.getByTestId('message.bar.success').filter({ hasText: text });

test('goods are bought on the confirm page and paid through the WeChat cashier', async ({ page }) => {
  const told = await playPaymentStandIn(page);
  await openScene(page, 0, 'confirm_order.page');
  // WeChat is already chosen when the page opens, which is why this test submits without touching
  // the choice.
  await expect(page.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('goods.card')).toContainText('九成新护眼台灯');
  await expect(page.getByTestId('goods.price')).toHaveText('¥12.5');
  await page.screenshot({ path: 'test-results/orders-confirm-goods.png' });

  await page.getByTestId('confirm.submit').tap();
  // This amount is the text from the played route, with two decimals, while the page before writes
  // its own price as ¥12.5.
  await expect(page.getByTestId('cashier.amount')).toHaveText('¥12.50');
  await page.screenshot({ path: 'test-results/orders-cashier-wechat.png' });
  await page.getByTestId('cashier.pay').tap();
  await expect(successBar(page, '下单成功')).toBeVisible();
  // A successful payment also closes the confirm page.
  await expect(page.getByTestId('confirm_order.page')).toHaveCount(0);
  // The whole array is compared, so a second payment or a second answer would fail.
  expect(told).toEqual(['gallery-wx-1:paid']);
});

test('a bounty on the confirm page, and a cancelled Alipay payment', async ({ page }) => {
  const told = await playPaymentStandIn(page);
  await openScene(page, 1, 'confirm_order.page');
  await expect(page.getByTestId('confirm.reward')).toContainText('小明');
  await expect(page.getByTestId('confirm.reward')).toContainText('20.0元');
  // The choice has to reach the payment itself: the token noted at the end begins with
  // `gallery-ali`, not `gallery-wx`.
  await page.getByRole('radio', { name: '支付宝支付' }).tap();
  await page.screenshot({ path: 'test-results/orders-confirm-bounty.png' });
  await page.getByTestId('confirm.submit').tap();
  await page.getByTestId('cashier.cancel').tap();
  await expect(page.getByTestId('message.bar.error')).toContainText('支付失败 !请在我的订单中查询1');
  expect(told).toEqual(['gallery-ali-1:cancelled']);
});

test('the seller hands over and the buyer confirms on the goods order page', async ({ page }) => {
  await openScene(page, 2, 'goods_order.page');
  // The seller sees who buys; the buyer's own view in the second half has no such block.
  await expect(page.getByTestId('order.buyer')).toContainText('买台灯的');
  await expect(page.getByTestId('order.method')).toContainText('微信');
  await expect(page.getByTestId('order.action')).toHaveText('商品已交接');
  await page.screenshot({ path: 'test-results/orders-goods-seller.png' });
  await page.getByTestId('order.action').tap();
  await expect(page.getByText('是否确认修改订单状态')).toBeVisible();
  // The status changes only after this second confirmation.
  await page.getByTestId('dialog.confirm').tap();
  await expect(successBar(page, '操作成功')).toBeVisible();
  // The action button doubles as the status line: once the seller's part is done, it says that the
  // other side is awaited.
  await expect(page.getByTestId('order.action')).toHaveText('等待对方确认');
  await expect(page.getByTestId('order.line')).toHaveAttribute('data-step', '1');
  await page.screenshot({ path: 'test-results/orders-goods-seller-handed.png' });

  // The buyer's half is a scene of its own and does not continue from the seller's order above.
  await openScene(page, 3, 'goods_order.page');
  await expect(page.getByTestId('order.buyer')).toHaveCount(0);
  await expect(page.getByTestId('order.action')).toHaveText('确认收到正确商品');
  await page.getByTestId('order.action').tap();
  await page.getByTestId('dialog.confirm').tap();
  await expect(page.getByTestId('order.action')).toHaveText('订单已完成');
  await page.screenshot({ path: 'test-results/orders-goods-buyer-done.png' });
});

test('the poster pays the unpaid bounty from its order page and opens the applicants', async ({ page }) => {
  const told = await playPaymentStandIn(page);
  await openScene(page, 4, 'reward_order.page');
  await expect(page.getByTestId('order.station.0')).toContainText('未付款');
  await expect(page.getByTestId('order.action')).toHaveText('去付款');
  await page.screenshot({ path: 'test-results/orders-bounty-unpaid.png' });
  await page.getByTestId('order.action').tap();
  // An unpaid bounty asks for the payment method in a sheet over the order page, without going
  // back to a confirm page.
  await expect(page.getByRole('dialog', { name: '请选择付款方式' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/orders-bounty-pay-sheet.png' });
  await page.getByTestId('pay_sheet.alipay').tap();
  await page.getByTestId('cashier.pay').tap();
  await expect(successBar(page, '支付成功')).toBeVisible();
  // The sheet must be gone after paying, and the button that asked for payment now leads to the
  // applicants.
  await expect(page.getByTestId('pay_sheet')).toHaveCount(0);
  await expect(page.getByTestId('order.action')).toHaveText('查看申请人列表');
  expect(told).toEqual(['gallery-ali-1:paid']);
  await page.getByTestId('order.action').tap();
  await expect(page.getByTestId('reward_apply.page')).toBeVisible();
  await expect(page.getByTestId('apply.row')).toHaveCount(3);
  // Reached from the order page, the list comes without the bounty's card; the scene that opens
  // the applicants directly does show it.
  await expect(page.getByTestId('reward.cell')).toHaveCount(0);
});

test('the poster approves a reported job; the taker reports one done', async ({ page }) => {
  await openScene(page, 5, 'reward_order.page');
  await expect(page.getByTestId('order.taker')).toContainText('热心同学');
  await expect(page.getByTestId('order.action')).toHaveText('接受人已确认完成，等待您的认可');
  await page.screenshot({ path: 'test-results/orders-bounty-poster-reported.png' });
  await page.getByTestId('order.action').tap();
  await page.getByTestId('dialog.confirm').tap();
  await expect(page.getByTestId('order.action')).toHaveText('订单已完成');

  await openScene(page, 6, 'reward_order.page');
  // The taker's view leaves out both the taker block and the payment method.
  await expect(page.getByTestId('order.taker')).toHaveCount(0);
  await expect(page.getByTestId('order.method')).toHaveCount(0);
  await expect(page.getByTestId('order.action')).toHaveText('我已完成');
  await page.screenshot({ path: 'test-results/orders-bounty-taker.png' });
});

test('the applicants of a bounty under its card', async ({ page }) => {
  await openScene(page, 7, 'reward_apply.page');
  await expect(page.getByTestId('reward.cell')).toBeVisible();
  await expect(page.getByTestId('apply.row')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/orders-applicants.png' });
  await page.getByTestId('apply.agree').first().tap();
  // The row itself takes on the new state, without the list being opened again.
  await expect(page.getByTestId('apply.row').first()).toContainText('已同意');
});

test('the order lists', async ({ page }) => {
  await openScene(page, 8, 'order_list.page');
  await expect(page.getByTestId('order_row.reward')).toHaveCount(2);
  await expect(page.getByTestId('order_row.reward').first()).toContainText('进行中');
  await page.screenshot({ path: 'test-results/orders-list-taken.png' });
  await page.getByRole('tab', { name: '购买' }).tap();
  // The search stays inside the list of bought goods, so rows of the other lists are not counted.
  await expect(page.getByTestId('order_list.buy').getByTestId('order_row.goods')).toHaveCount(2);
  // An order whose post cannot be shown keeps a row of its own with the post's id, next to the two
  // good ones.
  await expect(page.getByTestId('order_list.buy').getByTestId('order_row.error')).toContainText('帖子ID:7');
  await page.waitForTimeout(600);
  await expect(page.getByRole('tab', { name: '购买' })).toHaveAttribute('aria-selected', 'true');
  // The list can be in the DOM while it is off to the side, so being in the viewport is what
  // proves that the pager moved.
  await expect(page.getByTestId('order_list.buy')).toBeInViewport();
  await page.screenshot({ path: 'test-results/orders-list-bought.png' });
});

test('the wallet tops up and pays out, in cents', async ({ page }) => {
  await playPaymentStandIn(page);
  await openScene(page, 9, 'my_wallet.page');
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥88.5');
  await expect(page.getByTestId('water.list.0')).toContainText('+50.0');
  await page.screenshot({ path: 'test-results/orders-wallet.png' });

  // Scrolling the list folds the balance card away under the bar first, the tabs stay pinned, and
  // only then the list itself moves; scrolling back brings the card again.
  const card = page.getByRole('region', { name: '余额' });
  const incomeRows = page.getByTestId('water.list.0').getByTestId('water.row');
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 400);
  await expect(card).not.toBeInViewport();
  await expect(page.getByRole('tab', { name: '收入' })).toBeInViewport();
  await expect(incomeRows.first()).toBeInViewport();
  await page.mouse.wheel(0, 1200);
  // The last row in view shows that the list itself has scrolled to its end.
  await expect(incomeRows.last()).toBeInViewport();
  await expect(page.getByRole('tab', { name: '收入' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/orders-wallet-folded.png' });
  // Going back takes two turns: the first returns the list to its first row, the second brings the
  // card. Each asks for more than the 1600 px scrolled down, so the exact heights do not matter.
  await page.mouse.wheel(0, -3000);
  await expect(incomeRows.first()).toBeInViewport();
  await page.mouse.wheel(0, -3000);
  // A ratio of 1 asks for the whole card, not just an edge of it.
  await expect(card).toBeInViewport({ ratio: 1 });

  await page.getByTestId('wallet.top_up').tap();
  await page.getByTestId('dialog.amount').fill('5');
  await page.getByTestId('dialog.confirm').tap();
  await page.getByTestId('pay_sheet.alipay').tap();
  await page.getByTestId('cashier.pay').tap();
  await expect(successBar(page, '充值成功')).toBeVisible();
  // 88.5 and the 5 topped up make 93.5.
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥93.5');
  await expect(page.getByTestId('pay_sheet')).toHaveCount(0);

  await page.getByTestId('wallet.withdraw').tap();
  // 100 is more than the 93.5 at hand. The refusal comes right after the amount, before any
  // payment method is asked for.
  await page.getByTestId('dialog.amount').fill('100');
  await page.getByTestId('dialog.confirm').tap();
  await expect(page.getByTestId('message.bar.error')).toContainText('账户余额不足');
  // The refused dialog closes too, so the next attempt has to start from the button again.
  await expect(page.getByTestId('dialog.amount')).toHaveCount(0);

  await page.getByTestId('wallet.withdraw').tap();
  await page.getByTestId('dialog.amount').fill('10.2');
  await page.getByTestId('dialog.confirm').tap();
  // Paying out uses the same sheet to choose where the money goes, but then asks for an account
  // and a name in place of the cashier.
  await page.getByTestId('pay_sheet.alipay').tap();
  await page.getByTestId('dialog.account').fill('alice@example.com');
  await page.getByTestId('dialog.name').fill('张三');
  await page.getByTestId('dialog.confirm').tap();
  await expect(successBar(page, '操作成功')).toBeVisible();
  // 93.5 less 10.2 leaves 83.3, which also shows that the refused 100 took nothing.
  await expect(page.getByTestId('wallet.balance')).toHaveText('¥83.3');
  await page.getByRole('tab', { name: '支出' }).tap();
  await expect(page.getByTestId('water.list.1')).toContainText('-12.5');
  await page.waitForTimeout(500);
  // The tab a tap chose stays chosen once the pager's slide is over.
  await expect(page.getByRole('tab', { name: '支出' })).toHaveAttribute('aria-selected', 'true');
  // List 1 holds the expenses, list 0 the income; after the slide the expenses must be the ones on
  // screen.
  await expect(page.getByTestId('water.list.1')).toBeInViewport();
  await page.screenshot({ path: 'test-results/orders-wallet-expense.png' });
});
