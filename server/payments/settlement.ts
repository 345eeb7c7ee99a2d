// What the payment services' confirmation does on the server. The stand-in's cashier is the only
// caller: the app never says a payment succeeded. One transaction per settlement: the payment ends
// (it is single-use), the order and its post move, the other unpaid orders of the goods are voided,
// the payer's expense flow is written, or a top-up credits the wallet. Confirming an already paid
// payment answers "paid" again and changes nothing.
import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';
import { OrderKind, OrderState, PaymentMethod, type OrderRow, type OrderStore } from '../orders/order_store';
import type { PostStore } from '../posts/post_store';
import { centsToYuan } from '../users/user_records';
import type { PaymentRow, PaymentService, PaymentStore } from './payment_store';
import { FlowType, type WalletStore } from './wallet_store';

export const FlowTexts = {
  topUp: '支付宝充值',
  withdrawal: '提现到支付宝',
  bought: (title: string) => `购买商品「${title}」`,
  bountyPaid: (title: string) => `发布悬赏「${title}」`,
  sold: (title: string) => `出售商品「${title}」`,
  reward: (title: string) => `悬赏酬金「${title}」`,
} as const;

export const topUpSubject = '钱包充值';

/** What the cashier shows of a pending payment. */
export interface PaymentView {
  service: PaymentService;
  /** Yuan with two decimals, e.g. "12.50". */
  amount: string;
  subject: string;
}

export type Settled =
  { ok: true; outcome: 'paid' | 'cancelled' } | { ok: false; status: 404 | 409 | 410; message: string };

const refused = (status: 404 | 409 | 410, message: string): Settled => ({ ok: false, status, message });

function serialNumber(service: PaymentService, nowMs: number): string {
  const day = new Date(nowMs).toISOString().slice(0, 10).replaceAll('-', '');
  const tail = Array.from({ length: 4 }, () => String(randomInt(0, 10_000)).padStart(4, '0')).join('');
  return `${service === 'wechat' ? '4200' : '2088'}${day}${tail}`;
}

export class PaymentDesk {
  readonly settle: (token: string, outcome: 'paid' | 'cancelled', nowMs: number) => Settled;

  constructor(
    db: Database,
    private readonly payments: PaymentStore,
    private readonly orders: OrderStore,
    private readonly wallet: WalletStore,
    private readonly posts: PostStore,
  ) {
    this.settle = db.transaction((token: string, outcome: 'paid' | 'cancelled', nowMs: number): Settled => {
      const payment = this.payments.byToken(token);
      if (!payment) return refused(404, 'unknown payment');
      if (payment.status === 'paid')
        return outcome === 'paid' ? { ok: true, outcome } : refused(409, 'the payment is settled');
      if (payment.status === 'cancelled')
        return outcome === 'cancelled' ? { ok: true, outcome } : refused(409, 'the payment was cancelled');
      if (payment.status === 'refused') return refused(409, 'the payment was refused');
      if (outcome === 'cancelled') {
        this.payments.settle(payment.id, 'cancelled', null, nowMs);
        return { ok: true, outcome };
      }
      if (payment.expires_at <= nowMs) return refused(410, 'the payment has expired');
      return payment.order_id === null ? this.topUp(payment, nowMs) : this.payOrder(payment, nowMs);
    });
  }

  /** The cashier's view of a payment that can still go through; undefined for unknown or used ones. */
  describe(token: string, nowMs: number): PaymentView | undefined {
    const payment = this.payments.byToken(token);
    if (!payment || payment.status !== 'pending' || payment.expires_at <= nowMs) return undefined;
    // An order that can no longer be paid (voided, paid through another payment) has nothing to show.
    if (payment.order_id !== null && this.refusalFor(this.orders.byId(payment.order_id), payment))
      return undefined;
    return {
      service: payment.service,
      amount: centsToYuan(payment.amount_cents).toFixed(2),
      subject: payment.subject,
    };
  }

  private topUp(payment: PaymentRow, nowMs: number): Settled {
    const serial = serialNumber(payment.service, nowMs);
    this.payments.settle(payment.id, 'paid', serial, nowMs);
    this.wallet.credit(payment.payer_id, payment.amount_cents, FlowTexts.topUp, nowMs);
    return { ok: true, outcome: 'paid' };
  }

  private payOrder(payment: PaymentRow, nowMs: number): Settled {
    const order = this.orders.byId(payment.order_id ?? 0);
    const refusal = this.refusalFor(order, payment);
    if (refusal || !order) {
      // A payment that can never go through is used up, so the cashier cannot retry it.
      this.payments.settle(payment.id, 'refused', null, nowMs);
      return refusal ?? refused(404, 'unknown order');
    }
    const serial = serialNumber(payment.service, nowMs);
    const method = payment.service === 'wechat' ? PaymentMethod.wechat : PaymentMethod.alipay;
    if (!this.orders.pay(order, method, serial, nowMs)) {
      this.payments.settle(payment.id, 'refused', null, nowMs);
      return refused(409, 'the order has moved on');
    }
    this.payments.settle(payment.id, 'paid', serial, nowMs);
    const title = this.posts.byId(order.post_id)?.title ?? '';
    const describe = order.kind === OrderKind.goods ? FlowTexts.bought(title) : FlowTexts.bountyPaid(title);
    this.wallet.record(order.payer_id, FlowType.expense, order.amount_cents, describe, nowMs);
    return { ok: true, outcome: 'paid' };
  }

  private refusalFor(order: OrderRow | undefined, payment: PaymentRow): Settled | undefined {
    if (!order) return refused(404, 'unknown order');
    if (order.payer_id !== payment.payer_id || order.amount_cents !== payment.amount_cents)
      return refused(409, 'the payment does not match its order');
    if (order.state === OrderState.voided) return refused(409, 'the order was voided');
    if (order.state !== OrderState.unpaid) return refused(409, 'the order is paid already');
    if (this.orders.paid(order.post_id)) return refused(409, 'the goods were paid through another order');
    return undefined;
  }
}
