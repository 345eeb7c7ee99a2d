// The poster pays an unpaid bounty from its order page: the pay sheet runs the payment road for the
// existing order, takes only its own payment's outcome, closes by its own handle, and pays once per
// tap. A bounty whose order was never made goes through the confirm page.
import { act, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { navigator } from '@/platform/navigator';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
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
import { paymentScript } from './payment_script_test_support';
import { RewardOrderState } from './reward_order_state';
import { bountyOrder, bountyPost, me } from './shop_fixtures_test_support';

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of using an imported name that is not ready yet. Both routes reach the same module
// instance, so the `paymentScript` driven by the tests is the one the page's calls go through.
vi.mock('@/platform/payment', async () =>
  (await import('./payment_script_test_support')).scriptedPaymentModule(),
);

let harness: Harness;
let opened: OpenedRoute[];

// The script is one object shared by the whole file, so it is cleared first; otherwise a leftover
// status or listener could settle a payment in the next test.
beforeEach(async () => {
  paymentScript.reset();
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: me }) });
  renderFrame(harness.holders);
  opened = recordRoutes();
  // By default the order is unpaid and both services hand out parameters. The tests recognise them
  // later by `ali-own` and by the prepay id `pp-own`.
  harness.server.reply('PostsIDQueryOrdersInfo', successBody(bountyOrder()));
  harness.server.reply('createOrder', successBody({ alipay: 'ali-own' }));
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
});
afterEach(() => {
  restoreRoutes();
  stopHarness();
});

/**
 * The query form returns null for a missing element instead of throwing, so the same helper can
 * assert that the sheet has gone.
 */
const sheetShown = () => screen.queryByTestId('pay_sheet') !== null;
const actionText = () => screen.queryByTestId('order.action')?.textContent;

/**
 * The sheet is held back until after its first frame, so the clock moves on a little before a test
 * taps a method in it.
 */
async function openUnpaid(): Promise<void> {
  await open(<RewardOrderState postsId={8} post={bountyPost()} />);
  await tap('order.action');
  await advance(50);
}

