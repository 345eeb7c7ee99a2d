// The order record of "PostsIDQueryOrdersInfo" (§2.11 of the contract) and the order lists' posts.
// Only an order's parties are ever given its record: it carries the payment facts.
import type { Database } from '../db/database';
import type { PostRow } from '../posts/post_store';
import type { UserStore } from '../users/user_store';
import { OrderKind, type OrderRow } from './order_store';

export function orderRecord(order: OrderRow, post: PostRow, users: UserStore): Record<string, unknown> {
  const goods = order.kind === OrderKind.goods;
  // The buyer paid; a bounty's taker is whoever was accepted, on the post.
  const recipientId = goods ? order.payer_id : (post.reward_orders_recipient ?? 0);
  const recipient = recipientId ? users.byId(recipientId) : undefined;
  const prefix = goods ? 'ordinary' : 'reward';
  return {
    posts_id: post.id,
    creation_time: order.created_at,
    [`${prefix}_orders_state`]: goods ? order.state : (post.reward_orders_state ?? order.state),
    [`${prefix}_orders_number`]: order.id,
    personal_id: post.author_id,
    [`${prefix}_orders_recipient`]: recipientId,
    by_head_portrait: recipient?.head_portrait ?? '',
    nickname: recipient?.nickname ?? '',
    method_of_payment: order.method_of_payment,
    ...(order.serial_number !== null && { serial_number: order.serial_number }),
  };
}

interface ListArgs {
  userId: number;
  limit: number;
  offset: number;
}

/** The posts of the order lists: what a user published, and the bounties a user has taken. */
export class OrderLists {
  private readonly publishedPage;
  private readonly publishedCount;
  private readonly takenPage;
  private readonly takenCount;

  constructor(db: Database) {
    this.publishedPage = db.prepare<ListArgs & { classify: number }, PostRow>(
      `SELECT * FROM posts WHERE author_id = @userId AND classify = @classify
       ORDER BY posting_time DESC, id DESC LIMIT @limit OFFSET @offset`,
    );
    this.publishedCount = db
      .prepare<[number, number], number>('SELECT COUNT(*) FROM posts WHERE author_id = ? AND classify = ?')
      .pluck();
    this.takenPage = db.prepare<ListArgs, PostRow>(
      `SELECT * FROM posts WHERE classify = 2 AND reward_orders_recipient = @userId
       ORDER BY posting_time DESC, id DESC LIMIT @limit OFFSET @offset`,
    );
    this.takenCount = db
      .prepare<[number], number>(
        'SELECT COUNT(*) FROM posts WHERE classify = 2 AND reward_orders_recipient = ?',
      )
      .pluck();
  }

  published(classify: OrderKind, args: ListArgs): { rows: PostRow[]; total: number } {
    return {
      rows: this.publishedPage.all({ ...args, classify }),
      total: Number(this.publishedCount.get(args.userId, classify)),
    };
  }

  taken(args: ListArgs): { rows: PostRow[]; total: number } {
    return { rows: this.takenPage.all(args), total: Number(this.takenCount.get(args.userId)) };
  }
}
