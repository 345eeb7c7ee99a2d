// The wallet: a top-up opens an Alipay payment at the stand-in and credits nothing until the service
// confirms it; a withdrawal ("transfer") debits the stored balance with its expense flow and a
// simulated payout in one transaction. The payout account and name are written to the payout record
// only: never logged, never in a reply.
import { createHash } from 'node:crypto';
import type { Limit } from '../auth/rate_limit';
import type { Database } from '../db/database';
import { FlowTexts, topUpSubject } from '../payments/settlement';
import { FlowType } from '../payments/wallet_store';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { readAmountCents } from '../shop/money';
import { charCount, isCleanText } from '../text_rules';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalText, readPage, requiredInt } from './params';
import { paymentsPerUser } from './orders';

export const withdrawalsPerUser: Limit = { max: 20, windowMs: 60 * 60 * 1000 };
/** A second withdrawal of the same amount to the same account within this time is a double submission. */
export const withdrawalRepeatWindowMs = 60 * 1000;
export const minWithdrawalCents = 100;
export const accountMaxLength = 100;
export const accountNameMaxLength = 30;

export const WalletMessages = {
  tooSmall: '提现金额不得少于1元',
  noBalance: '账户余额不足',
  badAccount: '请正确填写信息',
  repeated: '提现申请已提交，请勿重复提交',
  badType: '收支类型错误',
} as const;

/** The account or name as typed, trimmed; refused when empty, too long or holding control characters. */
function readAccountText(params: Record<string, unknown>, key: string, maxLength: number): string {
  const text = (optionalText(params, key) ?? '').trim();
  if (text === '' || charCount(text) > maxLength || !isCleanText(text))
    throw invalid(WalletMessages.badAccount);
  return text;
}

/** What tells a repeated request: same user, account, name and amount. Hashed, so the key says nothing. */
function requestKey(account: string, name: string, cents: number): string {
  return createHash('sha256')
    .update(JSON.stringify([account, name, cents]))
    .digest('hex');
}

class Payouts {
  private readonly insert;
  private readonly recent;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO payouts (user_id, flow_id, amount_cents, account, account_name, request_key, created_at)
       VALUES (@userId, @flowId, @cents, @account, @name, @key, @now)`,
    );
    this.recent = db
      .prepare<[number, string, number]>(
        'SELECT 1 FROM payouts WHERE user_id = ? AND request_key = ? AND created_at > ? LIMIT 1',
      )
      .pluck();
  }

  repeated(userId: number, key: string, since: number): boolean {
    return this.recent.get(userId, key, since) !== undefined;
  }

  record(row: {
    userId: number;
    flowId: number;
    cents: number;
    account: string;
    name: string;
    key: string;
    now: number;
  }) {
    this.insert.run(row);
  }
}

export function walletOperations(services: Services): OperationTable {
  const { db, wallet, payments, limiter } = services;
  const payouts = new Payouts(db);

  const topUp = db.transaction((context: OpContext) => {
    const payer = sessionUser(context).id;
    const cents = readAmountCents(context.params.totalAmount);
    if (!limiter.take([[`payment:user:${payer}`, paymentsPerUser]], context.now))
      throw new OpError(State.rateLimited, Messages.rateLimited);
    const token = payments.open({
      service: 'alipay',
      orderId: null,
      payerId: payer,
      amountCents: cents,
      subject: topUpSubject,
      nowMs: context.now,
    });
    return { alipay: token };
  });

  // Checks, the balance test and the debit run in one transaction: concurrent withdrawals are
  // taken one after another, and the debit itself is conditional on the balance covering it.
  const transfer = db.transaction((context: OpContext) => {
    const userId = sessionUser(context).id;
    const { params, now } = context;
    // The wallet page's order: the balance, then the least amount, then the account fields.
    const cents = readAmountCents(params.totalAmount);
    if (wallet.balanceCents(userId) < cents) throw invalid(WalletMessages.noBalance);
    if (cents < minWithdrawalCents) throw invalid(WalletMessages.tooSmall);
    const account = readAccountText(params, 'identity', accountMaxLength);
    const name = readAccountText(params, 'name', accountNameMaxLength);
    const key = requestKey(account, name, cents);
    if (payouts.repeated(userId, key, now - withdrawalRepeatWindowMs))
      throw new OpError(State.conflict, WalletMessages.repeated);
    if (limiter.isExhausted(`withdraw:user:${userId}`, withdrawalsPerUser, now))
      throw new OpError(State.rateLimited, Messages.rateLimited);
    const flowId = wallet.debit(userId, cents, FlowTexts.withdrawal, now);
    if (flowId === undefined) throw invalid(WalletMessages.noBalance);
    limiter.take([[`withdraw:user:${userId}`, withdrawalsPerUser]], now);
    payouts.record({ userId, flowId, cents, account, name, key, now });
    return {};
  });

  const runningWater = db.transaction((context: OpContext) => {
    const userId = sessionUser(context).id;
    const type = requiredInt(context.params, 'running_water_type', WalletMessages.badType);
    if (type !== FlowType.income && type !== FlowType.expense) throw invalid(WalletMessages.badType);
    const { limit, offset } = readPage(context.params);
    return wallet.page(userId, type, limit, offset);
  });

  const user = { access: 'user' } as const;
  return {
    topUp: { ...user, handler: topUp },
    transfer: { ...user, handler: transfer },
    QueryRunningWater: { ...user, handler: runningWater },
  };
}
