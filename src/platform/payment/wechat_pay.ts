// WeChat Pay: `payWithWechat` starts a payment; its outcome arrives later as a pay-result event,
// which every listener hears. Each event names its prepay id, so a page acts only on the payment it
// started. Phones ask the native plugin; the web plays the service with the sandbox cashier.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { runCashier } from './cashier_sheet';
import type { CashierOutcome } from './cashier_stand_in';
import { WechatPayCode, type WechatPayRequest, type WechatPayResult } from './payment_types';

/** The native side; no such plugin ships with this repository, a native build must provide one. */
export interface WechatPayPlugin {
  pay(request: WechatPayRequest): Promise<void>;
  addListener(event: 'payResult', listener: (result: WechatPayResult) => void): Promise<PluginListenerHandle>;
}

const NativeWechatPay = registerPlugin<WechatPayPlugin>('VeskoraWechatPay');

type Listener = (result: WechatPayResult) => void;
const listeners = new Set<Listener>();
let nativeSubscription: Promise<PluginListenerHandle> | undefined;

function emit(result: WechatPayResult): void {
  for (const listener of [...listeners]) listener(result);
}

const cashierCodes: Record<CashierOutcome, { errCode: number; errStr: string }> = {
  paid: { errCode: WechatPayCode.paid, errStr: '' },
  cancelled: { errCode: WechatPayCode.cancelled, errStr: '用户取消' },
  failed: { errCode: WechatPayCode.failed, errStr: '支付失败' },
};

/** Starts a payment; false when it could not start (no prepay id, the SDK refused). */
export async function payWithWechat(request: WechatPayRequest): Promise<boolean> {
  if (!request.prepayId) return false;
  if (Capacitor.isNativePlatform()) {
    try {
      await NativeWechatPay.pay(request);
      return true;
    } catch {
      return false;
    }
  }
  void runCashier('wechat', request.prepayId).then((outcome) =>
    emit({ ...cashierCodes[outcome], prepayId: request.prepayId }),
  );
  return true;
}

/** Hears every pay-result event until the returned function is called. */
export function onWechatPayResult(listener: Listener): () => void {
  listeners.add(listener);
  if (Capacitor.isNativePlatform() && !nativeSubscription)
    nativeSubscription = NativeWechatPay.addListener('payResult', emit);
  return () => {
    listeners.delete(listener);
  };
}
