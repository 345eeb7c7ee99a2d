// The wallet: the balance on the user's row and its income and expense flows. Every change of the
// balance writes its flow in the caller's transaction; a debit is one conditional UPDATE, so it can
// never take the balance below zero whatever runs beside it.
import type { Database } from '../db/database';
import { centsToYuan } from '../users/user_records';

export const FlowType = { income: 1, expense: 2 } as const;
export type FlowType = (typeof FlowType)[keyof typeof FlowType];

interface FlowRow {
  amount_cents: number;
  describe_str: string;
  created_at: number;
}

/** One row of the wallet transaction list (§2.12 of the contract). */
export interface FlowRecord {
  amount: number;
  describe_str: string;
  running_water_time: number;
}

export class WalletStore {
  private readonly balanceStatement;
  private readonly creditStatement;
  private readonly debitStatement;
  private readonly flowInsert;
  private readonly pageStatement;
  private readonly countStatement;

  constructor(db: Database) {
    this.balanceStatement = db
      .prepare<[number], number>('SELECT wallet_cents FROM users WHERE id = ?')
      .pluck();
    this.creditStatement = db.prepare<[number, number]>(
      'UPDATE users SET wallet_cents = wallet_cents + ? WHERE id = ?',
    );
    this.debitStatement = db.prepare<[number, number, number]>(
      'UPDATE users SET wallet_cents = wallet_cents - ? WHERE id = ? AND wallet_cents >= ?',
    );
    this.flowInsert = db.prepare<[number, number, number, string, number]>(
      'INSERT INTO wallet_flows (user_id, type, amount_cents, describe_str, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.pageStatement = db.prepare<[number, number, number, number], FlowRow>(
      `SELECT amount_cents, describe_str, created_at FROM wallet_flows WHERE user_id = ? AND type = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.countStatement = db
      .prepare<[number, number], number>('SELECT COUNT(*) FROM wallet_flows WHERE user_id = ? AND type = ?')
      .pluck();
  }

  balanceCents(userId: number): number {
    return Number(this.balanceStatement.get(userId) ?? 0);
  }

  /** Adds to the balance with an income flow; the flow's id. */
  credit(userId: number, cents: number, describe: string, nowMs: number): number {
    this.creditStatement.run(cents, userId);
    return this.record(userId, FlowType.income, cents, describe, nowMs);
  }

  /** Takes from the balance with an expense flow; undefined (nothing written) when it does not cover it. */
  debit(userId: number, cents: number, describe: string, nowMs: number): number | undefined {
    if (this.debitStatement.run(cents, userId, cents).changes !== 1) return undefined;
    return this.record(userId, FlowType.expense, cents, describe, nowMs);
  }

  /** A flow that moves no balance: a payment made through a payment service. */
  record(userId: number, type: FlowType, cents: number, describe: string, nowMs: number): number {
    return Number(this.flowInsert.run(userId, type, cents, describe, nowMs).lastInsertRowid);
  }

  page(userId: number, type: FlowType, limit: number, offset: number): { List: FlowRecord[]; total: number } {
    const rows = this.pageStatement.all(userId, type, limit, offset);
    return {
      List: rows.map((row) => ({
        amount: centsToYuan(row.amount_cents),
        describe_str: row.describe_str,
        running_water_time: row.created_at,
      })),
      total: Number(this.countStatement.get(userId, type)),
    };
  }
}
