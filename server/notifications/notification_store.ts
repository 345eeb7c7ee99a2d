// Writes the notification centre's rows (§2.14): replies to one's comments and "@nick : " mentions in
// replies (comment kind), likes of one's comments and replies (like kind), new followers (follow kind).
// Nobody is notified of their own action. A like or a follow that is taken back and given again
// notifies once: the first row stands.
import type { Database } from '../db/database';

export interface CommentNotice {
  recipientId: number;
  actorId: number;
  postId: number;
  commentId: number;
  commentContent: string;
  replyContent: string;
}

export interface LikeNotice {
  recipientId: number;
  actorId: number;
  postId: number;
  commentId: number;
  commentContent: string;
  /** 0 when a top-level comment was liked. */
  replyId: number;
  replyContent: string;
}

export class NotificationStore {
  private readonly insert;
  private readonly likeExists;
  private readonly followExists;

  constructor(db: Database) {
    this.insert = db.prepare(
      `INSERT INTO notifications (recipient_id, kind, actor_id, posts_id, posts_comment_id, posts_comment_content,
         posts_secondary_comment_id, posts_secondary_comment_content, created_at)
       VALUES (@recipientId, @kind, @actorId, @postId, @commentId, @commentContent, @replyId, @replyContent, @at)`,
    );
    this.likeExists = db
      .prepare<[number, number, number, number], number>(
        `SELECT 1 FROM notifications WHERE actor_id = ? AND kind = 'like' AND recipient_id = ?
         AND posts_comment_id = ? AND posts_secondary_comment_id = ?`,
      )
      .pluck();
    this.followExists = db
      .prepare<[number, number], number>(
        "SELECT 1 FROM notifications WHERE actor_id = ? AND kind = 'follow' AND recipient_id = ?",
      )
      .pluck();
  }

  comment(notice: CommentNotice, nowMs: number): void {
    if (notice.recipientId === notice.actorId) return;
    this.insert.run({ ...notice, kind: 'comment', replyId: null, at: nowMs });
  }

  like(notice: LikeNotice, nowMs: number): void {
    if (notice.recipientId === notice.actorId) return;
    if (this.likeExists.get(notice.actorId, notice.recipientId, notice.commentId, notice.replyId)) return;
    this.insert.run({ ...notice, kind: 'like', at: nowMs });
  }

  follow(recipientId: number, actorId: number, nowMs: number): void {
    if (recipientId === actorId || this.followExists.get(actorId, recipientId)) return;
    this.insert.run({
      recipientId,
      actorId,
      kind: 'follow',
      postId: null,
      commentId: null,
      commentContent: null,
      replyId: null,
      replyContent: null,
      at: nowMs,
    });
  }
}
