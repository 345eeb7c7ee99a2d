// The wallet's amount checks, on whole cents, in their fixed order; the first failure is the
// message of the error bar and nothing is sent.
import { readTypedAmount } from '@/provider/model/money';

export type AmountCheck = { cents: number } | { error: string };

const tooFineText = '金额最多两位小数';

/** A top-up: any amount from 0 up (the server refuses 0 itself). */
export function checkTopUp(text: string): AmountCheck {
  const typed = readTypedAmount(text);
  if (typed.kind === 'tooFine') return { error: tooFineText };
  if (typed.kind === 'none' || typed.cents < 0) return { error: '请输入充值金额' };
  return { cents: typed.cents };
}

/** A withdrawal: not more than the balance, then at least 1 yuan. */
export function checkWithdrawal(text: string, balanceCents: number): AmountCheck {
  const typed = readTypedAmount(text);
  if (typed.kind === 'tooFine') return { error: tooFineText };
  if (typed.kind === 'none') return { error: '请输入提现金额' };
  if (typed.cents > balanceCents) return { error: '账户余额不足' };
  if (typed.cents < 100) return { error: '提现金额不得少于1元' };
  return { cents: typed.cents };
}
