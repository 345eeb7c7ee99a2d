// The payment road after an order exists: ask the server for the chosen service's parameters, hand
// them to the service's layer, and learn the outcome. WeChat answers through the app-wide pay-result
// stream; a page listens only while its own payment is pending and takes only the event that names
// that payment's prepay id, so another page's payment never settles this one. What the layers answer
// moves no money: the server settles when the payment service confirms to it.
import { ApiRequest } from '@/common/http/api_request';
import { config } from '@/config';
import { AlipayStatus, onWechatPayResult, payWithAlipay, payWithWechat } from '@/platform/payment';
import type { AlipayRecord, WechatPayRecord } from '@/provider/model/order_records';
import { readBareRecord } from '@/provider/model/reply_readers';
import { requestValue, type PayableOrder } from './order_requests';

export type PayService = 'alipay' | 'wechat';

/**
 * paid / failed (a cancel included): the service answered. unstarted: the parameter request failed
 * or the service could not start; nothing was paid and the page carries on. abandoned: the page
 * let go of the payment (it closed) before an answer.
 */
export type PayOutcome = 'paid' | 'failed' | 'unstarted' | 'abandoned';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

async function payByAlipay({ postsId, ordersNumber }: PayableOrder): Promise<PayOutcome> {
  const answer = await requestValue(
    ApiRequest.createOrder,
    ApiRequest.zfbAddData(Math.trunc(ordersNumber), postsId),
    (reply) => readBareRecord<AlipayRecord>(reply),
  );
  if (!answer) return 'unstarted';
  const result = await payWithAlipay(text(answer.value.alipay));
  return result.resultStatus === AlipayStatus.paid ? 'paid' : 'failed';
}

async function payByWechat(
  { postsId, ordersNumber }: PayableOrder,
  signal: AbortSignal,
): Promise<PayOutcome> {
  const answer = await requestValue(ApiRequest.wxAdd, ApiRequest.wxAddData(ordersNumber, postsId), (reply) =>
    readBareRecord<WechatPayRecord>(reply),
  );
  if (!answer || signal.aborted) return 'unstarted';
  const fields = answer.value;
  const prepayId = text(fields.prepayid);
  let stop = () => undefined as void;
  const outcome = new Promise<PayOutcome>((resolve) => {
    const unsubscribe = onWechatPayResult((event) => {
      if (event.prepayId !== prepayId) return;
      stop();
      resolve(event.errCode === 0 ? 'paid' : 'failed');
    });
    const abandon = () => {
      stop();
      resolve('abandoned');
    };
    stop = () => {
      unsubscribe();
      signal.removeEventListener('abort', abandon);
    };
    signal.addEventListener('abort', abandon);
  });
  const started = await payWithWechat({
    appId: config.wechatAppId,
    partnerId: text(fields.partnerid),
    prepayId,
    packageValue: text(fields.package),
    nonceStr: text(fields.noncestr),
    timeStamp: text(fields.timestamp),
    sign: text(fields.sign),
  });
  if (!started) {
    stop();
    return 'unstarted';
  }
  return outcome;
}

/** Pays an existing order through the service; `signal` lets go of it when the page closes. */
export function payOrder(service: PayService, order: PayableOrder, signal: AbortSignal): Promise<PayOutcome> {
  return service === 'alipay' ? payByAlipay(order) : payByWechat(order, signal);
}

export const payFailedText = '支付失败 !请在我的订单中查询1';
