// Amounts on the wire are yuan (a JSON real, e.g. 12.5); the database keeps integer cents. An amount
// is refused unless it is a positive, finite number of whole cents no larger than the cap.
import { invalid } from '../protocol/states';

/** The largest price, reward or top-up: ¥100000.00. */
export const maxAmountCents = 10_000_000;

export const MoneyMessages = {
  notNumber: '金额格式错误',
  notPositive: '金额必须大于0',
  tooPrecise: '金额最多两位小数',
  tooLarge: `金额不能超过${maxAmountCents / 100}元`,
} as const;

/** The amount in cents, from a JSON number or a plain decimal text ("12.5"). */
export function readAmountCents(value: unknown): number {
  let yuan: number;
  if (typeof value === 'number') {
    yuan = value;
  } else if (typeof value === 'string' && /^-?\d{1,20}(\.\d{1,20})?$/.test(value.trim())) {
    yuan = Number(value.trim());
  } else {
    throw invalid(MoneyMessages.notNumber);
  }
  if (!Number.isFinite(yuan)) throw invalid(MoneyMessages.notNumber);
  if (yuan <= 0) throw invalid(MoneyMessages.notPositive);
  if (yuan > maxAmountCents / 100) throw invalid(MoneyMessages.tooLarge);
  // The JSON parser gave the double nearest the written decimal; a two-decimal amount is exactly the
  // double nearest cents / 100 (both roundings are correct), so this tells 1.23 from 1.234 and 0.001.
  const cents = Math.round(yuan * 100);
  if (cents / 100 !== yuan) throw invalid(MoneyMessages.tooPrecise);
  return cents;
}
