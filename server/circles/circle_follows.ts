// Follows of circles. A relation's id is stable per (user, circle): made on first sight or first
// follow, kept across unfollow and refollow. The circle's and the user's counters move only when the
// relation changes, in the caller's transaction.
import type { Database } from '../db/database';

export interface CircleAttentionRow {
  id: number;
  user_id: number;
  circle_id: number;
  active: number;
}

export class CircleFollows {
  private readonly ensure;
  private readonly byPair;
  private readonly byIdStatement;
  private readonly setActive;
  private readonly circleStep;
  private readonly userStep;
  private readonly firstFollowers;

  constructor(db: Database) {
    this.ensure = db.prepare<[number, number, number]>(
      `INSERT INTO circle_attentions (user_id, circle_id, active, updated_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (user_id, circle_id) DO NOTHING`,
    );
    this.byPair = db.prepare<[number, number], CircleAttentionRow>(
      'SELECT id, user_id, circle_id, active FROM circle_attentions WHERE user_id = ? AND circle_id = ?',
    );
    this.byIdStatement = db.prepare<[number], CircleAttentionRow>(
      'SELECT id, user_id, circle_id, active FROM circle_attentions WHERE id = ?',
    );
    this.setActive = db.prepare<[number, number, number, number]>(
      'UPDATE circle_attentions SET active = ?, updated_at = ? WHERE id = ? AND active = ?',
    );
    this.circleStep = db.prepare<[number, number]>(
      'UPDATE circles SET attention_number = MAX(attention_number + ?, 0) WHERE id = ?',
    );
    this.userStep = db.prepare<[number, number]>(
      'UPDATE users SET attention_circle_number = MAX(attention_circle_number + ?, 0) WHERE id = ?',
    );
    this.firstFollowers = db
      .prepare<[number, number], string>(
        `SELECT u.head_portrait FROM circle_attentions a JOIN users u ON u.id = a.user_id
         WHERE a.circle_id = ? AND a.active = 1 ORDER BY a.updated_at, a.id LIMIT ?`,
      )
      .pluck();
  }

  /** The user's relation to the circle, made (inactive) on first sight. */
  relation(userId: number, circleId: number, nowMs: number): CircleAttentionRow {
    this.ensure.run(userId, circleId, nowMs);
    return this.byPair.get(userId, circleId) as CircleAttentionRow;
  }

  byId(id: number): CircleAttentionRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** Follows or unfollows; true when the relation changed (and the counters with it). */
  set(
    userId: number,
    circleId: number,
    on: boolean,
    nowMs: number,
  ): { relation: CircleAttentionRow; changed: boolean } {
    const relation = this.relation(userId, circleId, nowMs);
    const active = on ? 1 : 0;
    const changed = this.setActive.run(active, nowMs, relation.id, 1 - active).changes > 0;
    if (changed) {
      const step = on ? 1 : -1;
      this.circleStep.run(step, circleId);
      this.userStep.run(step, userId);
    }
    return { relation: { ...relation, active }, changed };
  }

  /** The avatars of the circle's first followers. */
  firstAvatars(circleId: number, count: number): string[] {
    return this.firstFollowers.all(circleId, count);
  }
}