describe('paying an unpaid bounty', () => {
  it('Alipay: pays the existing order, closes the sheet and shows the order the server settled', async () => {
    // Lining the status up beforehand makes Alipay answer at once; with none lined up the payment
    // would wait for `answerAlipay`.
    paymentScript.alipayStatuses.push('9000');
    // The first reply serves the page's opening query and the second the reload after paying,
    // which is how the server is seen to settle in between.
    harness.server.reply(
      'PostsIDQueryOrdersInfo',
      successBody(bountyOrder()),
      successBody(bountyOrder({ reward_orders_state: 1, method_of_payment: 2, serial_number: 'ZFB-77' })),
    );
    await openUnpaid();
    expect(screen.getByRole('dialog', { name: '请选择付款方式' })).toBeTruthy();
    await tap('pay_sheet.alipay');
    // The sheet takes 300 ms to leave, so 400 is enough for it to be gone from the document.
    await advance(400);
    // The first call, the query made on opening, is dropped. What remains shows the order:
    // parameters for order 7001 first, then the reload, with no new order confirmed on the way.
    expect(harness.server.calls.slice(1)).toEqual([
      { operation: 'createOrder', params: { posts_id: 8, orders_number: 7001 } },
      { operation: 'PostsIDQueryOrdersInfo', params: { posts_id: 8, orders_type: 1 } },
    ]);
    expect(successBarText()).toBe('支付成功');
    expect(sheetShown()).toBe(false);
    expect(actionText()).toBe('查看申请人列表');
    expect(screen.getByTestId('order.method').textContent).toBe('支付方式支付宝');
    expect(screen.getByTestId('order.serial').textContent).toBe('流水号ZFB-77');
    // A paid bounty stands at step 0 of the state line, counted from zero.
    expect(screen.getByTestId('order.line').dataset.step).toBe('0');
  });

  // The service has answered but the server has not settled yet, or its record did not come back:
  // the page still shows the order paid, with the service that was used.
  it.each([
    ['alipay', '支付宝', successBody(bountyOrder()), '支付成功'],
    ['wechat', '微信', successBody(bountyOrder()), '支付成功'],
    ['alipay', '支付宝', failureBody('网络繁忙', 5), undefined],
  ] as const)(
    'paid by %s, the payment reads %s before the server settles',
    async (service, method, reload, bar) => {
      // The WeChat case never uses this status; the reset before the next test clears it.
      paymentScript.alipayStatuses.push('9000');
      harness.server.reply('PostsIDQueryOrdersInfo', successBody(bountyOrder()), reload);
      await openUnpaid();
      await tap(`pay_sheet.${service}`);
      // Starting WeChat settles nothing by itself: the payment stays pending until an event with
      // its prepay id arrives.
      if (service === 'wechat') act(() => paymentScript.sendWechatResult(0, 'pp-own'));
      await advance(400);
      // A reload that failed has its own error bar over the success.
      expect(successBarText()).toBe(bar);
      expect(harness.server.operations().at(-1)).toBe('PostsIDQueryOrdersInfo');
      expect(actionText()).toBe('查看申请人列表');
      expect(screen.getByTestId('order.method').textContent).toBe(`支付方式${method}`);
      // The method is known from the tap, but the serial number can come only from the server's
      // record, so until that is settled the row shows its fallback text.
      expect(screen.getByTestId('order.serial').textContent).toBe('流水号获取订单流水号失败');
    },
  );

  it('a failed Alipay payment keeps the order unpaid and offers 去付款 again', async () => {
    // The payment road reads every status except the paid one as a failure, so this ends as
    // `failed`: the sheet closes and nothing is reloaded.
    paymentScript.alipayStatuses.push('6001');
    await openUnpaid();
    await tap('pay_sheet.alipay');
    await advance(400);
    expect(errorBarText()).toBe('支付失败 !请在我的订单中查询1');
    expect(sheetShown()).toBe(false);
    expect(actionText()).toBe('去付款');
  });

  it('WeChat: takes only its own pay result, and closes its sheet, not the page opened over it', async () => {
    await openUnpaid();
    await tap('pay_sheet.wechat');
    expect(harness.server.calls.at(-1)).toEqual({
      operation: 'wxAdd',
      params: { posts_id: 8, orders_number: 7001 },
    });
    // The settled record is scripted only now, after the page has read the unpaid one, so it is
    // what the reload after payment receives.
    harness.server.reply(
      'PostsIDQueryOrdersInfo',
      successBody(bountyOrder({ reward_orders_state: 1, method_of_payment: 1, serial_number: 'WX-5' })),
    );
    // This event reports success for another prepay id. The listener must ignore it and keep
    // listening, or the later event for `pp-own` would find nobody.
    act(() => paymentScript.sendWechatResult(0, 'pp-elsewhere'));
    await advance(400);
    expect(sheetShown()).toBe(true);
    expect(successBarText()).toBeUndefined();
    expect(actionText()).toBe('去付款');

    // With another page on top, closing whatever is uppermost would remove that page and leave the
    // sheet behind. The result must close the sheet through its handle and leave `over` standing.
    act(() => void navigator.push(<p data-testid="over">上面的页面</p>));
    await advance(400);
    act(() => paymentScript.sendWechatResult(0, 'pp-own'));
    await advance(400);
    expect(successBarText()).toBe('支付成功');
    expect(sheetShown()).toBe(false);
    expect(screen.getByTestId('over')).toBeTruthy();
    act(() => navigator.pop());
    await advance(400);
    expect(actionText()).toBe('查看申请人列表');
    expect(screen.getByTestId('order.method').textContent).toBe('支付方式微信');
    expect(screen.getByTestId('order.serial').textContent).toBe('流水号WX-5');
  });

  // No Alipay status is lined up, so the first payment stays pending and holds the guard while the
  // other three taps arrive. One `createOrder` and no `wxAdd` shows that they were all turned
  // away, whichever service they asked for.
  it('pays once per tap: while a payment is under way the sheet and the button take nothing', async () => {
    await openUnpaid();
    await tap('pay_sheet.alipay');
    await tap('pay_sheet.alipay');
    await tap('pay_sheet.wechat');
    await tap('order.action');
    expect(harness.server.operations().filter((op) => op === 'createOrder' || op === 'wxAdd')).toEqual([
      'createOrder',
    ]);
    expect(paymentScript.alipayOrders).toEqual(['ali-own']);
    // Answering the waiting payment ends the action, and the page goes on as after an immediate
    // answer.
    act(() => paymentScript.answerAlipay('9000'));
    await advance(400);
    expect(actionText()).toBe('查看申请人列表');
  });

  // Without parameters the outcome is `unstarted`, so Alipay is never called and the sheet stays
  // for another attempt. The final list of operations shows that cancelling adds no request.
  it('a refused payment request leaves the sheet open; 取消 sends nothing', async () => {
    harness.server.reply('createOrder', failureBody('订单状态已变更', 5));
    await openUnpaid();
    await tap('pay_sheet.alipay');
    expect(errorBarText()).toBe('订单状态已变更');
    expect(sheetShown()).toBe(true);
    expect(paymentScript.alipayOrders).toEqual([]);
    await tap('pay_sheet.cancel');
    await advance(400);
    expect(sheetShown()).toBe(false);
    expect(harness.server.operations()).toEqual(['PostsIDQueryOrdersInfo', 'createOrder']);
  });

  // Popping the page aborts its signal, which makes the pending WeChat payment unsubscribe and end
  // as `abandoned`. The count going from 1 to 0 shows that the listener is released without
  // waiting for an event.
  it('a pay result after the page closed changes nothing and nobody listens any more', async () => {
    await openUnpaid();
    await tap('pay_sheet.wechat');
    expect(paymentScript.listeners.size).toBe(1);
    act(() => navigator.pop());
    await advance(400);
    expect(paymentScript.listeners.size).toBe(0);
    // The sheet went with its page, after its own exit.
    await advance(400);
    expect(sheetShown()).toBe(false);
    act(() => paymentScript.sendWechatResult(0, 'pp-own'));
    await advance(400);
    expect(successBarText()).toBeUndefined();
  });
});

