// Follows and blocks between users. A follow relation's id is stable per (follower, target): made on
// first sight (relations.ts) or first follow, kept across unfollow and refollow. The user counters
// move with the relation in the caller's transaction.
import type { Database } from '../db/database';
import type { UserRelations } from './relations';

/**
 * One direction of a follow, so two users who follow each other have two rows. `active` is 1 while
 * the follow holds, 0 after an unfollow or when the row was merely made on sight.
 */
export interface AttentionRow {
  id: number;
  follower_id: number;
  target_id: number;
  active: number;
}

export interface PersonRow {
  id: number;
  nickname: string;
  head_portrait: string;
}

export class SocialStore {
  private readonly byIdStatement;
  private readonly setActive;
  private readonly fansStep;
  private readonly followingStep;
  private readonly followingPage;
  private readonly followingCount;
  private readonly fansPage;
  private readonly fansCount;
  private readonly blockInsert;
  private readonly blockDelete;
  private readonly blockedPage;
  private readonly blockedCount;

  constructor(
    db: Database,
    private readonly relations: UserRelations,
  ) {
    this.byIdStatement = db.prepare<[number], AttentionRow>(
      'SELECT id, follower_id, target_id, active FROM user_attentions WHERE id = ?',
    );
    // The last parameter is the state the row must still be in, so a repeated follow or unfollow
    // changes 0 rows. `follow` and `unfollow` read that count to decide whether the counters move,
    // and a repeat leaves updated_at, and so the list order, as it was.
    this.setActive = db.prepare<[number, number, number, number]>(
      'UPDATE user_attentions SET active = ?, updated_at = ? WHERE id = ? AND active = ?',
    );
    // MAX stops the counter at zero: a step of -1 on 0 gives 0.
    this.fansStep = db.prepare<[number, number]>(
      'UPDATE users SET personal_fans = MAX(personal_fans + ?, 0) WHERE id = ?',
    );
    this.followingStep = db.prepare<[number, number]>(
      'UPDATE users SET followers_number = MAX(followers_number + ?, 0) WHERE id = ?',
    );
    // Column names cannot be bound as parameters, so they go into the SQL text: pass fixed names
    // here, never input. The id breaks ties between equal times, which keeps the page order
    // definite.
    const people = (join: string, where: string) =>
      db.prepare<[number, number, number], PersonRow>(
        `SELECT u.id, u.nickname, u.head_portrait FROM user_attentions a JOIN users u ON u.id = a.${join}
         WHERE a.${where} = ? AND a.active = 1 ORDER BY a.updated_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      );
    this.followingPage = people('target_id', 'follower_id');
    this.fansPage = people('follower_id', 'target_id');
    this.followingCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM user_attentions WHERE follower_id = ? AND active = 1')
      .pluck();
    this.fansCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM user_attentions WHERE target_id = ? AND active = 1')
      .pluck();
    // A conflicting insert is skipped without an error, so the existing block keeps its created_at
    // and its place in the list.
    this.blockInsert = db.prepare<[number, number, number]>(
      'INSERT INTO blacklist (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.blockDelete = db.prepare<[number, number]>(
      'DELETE FROM blacklist WHERE blocker_id = ? AND blocked_id = ?',
    );
    this.blockedPage = db.prepare<[number, number, number], PersonRow>(
      `SELECT u.id, u.nickname, u.head_portrait FROM blacklist b JOIN users u ON u.id = b.blocked_id
       WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.blocked_id DESC LIMIT ? OFFSET ?`,
    );
    this.blockedCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM blacklist WHERE blocker_id = ?')
      .pluck();
  }

  relation(id: number): AttentionRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** Follows; true when the relation became active. Gives the stable relation. */
  follow(followerId: number, targetId: number, nowMs: number): { relation: AttentionRow; changed: boolean } {
    // Read before the update below, so on a new follow the returned relation still has `active` 0
    // while `changed` is true.
    const relation = {
      ...this.relations.relation(followerId, targetId, nowMs),
      follower_id: followerId,
      target_id: targetId,
    };
    const changed = this.setActive.run(1, nowMs, relation.id, 0).changes > 0;
    if (changed) this.step(relation, 1);
    return { relation, changed };
  }

  /** Ends an active relation; true when it was active. */
  unfollow(relation: AttentionRow, nowMs: number): boolean {
    // The stored state decides, not `relation.active`: a row the caller read earlier may be out of
    // date, and a second unfollow gives false without a second step down.
    const changed = this.setActive.run(0, nowMs, relation.id, 1).changes > 0;
    if (changed) this.step(relation, -1);
    return changed;
  }

  /**
   * Moves both sides of one relation: the target's personal_fans and the follower's
   * followers_number, which counts the users they follow. Call it just once per real change of
   * `active`, or the counters drift from the rows.
   */
  private step(relation: AttentionRow, by: number): void {
    this.fansStep.run(by, relation.target_id);
    this.followingStep.run(by, relation.follower_id);
  }

  /**
   * `total` counts the active relations whatever the limit and offset, so a page past the end has
   * no rows but the same total.
   */
  following(userId: number, limit: number, offset: number) {
    return {
      rows: this.followingPage.all(userId, limit, offset),
      total: Number(this.followingCount.get(userId)),
    };
  }

  fans(userId: number, limit: number, offset: number) {
    return { rows: this.fansPage.all(userId, limit, offset), total: Number(this.fansCount.get(userId)) };
  }

  setBlock(blockerId: number, blockedId: number, on: boolean, nowMs: number): void {
    if (on) this.blockInsert.run(blockerId, blockedId, nowMs);
    else this.blockDelete.run(blockerId, blockedId);
  }

  blocked(userId: number, limit: number, offset: number) {
    return {
      rows: this.blockedPage.all(userId, limit, offset),
      total: Number(this.blockedCount.get(userId)),
    };
  }
}
