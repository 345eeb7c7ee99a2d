// The viewer's relations to another user, as the viewer flags of a user record show them.
import type { Database } from '../db/database';

export interface UserViewerFlags {
  user_attention_yes_or_no: number;
  user_attention_id: number;
  blacklist_yes_or_no: number;
}

export class UserRelations {
  private readonly ensureAttention;
  private readonly attention;
  private readonly blocked;

  constructor(db: Database) {
    this.ensureAttention = db.prepare<[number, number, number]>(
      `INSERT INTO user_attentions (follower_id, target_id, active, updated_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (follower_id, target_id) DO NOTHING`,
    );
    this.attention = db.prepare<[number, number], { id: number; active: number }>(
      'SELECT id, active FROM user_attentions WHERE follower_id = ? AND target_id = ?',
    );
    this.blocked = db
      .prepare<[number, number]>('SELECT 1 FROM blacklist WHERE blocker_id = ? AND blocked_id = ?')
      .pluck();
  }

  /** The viewer's follow relation to the target, made (inactive) on first sight: its id is stable. */
  relation(viewerId: number, targetId: number, nowMs: number): { id: number; active: number } {
    this.ensureAttention.run(viewerId, targetId, nowMs);
    return this.attention.get(viewerId, targetId) as { id: number; active: number };
  }

  /** The flags of `targetId` as `viewerId` sees them; makes the stable relation id on first sight. */
  viewerFlags(viewerId: number, targetId: number, nowMs: number): UserViewerFlags {
    const relation = this.relation(viewerId, targetId, nowMs);
    return {
      user_attention_yes_or_no: relation.active,
      user_attention_id: relation.id,
      blacklist_yes_or_no: this.blocked.get(viewerId, targetId) ? 1 : 0,
    };
  }
}