describe('a bounty whose order was never made', () => {
  it('is paid through the confirm page, after which the page reads the paid order', async () => {
    // The null record means no order exists, which sends the poster to the confirm page instead of
    // the sheet. The second reply is what the page reads on return.
    harness.server.reply(
      'PostsIDQueryOrdersInfo',
      successBody(null),
      successBody(bountyOrder({ reward_orders_state: 1 })),
    );
    const post = bountyPost({ reward_orders_state: 0 });
    await open(<RewardOrderState postsId={8} post={post} />);
    expect(actionText()).toBe('去付款');
    await tap('order.action');
    await advance(400);
    expect(opened).toHaveLength(1);
    const [name, args] = opened[0]!;
    expect(name).toBe('confirmOrder');
    // The very same post object must be handed on, hence identity and not equality.
    expect((args as { post: unknown }).post).toBe(post);
    // The confirm page paid and closed.
    act(() => (args as { onPaid: () => void }).onPaid());
    // `onPaid` just sets a flag. The reload waits until the confirm route has ended, so this pop
    // is what lets the second query go out.
    act(() => navigator.pop());
    await advance(400);
    expect(harness.server.operations()).toEqual(['PostsIDQueryOrdersInfo', 'PostsIDQueryOrdersInfo']);
    expect(actionText()).toBe('查看申请人列表');
  });

  it('the paid bounty opens its applicants without its card', async () => {
    harness.server.reply('PostsIDQueryOrdersInfo', successBody(bountyOrder({ reward_orders_state: 1 })));
    const post = bountyPost();
    await open(<RewardOrderState postsId={8} post={post} />);
    await tap('order.action');
    // `fromOrder: true` is what makes the applicants page leave out the bounty card.
    expect(opened).toEqual([['rewardApplicants', { post, fromOrder: true }]]);
  });
});
