// Alipay: `payWithAlipay` hands the server's signed order string to the service and answers with
// its result once the user is done. Phones ask the native plugin; the web plays the service with
// the sandbox cashier, where the order string is the stand-in's single-use token.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { runCashier } from './cashier_sheet';
import type { CashierOutcome } from './cashier_stand_in';
import { AlipayStatus, type AlipayResult } from './payment_types';

/** The native side; no such plugin ships with this repository, a native build must provide one. */
export interface AlipayPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

const NativeAlipay = registerPlugin<AlipayPlugin>('VeskoraAlipay');

const cashierStatus: Record<CashierOutcome, string> = {
  paid: AlipayStatus.paid,
  cancelled: AlipayStatus.cancelled,
  failed: AlipayStatus.failed,
};

/** Pays in the production environment; any status but "9000" is a payment that did not happen. */
export async function payWithAlipay(orderString: string): Promise<AlipayResult> {
  if (Capacitor.isNativePlatform()) {
    try {
      return await NativeAlipay.pay({ orderString, sandbox: false });
    } catch {
      return { resultStatus: AlipayStatus.failed, memo: '', result: '' };
    }
  }
  const outcome = orderString ? await runCashier('alipay', orderString) : 'failed';
  return { resultStatus: cashierStatus[outcome], memo: '', result: '' };
}
