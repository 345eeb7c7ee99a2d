// The wallet over the stand-in server and a scripted Alipay: the amount checks with their
// messages, top-up and withdrawal summed in whole cents, one withdrawal per tap, the payout account
// kept out of every log line and off the screen, and the two transaction lists.
import { act, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { config } from '@/config';
import { paymentScript } from '@/page/other_page/order/payment_script_test_support';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { dialogTransitionMs } from '@/utils/dialogs';
import { setLogSink } from '@/utils/logger';
import { Utils } from '@/utils/utils';
import { MyWallet } from './my_wallet';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name. It is the same helper module that exports `paymentScript`,
// which is how statuses pushed by a test reach the page.
vi.mock('@/platform/payment', async () =>
  (await import('@/page/other_page/order/payment_script_test_support')).scriptedPaymentModule(),
);

let harness: Harness;

/**
 * `wallet` is in yuan. The replies are registered before the page mounts because the income list
 * asks for its first page as soon as the wallet opens.
 */
async function openWallet(wallet: number): Promise<void> {
  harness = await startHarness({ signedInAs: userRecord({ wallet }) });
  renderFrame(harness.holders);
  harness.server.reply('topUp', successBody({ alipay: 'ali-top' }));
  harness.server.reply('QueryRunningWater', successBody({ List: [], total: 0 }));
  await open(<MyWallet />);
}

// The script is shared by the whole module, so statuses or orders left by one test would otherwise
// show up in the next.
beforeEach(() => paymentScript.reset());
afterEach(stopHarness);

const balance = () => screen.getByTestId('wallet.balance').textContent;
/**
 * The sheet's title tells top-up and withdrawal apart, and null means that no sheet is open.
 */
const sheetTitle = () => screen.queryByTestId('pay_sheet')?.getAttribute('aria-label') ?? null;

/**
 * Ends in one of two states: the payment sheet is open, or the amount was refused and the error
 * bar holds the reason. Callers check which one they got.
 */
async function askFor(button: 'wallet.top_up' | 'wallet.withdraw', amount: string): Promise<void> {
  await tap(button);
  type('dialog.amount', amount);
  await tap('dialog.confirm');
  // The amount dialog plays its exit before the next one opens.
  await advance(dialogTransitionMs + 50);
}

describe('the withdrawal checks', () => {
  // Columns are balance, amount, expected error and expected sheet title. The rows also fix the
  // order of the checks: 0.5 from 0.3 is both above the balance and below one yuan, and the
  // balance message wins. Taking 0.3 from 0.3 passes the balance check and then fails the minimum.
  it.each([
    [10, '10', null, '请选择提现方式'],
    [10, '10.5', '账户余额不足', null],
    [10, '0.5', '提现金额不得少于1元', null],
    [0.3, '0.5', '账户余额不足', null],
    [0.3, '0.3', '提现金额不得少于1元', null],
  ])('balance %s, withdraw %s', async (wallet, amount, message, sheet) => {
    await openWallet(wallet);
    await askFor('wallet.withdraw', amount);
    // `toBe` tells null from undefined, and `errorBarText` gives undefined when there is no bar,
    // so the table's null is converted.
    expect(errorBarText()).toBe(message ?? undefined);
    expect(sheetTitle()).toBe(sheet);
    // This holds for the accepted row too, because choosing an amount only opens the sheet.
    expect(harness.server.operations()).not.toContain('transfer');
  });
});

describe('topping up', () => {
  it('adds the amount in cents after Alipay answers 9000, and WeChat is not offered', async () => {
    paymentScript.alipayStatuses.push('9000');
    // The figures are picked for rounding: 0.1 + 0.2 in floating point is 0.30000000000000004,
    // while 10 + 20 cents gives exactly 0.3.
    await openWallet(0.1);
    await askFor('wallet.top_up', '0.2');
    expect(sheetTitle()).toBe('请选择充值方式');
    const toast = vi.spyOn(Utils, 'toast');
    // Picking WeChat shows a toast and leaves the sheet open, so Alipay can be tapped on the same
    // sheet afterwards.
    await tap('pay_sheet.wechat');
    expect(toast).toHaveBeenCalledWith('暂不支持');
    expect(harness.server.operations()).not.toContain('topUp');
    await tap('pay_sheet.alipay');
    await advance(400);
    expect(harness.server.calls.at(-1)).toEqual({ operation: 'topUp', params: { totalAmount: 0.2 } });
    expect(paymentScript.alipayOrders).toEqual(['ali-top']);
    expect(successBarText()).toBe('充值成功');
    expect(balance()).toBe('¥0.3');
    expect(harness.holders.userState.userModel!.wallet).toBe(0.3);
    expect(sheetTitle()).toBeNull();
  });

  // The two rows fail at different stages: in the first the server accepts the order and Alipay
  // reports 6001, in the second the server refuses and Alipay is never reached, so no status is
  // scripted.
  it.each([
    ['a payment that is not "9000"', '6001', undefined, '支付失败 !'],
    ['a refused top-up', null, failureBody('金额必须大于0'), '金额必须大于0'],
  ])('%s leaves the balance', async (_name, status, reply, message) => {
    if (status) paymentScript.alipayStatuses.push(status);
    await openWallet(10);
    if (reply) harness.server.reply('topUp', reply);
    // Zero passes the page's own check and opens the sheet, which lets the server's refusal be
    // tested. A negative amount, tested below, does not get that far.
    await askFor('wallet.top_up', '0');
    await tap('pay_sheet.alipay');
    await advance(400);
    expect(errorBarText()).toBe(message);
    expect(balance()).toBe('¥10.0');
  });

  it('a negative amount is refused before anything is sent', async () => {
    await openWallet(10);
    await askFor('wallet.top_up', '-1');
    expect(errorBarText()).toBe('请输入充值金额');
    expect(sheetTitle()).toBeNull();
  });
});

describe('withdrawing', () => {
  it('pays out to the account, takes the amount off and checks the next one against what is left', async () => {
    await openWallet(10);
    await askFor('wallet.withdraw', '5');
    await tap('pay_sheet.alipay');
    type('dialog.account', 'alice@example.com');
    type('dialog.name', '张三');
    await tap('dialog.confirm');
    await advance(400);
    // The amount travels in yuan: "5" was held as 500 cents and converted back for the request.
    expect(harness.server.calls.at(-1)).toEqual({
      operation: 'transfer',
      params: { identity: 'alice@example.com', name: '张三', totalAmount: 5 },
    });
    expect(successBarText()).toBe('操作成功');
    expect(balance()).toBe('¥5.0');
    expect(sheetTitle()).toBeNull();
    // 6 would have fitted the opening balance of 10. It is refused because the check reads the 5
    // left after the first withdrawal.
    await askFor('wallet.withdraw', '6');
    expect(errorBarText()).toBe('账户余额不足');
  });

  it('needs both the account and the name', async () => {
    await openWallet(10);
    await askFor('wallet.withdraw', '5');
    await tap('pay_sheet.alipay');
    type('dialog.account', 'alice@example.com');
    // Only the name is missing here. The dialog's callback returns before it starts the
    // withdrawal, so the sheet stays open and nothing is sent.
    await tap('dialog.confirm');
    expect(errorBarText()).toBe('请正确填写信息');
    expect(sheetTitle()).toBe('请选择提现方式');
    expect(harness.server.operations()).not.toContain('transfer');
  });

  it('sends one withdrawal per tap while one is under way', async () => {
    await openWallet(10);
    // The reply is held back so that the first withdrawal is still running when the second tap
    // comes.
    const release = harness.server.hold('transfer');
    await askFor('wallet.withdraw', '5');
    for (let i = 0; i < 2; i++) {
      await tap('pay_sheet.alipay');
      // On the second pass the busy guard should stop the account dialog from opening. If it did
      // open, this branch would fill it in and confirm, and the count below would then find two
      // transfers.
      if (screen.queryByTestId('dialog.account')) {
        type('dialog.account', 'alice@example.com');
        type('dialog.name', '张三');
        await tap('dialog.confirm');
      }
    }
    release();
    await advance(400);
    expect(harness.server.operations().filter((op) => op === 'transfer')).toHaveLength(1);
    expect(balance()).toBe('¥5.0');
  });

  it('a refused withdrawal keeps the balance and the sheet', async () => {
    await openWallet(10);
    harness.server.reply('transfer', failureBody('操作太频繁，请稍后再试', 6));
    await askFor('wallet.withdraw', '5');
    await tap('pay_sheet.alipay');
    type('dialog.account', 'alice@example.com');
    type('dialog.name', '张三');
    await tap('dialog.confirm');
    await advance(400);
    expect(errorBarText()).toBe('操作太频繁，请稍后再试');
    expect(balance()).toBe('¥10.0');
    expect(sheetTitle()).toBe('请选择提现方式');
    // The blocking dialog has to go after a refusal as well, or the page would stay covered.
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });

  it('never writes the account or the real name to a log line, nor leaves them on screen', async () => {
    const lines: string[] = [];
    // The flag belongs to the shared config object, so its old value is kept for the `finally`
    // block.
    const wasDevelopment = config.isDevelopment;
    config.isDevelopment = true;
    const consoleLines = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '));
    // Console output and the log sink set below collect in the same array, so one search covers
    // both.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(consoleLines),
    );
    try {
      await openWallet(10);
      setLogSink((_level, line) => lines.push(line));
      await askFor('wallet.withdraw', '5');
      await tap('pay_sheet.alipay');
      type('dialog.account', 'alice@example.com');
      type('dialog.name', '张三丰');
      await tap('dialog.confirm');
      await advance(4000);
      expect(balance()).toBe('¥5.0');
      // Proves that the capture works. With nothing recorded, the search for the account and the
      // name would pass without testing anything.
      expect(lines.some((line) => line.includes('我要提现'))).toBe(true);
      expect(lines.filter((line) => line.includes('alice@example.com') || line.includes('张三丰'))).toEqual(
        [],
      );
      expect(document.body.textContent).not.toContain('alice@example.com');
      expect(document.body.textContent).not.toContain('张三丰');
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave development mode or the
      // silenced console to later tests.
      config.isDevelopment = wasDevelopment;
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('the transaction lists', () => {
  it('income loads when the wallet opens, expense when its tab is first shown, each with its sign', async () => {
    await openWallet(10);
    // Registered once the wallet is open; the expense list, which has not asked for anything yet,
    // is the one expected to show this record.
    harness.server.reply(
      'QueryRunningWater',
      successBody({ List: [{ amount: 12.5, describe_str: '支付宝充值', running_water_time: 0 }], total: 1 }),
    );
    // Lets the work already queued by the opening page finish before the calls are counted.
    await act(async () => undefined);
    const waterCalls = () => harness.server.calls.filter((c) => c.operation === 'QueryRunningWater');
    expect(waterCalls().map((c) => c.params)).toEqual([{ running_water_type: 1, pageNum: 1, pageSize: 20 }]);
    await tap('wallet.tab.1');
    await advance(400);
    // The first tab asks for type 1 and the second for type 2, one more than the tab's index.
    expect(waterCalls().map((c) => c.params.running_water_type)).toEqual([1, 2]);
    const expense = screen.getByTestId('water.list.1');
    expect(expense.textContent).toContain('来源:支付宝充值');
    // The record holds a plain 12.5; the minus sign comes from the list it is shown in.
    expect(expense.textContent).toContain('-12.5');
    expect(expense.textContent).toContain('支出');
    await tap('wallet.tab.0');
    // Going back to income sends no third request, because the first list stays mounted.
    expect(harness.server.calls.filter((c) => c.operation === 'QueryRunningWater')).toHaveLength(2);
  });
});
