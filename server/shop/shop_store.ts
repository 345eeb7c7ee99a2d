// The trade board (goods, classify 3) and the bounty board (classify 2) over the posts table, and the
// bounty's move to its taker. Orders end in the id, so pages never overlap or skip; a viewer is shown
// another poster's bounty only once it is paid (states 0 and −1 are the poster's own).
import type { Database } from '../db/database';
import { PostSort, type PostRow } from '../posts/post_store';

export const ShopClassify = { bounty: 2, goods: 3 } as const;
export type ShopClassify = (typeof ShopClassify)[keyof typeof ShopClassify];

/** Bounty order states (§2.11 of the contract). */
export const BountyState = { published: 0, unpaid: -1, paid: 1, taken: 2, reported: 3, done: 4 } as const;

interface BoardArgs {
  viewer: number;
  classify: ShopClassify;
  limit: number;
  offset: number;
}

const board = `FROM posts p WHERE p.classify = @classify
  AND NOT (p.classify = 2 AND p.reward_orders_state IN (0, -1) AND p.author_id <> @viewer)`;

export class ShopStore {
  private readonly pages;
  private readonly countStatement;
  private readonly takeStatement;

  constructor(db: Database) {
    this.pages = {
      [PostSort.heat]: db.prepare<BoardArgs, PostRow>(
        `SELECT p.* ${board} ORDER BY p.heat DESC, p.posting_time DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      ),
      [PostSort.time]: db.prepare<BoardArgs, PostRow>(
        `SELECT p.* ${board} ORDER BY p.posting_time DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      ),
    };
    this.countStatement = db
      .prepare<Omit<BoardArgs, 'limit' | 'offset'>, number>(`SELECT COUNT(*) ${board}`)
      .pluck();
    this.takeStatement = db.prepare<[number, number]>(
      `UPDATE posts SET reward_orders_state = 2, reward_orders_recipient = ?
       WHERE id = ? AND classify = 2 AND reward_orders_state = 1
         AND (reward_orders_recipient IS NULL OR reward_orders_recipient = 0)`,
    );
  }

  board(args: BoardArgs, sort: 1 | 2): { rows: PostRow[]; total: number } {
    const { viewer, classify } = args;
    return { rows: this.pages[sort].all(args), total: Number(this.countStatement.get({ viewer, classify })) };
  }

  /** A paid bounty without a taker gets this one (state 2); false when it is not open any more. */
  take(postId: number, takerId: number): boolean {
    return this.takeStatement.run(takerId, postId).changes === 1;
  }
}
