// Pending payments of the payment stand-in. A payment is opened for an order or a top-up with the
// stored amount and the payer fixed; its token is random (192 bits), handed out once and kept only as
// a hash, so the table alone cannot be used to pay.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database';

export type PaymentService = 'wechat' | 'alipay';
export type PaymentStatus = 'pending' | 'paid' | 'cancelled' | 'refused';

/** How long a cashier may stay open on a payment. */
export const paymentLifetimeMs = 30 * 60 * 1000;

export interface PaymentRow {
  id: number;
  token_hash: string;
  service: PaymentService;
  order_id: number | null;
  payer_id: number;
  amount_cents: number;
  subject: string;
  status: PaymentStatus;
  serial_number: string | null;
  created_at: number;
  expires_at: number;
  settled_at: number | null;
}

export interface NewPayment {
  service: PaymentService;
  orderId: number | null;
  payerId: number;
  amountCents: number;
  subject: string;
  nowMs: number;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** A token's shape: what `open` hands out (32 base64url characters). */
const tokenShape = /^[A-Za-z0-9_-]{32}$/;

export class PaymentStore {
  private readonly insertStatement;
  private readonly byHash;
  private readonly settleStatement;

  constructor(db: Database) {
    this.insertStatement = db.prepare(
      `INSERT INTO payments (token_hash, service, order_id, payer_id, amount_cents, subject, created_at, expires_at)
       VALUES (@hash, @service, @orderId, @payerId, @amountCents, @subject, @nowMs, @expiresAt)`,
    );
    this.byHash = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE token_hash = ?');
    this.settleStatement = db.prepare<[PaymentStatus, string | null, number, number]>(
      `UPDATE payments SET status = ?, serial_number = ?, settled_at = ? WHERE id = ? AND status = 'pending'`,
    );
  }

  /** Opens a pending payment; the token is returned here and never again. */
  open(payment: NewPayment): string {
    const token = randomBytes(24).toString('base64url');
    this.insertStatement.run({
      ...payment,
      hash: hashOf(token),
      expiresAt: payment.nowMs + paymentLifetimeMs,
    });
    return token;
  }

  byToken(token: string): PaymentRow | undefined {
    return tokenShape.test(token) ? this.byHash.get(hashOf(token)) : undefined;
  }

  /** Ends a pending payment; false when it was no longer pending. */
  settle(
    id: number,
    status: Exclude<PaymentStatus, 'pending'>,
    serial: string | null,
    nowMs: number,
  ): boolean {
    return this.settleStatement.run(status, serial, nowMs, id).changes === 1;
  }
}
