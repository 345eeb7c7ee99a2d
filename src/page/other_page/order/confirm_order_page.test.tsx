// The confirm page over the stand-in server and scripted payment layers: it creates the order, pays
// it through the chosen service, takes only its own payment's outcome, and buys once per tap.
import { act, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { navigator } from '@/platform/navigator';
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
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { dialogTransitionMs } from '@/utils/dialogs';
import { ConfirmOrderPage, orderDialogLingerMs } from './confirm_order_page';
import { paymentScript } from './payment_script_test_support';
import { bountyPost, goodsPost, me } from './shop_fixtures_test_support';

// Plays purchases from the tap on submit to the closing of the page, with the server's replies and
// the payment layer both scripted. `beforeEach` queues replies for a purchase that succeeds, and a
// test overrides the one it wants to fail. WeChat results are sent by hand through
// `paymentScript`, whereas Alipay statuses are queued before the tap. Vitest moves `vi.mock` above
// the imports, which is why the factory loads its helper with a dynamic import.
vi.mock('@/platform/payment', async () =>
  (await import('./payment_script_test_support')).scriptedPaymentModule(),
);

let harness: Harness;

/**
 * Toasts are read from the document by the class name antd-mobile gives them, since they are drawn
 * outside the page's own elements.
 */
const toastTexts = () => [...document.querySelectorAll('.adm-toast-main')].map((toast) => toast.textContent);

beforeEach(async () => {
  // The script is shared by the tests of this module, so requests, statuses and listeners from the
  // previous test are cleared first.
  paymentScript.reset();
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  renderFrame(harness.holders);
  harness.server.reply('AddOrdinaryOrders', successBody({ posts_id: 5, ordinary_orders_number: 9001 }));
  harness.server.reply('AddRewardOrders', successBody({ posts_id: 8, reward_orders_number: 7001.0 }));
  // `pp-own` is the prepay id that marks a WeChat result as belonging to this page's payment; the
  // tests below send results with this id or a different one.
  harness.server.reply(
    'wxAdd',
    successBody({
      prepayid: 'pp-own',
      partnerid: 'p',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1',
      sign: 's',
    }),
  );
  harness.server.reply('createOrder', successBody({ alipay: 'ali-own' }));
});
afterEach(stopHarness);

const pageShown = () => screen.queryByTestId('confirm_order.page') !== null;

/**
 * Advances past the dialog's linger time, which also gives the order reply and the start of the
 * payment time to run.
 */
async function submit(): Promise<void> {
  await tap('confirm.submit');
  await advance(orderDialogLingerMs);
}

describe('choosing the pay type', () => {
  it('opens on 微信; 余额支付 only says it is not open', async () => {
    await open(<ConfirmOrderPage post={goodsPost()} />);
    // One value per pay type, in display order: balance, WeChat, Alipay.
    const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(checked()).toEqual(['false', 'true', 'false']);
    await tap('confirm.pay_type.0');
    await advance(50);
    expect(toastTexts()).toContain('功能暂未开通');
    // The tap on the balance row gave a toast but left the selection on WeChat.
    expect(checked()).toEqual(['false', 'true', 'false']);
    await tap('confirm.pay_type.2');
    expect(checked()).toEqual(['false', 'false', 'true']);
  });
});

describe('paying for goods', () => {
  it('sends the order with the seller and the stored price, then pays it by WeChat', async () => {
    await open(<ConfirmOrderPage post={goodsPost()} />);
    await submit();
    // The order number 9001 from the first reply has to reappear in the `wxAdd` request, which
    // ties the payment to the order just created.
    expect(harness.server.calls.map((c) => [c.operation, c.params])).toEqual([
      [
        'AddOrdinaryOrders',
        {
          ordinary_orders_originator: 100002,
          posts_id: 5,
          user_note: null,
          reward_orders_price: 12.5,
          way_trade: 1,
        },
      ],
      ['wxAdd', { posts_id: 5, orders_number: 9001 }],
    ]);
    expect(paymentScript.wechatRequests).toHaveLength(1);
    expect(paymentScript.wechatRequests[0]).toMatchObject({ prepayId: 'pp-own', packageValue: 'Sign=WXPay' });
  });

  it('acts only on the pay result of its own payment', async () => {
    const post = goodsPost();
    const onPaid = vi.fn();
    await open(<ConfirmOrderPage post={post} onPaid={onPaid} />);
    await submit();

    // Another page's payment: nothing here changes, the page stays.
    act(() => paymentScript.sendWechatResult(0, 'pp-elsewhere'));
    // A foreign failure has to be ignored just like a foreign success; -2 is the code that makes
    // the page fail when it comes with its own id.
    act(() => paymentScript.sendWechatResult(-2, 'pp-elsewhere'));
    await advance(400);
    expect(pageShown()).toBe(true);
    expect(post.ordinary_orders_state).toBe(0);
    expect(onPaid).not.toHaveBeenCalled();
    expect(successBarText()).toBeUndefined();
    expect(errorBarText()).toBeUndefined();

    // The same success code as before, now with the page's own prepay id, is what completes the
    // purchase.
    act(() => paymentScript.sendWechatResult(0, 'pp-own'));
    await advance(400);
    expect(successBarText()).toBe('下单成功');
    expect(post.ordinary_orders_state).toBe(1);
    // Exactly one call, although three results were delivered in all.
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(pageShown()).toBe(false);
    // Its listener went with it.
    expect(paymentScript.listeners.size).toBe(0);
  });

  it('closes itself, not the page that was opened over it meanwhile', async () => {
    await open(<ConfirmOrderPage post={goodsPost()} />);
    await submit();
    // Another page is pushed while the payment is pending, so the confirm page is no longer on top
    // when its result arrives.
    act(() => void navigator.push(<p data-testid="over">上面的页面</p>));
    await advance(400);
    act(() => paymentScript.sendWechatResult(-2, 'pp-own'));
    await advance(400);
    expect(errorBarText()).toBe('支付失败 !请在我的订单中查询1');
    // Closing whatever is on top would remove the `over` page instead, so both pages are checked.
    expect(pageShown()).toBe(false);
    expect(screen.getByTestId('over')).toBeTruthy();
  });

  // The columns are the Alipay status, the success bar, the error bar, the goods state afterwards
  // and the number of `onPaid` calls. The page closes in each of the three cases.
  it.each([
    ['9000', '下单成功', undefined, 1, 1],
    ['6001', undefined, '支付失败 !请在我的订单中查询1', 0, 0],
    ['4000', undefined, '支付失败 !请在我的订单中查询1', 0, 0],
  ])('Alipay answering %s', async (status, success, failure, state, paidCalls) => {
    paymentScript.alipayStatuses.push(status);
    const post = goodsPost();
    const onPaid = vi.fn();
    await open(<ConfirmOrderPage post={post} onPaid={onPaid} />);
    await tap('confirm.pay_type.2');
    await submit();
    await advance(400);
    // Index 0 is the order itself; index 1 is the request that prepares the payment.
    expect(harness.server.calls[1]).toEqual({
      operation: 'createOrder',
      params: { posts_id: 5, orders_number: 9001 },
    });
    expect(paymentScript.alipayOrders).toEqual(['ali-own']);
    expect(successBarText()).toBe(success);
    expect(errorBarText()).toBe(failure);
    expect(post.ordinary_orders_state).toBe(state);
    expect(onPaid).toHaveBeenCalledTimes(paidCalls);
    expect(pageShown()).toBe(false);
  });
});

describe('once per tap', () => {
  it('a second tap while the order or its payment is under way does nothing', async () => {
    // Holds back the order reply, so the second tap falls while the first request is still open.
    const release = harness.server.hold('AddOrdinaryOrders');
    await open(<ConfirmOrderPage post={goodsPost()} />);
    await tap('confirm.submit');
    await tap('confirm.submit');
    release();
    // The dialog needs its linger time plus its closing transition before it is gone from the
    // document.
    await advance(orderDialogLingerMs + dialogTransitionMs);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    // The payment is pending: the button still takes nothing.
    await tap('confirm.submit');
    await advance(orderDialogLingerMs);
    // Three taps in all, yet one order and one payment request.
    expect(harness.server.operations()).toEqual(['AddOrdinaryOrders', 'wxAdd']);
    expect(paymentScript.wechatRequests).toHaveLength(1);
  });

  it('after a payment that never started, the next tap buys again', async () => {
    // The order succeeds and only the payment preparation is refused, so the payment never reaches
    // WeChat.
    harness.server.reply('wxAdd', failureBody('订单状态已变更', 5));
    await open(<ConfirmOrderPage post={goodsPost()} />);
    await submit();
    expect(errorBarText()).toBe('订单状态已变更');
    expect(pageShown()).toBe(true);
    expect(paymentScript.wechatRequests).toHaveLength(0);
    await submit();
    // The second round creates a new order; the one from the first round is not reused.
    expect(harness.server.operations()).toEqual(['AddOrdinaryOrders', 'wxAdd', 'AddOrdinaryOrders', 'wxAdd']);
  });
});

describe('failures', () => {
  it('a refused order leaves the page open, starts no payment and closes the dialog 250 ms after the reply', async () => {
    harness.server.reply('AddOrdinaryOrders', failureBody('商品价格已变更', 5));
    await open(<ConfirmOrderPage post={goodsPost()} />);
    await tap('confirm.submit');
    expect(errorBarText()).toBe('商品价格已变更');
    // The error bar is already up while the dialog still blocks the page, because the linger time
    // only starts with the reply.
    expect(screen.getByTestId('dialog.block')).toBeTruthy();
    await advance(orderDialogLingerMs + dialogTransitionMs);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    expect(harness.server.operations()).toEqual(['AddOrdinaryOrders']);
    expect(pageShown()).toBe(true);
  });
});

describe('paying a bounty', () => {
  it('shows the poster, creates the bounty order and pays it without writing a goods state', async () => {
    paymentScript.alipayStatuses.push('9000');
    // The state starts at 0, so the check at the end can show that a paid bounty leaves it
    // unchanged.
    const post = bountyPost({ reward_orders_state: 0 });
    await open(<ConfirmOrderPage post={post} />);
    expect(screen.getByTestId('confirm.reward').textContent).toContain('小明');
    expect(screen.getByTestId('confirm.reward').textContent).toContain('20.0元');
    await tap('confirm.pay_type.2');
    await submit();
    await advance(400);
    // A bounty order carries neither an originator nor a `way_trade`, unlike the goods order, and
    // its number 7001 goes on to `createOrder`.
    expect(harness.server.calls.map((c) => [c.operation, c.params])).toEqual([
      ['AddRewardOrders', { posts_id: 8, user_note: null, reward_orders_price: 20 }],
      ['createOrder', { posts_id: 8, orders_number: 7001 }],
    ]);
    expect(successBarText()).toBe('下单成功');
    // The field must not appear on a bounty at all, since the page writes it for goods only.
    expect(post.ordinary_orders_state).toBeUndefined();
    expect(post.reward_orders_state).toBe(0);
    expect(pageShown()).toBe(false);
  });

  it('reads "ERROR!!!" for a user without a nickname', async () => {
    // An empty string, not a missing value: the fallback has to cover this case too.
    harness.holders.userState.userModel!.nickname = '';
    await open(<ConfirmOrderPage post={bountyPost()} />);
    expect(screen.getByTestId('confirm.reward').textContent).toContain('ERROR!!!');
  });
});
