export { payWithAlipay, type AlipayPlugin } from './alipay';
export { onWechatPayResult, payWithWechat, type WechatPayPlugin } from './wechat_pay';
export {
  AlipayStatus,
  WechatPayCode,
  type AlipayResult,
  type WechatPayRequest,
  type WechatPayResult,
} from './payment_types';
