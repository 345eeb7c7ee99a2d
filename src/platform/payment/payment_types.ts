// What the app hands the two payment services and what they answer.

/** A WeChat Pay request: the fields the server prepared and signed, each as its text. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** One pay-result event of WeChat Pay. `prepayId` names the payment it answers, so a page acts only
 *  on its own payment. */
export interface WechatPayResult {
  /** 0 paid, -1 failed, -2 cancelled by the user. */
  errCode: number;
  errStr: string;
  prepayId: string;
}

export const WechatPayCode = { paid: 0, failed: -1, cancelled: -2 } as const;

/** What Alipay answers a payment with. */
export interface AlipayResult {
  /** "9000" paid; "6001" cancelled by the user; "4000" failed; "6002" no network. */
  resultStatus: string;
  memo: string;
  result: string;
}

export const AlipayStatus = { paid: '9000', failed: '4000', cancelled: '6001', network: '6002' } as const;
