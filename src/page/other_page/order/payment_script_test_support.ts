// The payment layers played by a script in page tests: WeChat Pay records its requests and lets
// the test send pay-result events to every listener; Alipay answers each payment with the next
// status the test lined up, or waits for the test to answer it.
import type { AlipayResult, WechatPayRequest, WechatPayResult } from '@/platform/payment';

type Listener = (result: WechatPayResult) => void;

export const paymentScript = {
  wechatRequests: [] as WechatPayRequest[],
  wechatStarts: true,
  listeners: new Set<Listener>(),
  alipayOrders: [] as string[],
  /** Statuses answered in turn; when empty, the payment waits for `answerAlipay`. */
  alipayStatuses: [] as string[],
  waitingAlipay: [] as ((status: string) => void)[],
  reset(): void {
    this.wechatRequests.length = 0;
    this.wechatStarts = true;
    this.listeners.clear();
    this.alipayOrders.length = 0;
    this.alipayStatuses.length = 0;
    this.waitingAlipay.length = 0;
  },
  /** A pay-result event as the app-wide stream delivers it. */
  sendWechatResult(errCode: number, prepayId: string): void {
    for (const listener of [...this.listeners]) listener({ errCode, errStr: '', prepayId });
  },
  answerAlipay(status: string): void {
    this.waitingAlipay.shift()?.(status);
  },
};

/** The module `@/platform/payment` as the tests see it: the real constants, scripted calls. */
export async function scriptedPaymentModule(): Promise<Record<string, unknown>> {
  const real = await import('@/platform/payment/payment_types');
  return {
    ...real,
    async payWithWechat(request: WechatPayRequest): Promise<boolean> {
      paymentScript.wechatRequests.push(request);
      return paymentScript.wechatStarts && request.prepayId !== '';
    },
    onWechatPayResult(listener: Listener): () => void {
      paymentScript.listeners.add(listener);
      return () => paymentScript.listeners.delete(listener);
    },
    payWithAlipay(orderString: string): Promise<AlipayResult> {
      paymentScript.alipayOrders.push(orderString);
      const lined = paymentScript.alipayStatuses.shift();
      const status =
        lined !== undefined
          ? Promise.resolve(lined)
          : new Promise<string>((resolve) => paymentScript.waitingAlipay.push(resolve));
      return status.then((resultStatus) => ({ resultStatus, memo: '', result: '' }));
    },
  };
}
