// The web payment layers over a scripted stand-in: the cashier shows the pending payment, tells the
// stand-in the user's choice, and the layers answer as the real services do. A confirmation the
// stand-in refuses is a failed payment, whatever the user tapped.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { AlipayStatus, onWechatPayResult, payWithAlipay, payWithWechat, type WechatPayResult } from '.';

interface Posted {
  url: string;
  outcome: string;
}

/**
 * Stubs the global `fetch`, which `describePayment` and `settlePayment` look up at call time
 * through their default parameter. The returned array is live: it fills as the cashier posts, so
 * tests read it after the outcome. Only POSTs are recorded, not the read of the pending payment.
 */
function scriptStandIn(options: { known?: boolean; confirmStatus?: number } = {}) {
  const posted: Posted[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (init?.method === 'POST') {
        const { outcome } = JSON.parse(String(init.body)) as { outcome: string };
        posted.push({ url, outcome });
        // `confirmStatus` touches confirmations only; a cancel is answered with 200. With 409 the
        // body says "refused", and `settlePayment` turns the non-ok response into 'failed'.
        const status = outcome === 'paid' ? (options.confirmStatus ?? 200) : 200;
        return new Response(JSON.stringify({ outcome: status === 200 ? outcome : 'refused' }), { status });
      }
      if (options.known === false) return new Response('{}', { status: 404 });
      // The same payment answers whatever the token. Its 'wechat' service also serves the Alipay
      // tests, since the sheet takes its title from its own prop.
      return new Response(JSON.stringify({ service: 'wechat', amount: '12.50', subject: '二手台灯' }));
    }),
  );
  return posted;
}

const wechatRequest = (prepayId: string) => ({
  appId: 'wx',
  partnerId: 'p',
  prepayId,
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1',
  sign: 's',
});

beforeEach(() => {
  // The cashier is an overlay, so nothing of it would appear without a mounted host.
  render(<NavigatorHost root={<p>首页</p>} />);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WeChat Pay on the web', () => {
  it('pays through the cashier and names the payment in its event', async () => {
    const posted = scriptStandIn();
    const heard: WechatPayResult[] = [];
    const stop = onWechatPayResult((result) => heard.push(result));
    await act(async () => expect(await payWithWechat(wechatRequest('tok-1'))).toBe(true));
    expect((await screen.findByTestId('cashier.amount')).textContent).toBe('¥12.50');
    fireEvent.click(screen.getByTestId('cashier.pay'));
    // The second tap must not settle again: the sheet is busy after the first, so a single 'paid'
    // is posted.
    fireEvent.click(screen.getByTestId('cashier.pay'));
    await waitFor(() => expect(heard).toEqual([{ errCode: 0, errStr: '', prepayId: 'tok-1' }]));
    expect(posted.map((p) => p.outcome)).toEqual(['paid']);
    expect(posted[0]!.url).toMatch(/\/dev\/payments\/tok-1$/);
    stop();
  });

  it('cancels when the cashier is left by the back key', async () => {
    const posted = scriptStandIn();
    const heard: WechatPayResult[] = [];
    const stop = onWechatPayResult((result) => heard.push(result));
    await act(async () => void (await payWithWechat(wechatRequest('tok-2'))));
    await screen.findByTestId('cashier.amount');
    // Back closes the sheet without calling `finish`, so `runCashier` itself posts the cancel,
    // exactly once.
    act(() => navigator.handleBack());
    await waitFor(() => expect(heard.map((r) => r.errCode)).toEqual([-2]));
    expect(posted.map((p) => p.outcome)).toEqual(['cancelled']);
    stop();
  });

  it('does not start without a prepay id', async () => {
    scriptStandIn();
    expect(await payWithWechat(wechatRequest(''))).toBe(false);
    expect(screen.queryByTestId('cashier.sheet')).toBeNull();
  });
});

describe('Alipay on the web', () => {
  it.each([
    ['a confirmed payment', {}, 'pay', AlipayStatus.paid],
    ['a confirmation the stand-in refuses', { confirmStatus: 409 }, 'pay', AlipayStatus.failed],
    ['a cancel', {}, 'cancel', AlipayStatus.cancelled],
  ] as const)('answers %s', async (_name, script, button, status) => {
    scriptStandIn(script);
    let result: Promise<{ resultStatus: string }> | undefined;
    // The promise is kept, not awaited: it settles only after a button is tapped, so waiting here
    // would hang.
    act(() => void (result = payWithAlipay('order-token')));
    await screen.findByTestId('cashier.amount');
    fireEvent.click(screen.getByTestId(`cashier.${button}`));
    expect((await result!).resultStatus).toBe(status);
  });

  it('cannot pay a payment the stand-in does not know', async () => {
    scriptStandIn({ known: false });
    act(() => void payWithAlipay('used-token'));
    // The 404 makes `describePayment` answer null, which shows this note and keeps the pay button
    // disabled; undefined would mean still loading.
    expect(await screen.findByText('支付信息无效')).toBeTruthy();
    expect((screen.getByTestId('cashier.pay') as HTMLButtonElement).disabled).toBe(true);
  });
});
