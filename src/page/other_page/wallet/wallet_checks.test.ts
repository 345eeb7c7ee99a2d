/*
 * Feeds typed amounts to checkWithdrawal and checkTopUp and compares the whole result: cents when
 * accepted, the exact message when refused.
 */
import { describe, expect, it } from 'vitest';
import { checkTopUp, checkWithdrawal } from './wallet_checks';

describe('withdrawal checks, balance first, then the minimum', () => {
  // The 0.5 rows show the order: 50 cents exceeds a balance of 30 and is also under 100, and the
  // balance message wins. Typing 0.3 equals that balance, so the minimum decides.
  it.each([
    // balance in cents, typed, outcome
    [1000, '10', { cents: 1000 }],
    [1000, '10.5', { error: '账户余额不足' }],
    [1000, '0.5', { error: '提现金额不得少于1元' }],
    [1000, '1', { cents: 100 }],
    [1000, '10.01', { error: '账户余额不足' }],
    [30, '0.5', { error: '账户余额不足' }],
    [30, '0.3', { error: '提现金额不得少于1元' }],
    [1080, '10.8', { cents: 1080 }],
    [1000, '', { error: '请输入提现金额' }],
    [1000, '1.001', { error: '金额最多两位小数' }],
  ])('balance %i cents, withdraw "%s"', (balance, typed, outcome) => {
    expect(checkWithdrawal(typed, balance)).toEqual(outcome);
  });
});

describe('top-up checks', () => {
  it.each([
    ['5', { cents: 500 }],
    ['0', { cents: 0 }],
    ['-1', { error: '请输入充值金额' }],
    ['', { error: '请输入充值金额' }],
    ['0.001', { error: '金额最多两位小数' }],
  ])('top up "%s"', (typed, outcome) => {
    expect(checkTopUp(typed)).toEqual(outcome);
  });
});
