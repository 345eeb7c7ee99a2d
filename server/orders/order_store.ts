// Orders as stored, and the post columns that show them. Every write that moves an order moves its
// post in the same statement group, inside the caller's transaction: goods show −1 while they have an
// unpaid order and are not sold, then the paid order's state and buyer; a bounty's state lives on its
// post and its order follows it (trigger of migration 13). Moves are conditional on the state they
// leave, so a replay or a race changes nothing.
import type { Database } from '../db/database';

export const OrderKind = { bounty: 2, goods: 3 } as const;
export type OrderKind = (typeof OrderKind)[keyof typeof OrderKind];

/** Order states; −2 is a goods order voided because another order of the goods was paid first. */
export const OrderState = { voided: -2, unpaid: -1, paid: 1, second: 2, third: 3, done: 4 } as const;

export const PaymentMethod = { none: 0, wechat: 1, alipay: 2 } as const;

export interface OrderRow {
  id: number;
  post_id: number;
  kind: OrderKind;
  payer_id: number;
  amount_cents: number;
  way_trade: number | null;
  state: number;
  method_of_payment: number;
  serial_number: string | null;
  created_at: number;
  paid_at: number | null;
}

export interface NewOrder {
  postId: number;
  kind: OrderKind;
  payerId: number;
  amountCents: number;
  wayTrade: number | null;
  createdAt: number;
}

export class OrderStore {
  private readonly byIdStatement;
  private readonly unpaidOf;
  private readonly paidOfPost;
  private readonly latestOf;
  private readonly insertStatement;
  private readonly moveStatement;
  private readonly payStatement;
  private readonly voidOthers;
  private readonly goodsShown;
  private readonly goodsSold;
  private readonly goodsMove;
  private readonly bountyMove;
  private readonly boughtPage;
  private readonly boughtCount;

  constructor(db: Database) {
    this.byIdStatement = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.unpaidOf = db.prepare<[number, number], OrderRow>(
      'SELECT * FROM orders WHERE post_id = ? AND payer_id = ? AND state = -1',
    );
    this.paidOfPost = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE post_id = ? AND state >= 1');
    // A buyer's order of these goods: the paid one, else the unpaid one (never a voided one).
    this.latestOf = db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders WHERE post_id = ? AND payer_id = ? AND state <> -2
       ORDER BY state DESC, id DESC LIMIT 1`,
    );
    this.insertStatement = db.prepare(
      `INSERT INTO orders (post_id, kind, payer_id, amount_cents, way_trade, state, created_at)
       VALUES (@postId, @kind, @payerId, @amountCents, @wayTrade, -1, @createdAt)`,
    );
    this.moveStatement = db.prepare<[number, number, number]>(
      'UPDATE orders SET state = ? WHERE id = ? AND state = ?',
    );
    this.payStatement = db.prepare<[number, string, number, number]>(
      `UPDATE orders SET state = 1, method_of_payment = ?, serial_number = ?, paid_at = ?
       WHERE id = ? AND state = -1`,
    );
    this.voidOthers = db.prepare<[number, number]>(
      'UPDATE orders SET state = -2 WHERE post_id = ? AND id <> ? AND state = -1',
    );
    this.goodsShown = db.prepare<[number]>(
      'UPDATE posts SET ordinary_orders_state = -1 WHERE id = ? AND classify = 3 AND ordinary_orders_state = 0',
    );
    this.goodsSold = db.prepare<[number, number]>(
      `UPDATE posts SET ordinary_orders_state = 1, ordinary_orders_recipient = ?
       WHERE id = ? AND classify = 3 AND ordinary_orders_state IN (0, -1)`,
    );
    this.goodsMove = db.prepare<[number, number, number]>(
      'UPDATE posts SET ordinary_orders_state = ? WHERE id = ? AND classify = 3 AND ordinary_orders_state = ?',
    );
    this.bountyMove = db.prepare<[number, number, number]>(
      'UPDATE posts SET reward_orders_state = ? WHERE id = ? AND classify = 2 AND reward_orders_state = ?',
    );
    this.boughtPage = db.prepare<[number, number, number], OrderRow>(
      `SELECT * FROM orders WHERE payer_id = ? AND kind = 3 AND state <> -2
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.boughtCount = db
      .prepare<[number], number>(
        'SELECT COUNT(*) FROM orders WHERE payer_id = ? AND kind = 3 AND state <> -2',
      )
      .pluck();
  }

  byId(id: number): OrderRow | undefined {
    return this.byIdStatement.get(id);
  }

  unpaid(postId: number, payerId: number): OrderRow | undefined {
    return this.unpaidOf.get(postId, payerId);
  }

  /** The paid order of a post (goods: the one that won; bounty: its order once paid). */
  paid(postId: number): OrderRow | undefined {
    return this.paidOfPost.get(postId);
  }

  /** The buyer's own order of these goods, voided ones left out. */
  ofBuyer(postId: number, buyerId: number): OrderRow | undefined {
    return this.latestOf.get(postId, buyerId);
  }

  /** A new unpaid order; the post shows −1 while nothing is paid (goods at 0, a bounty at 0). */
  create(order: NewOrder): OrderRow {
    const id = Number(this.insertStatement.run(order).lastInsertRowid);
    if (order.kind === OrderKind.goods) this.goodsShown.run(order.postId);
    else this.bountyMove.run(OrderState.unpaid, order.postId, 0);
    return this.byIdStatement.get(id) as OrderRow;
  }

  /**
   * Marks an unpaid order paid and its post with it; for goods the buyer is recorded and the other
   * unpaid orders are voided. False when the order or its post has moved on (nothing is written).
   */
  pay(order: OrderRow, method: number, serial: string, nowMs: number): boolean {
    if (this.payStatement.run(method, serial, nowMs, order.id).changes !== 1) return false;
    const postMoved =
      order.kind === OrderKind.goods
        ? this.goodsSold.run(order.payer_id, order.post_id).changes === 1
        : this.bountyMove.run(OrderState.paid, order.post_id, OrderState.unpaid).changes === 1;
    if (!postMoved) throw new Error('order and post disagree');
    if (order.kind === OrderKind.goods) this.voidOthers.run(order.post_id, order.id);
    return true;
  }

  /** Moves an order and its post from `from` to `to`; false when either was not at `from`. */
  move(order: OrderRow, from: number, to: number): boolean {
    if (order.kind === OrderKind.goods) {
      if (this.moveStatement.run(to, order.id, from).changes !== 1) return false;
      if (this.goodsMove.run(to, order.post_id, from).changes !== 1)
        throw new Error('order and post disagree');
      return true;
    }
    // The trigger moves the bounty's order with its post.
    return this.bountyMove.run(to, order.post_id, from).changes === 1;
  }

  /** The goods orders a buyer holds (unpaid, paid or on), newest first. */
  bought(buyerId: number, limit: number, offset: number): { rows: OrderRow[]; total: number } {
    return {
      rows: this.boughtPage.all(buyerId, limit, offset),
      total: Number(this.boughtCount.get(buyerId)),
    };
  }
}
