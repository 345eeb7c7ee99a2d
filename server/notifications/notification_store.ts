// The notification centre's rows (§2.14): replies to one's comments and "@nick : " mentions in
// replies (comment kind), likes of one's comments and replies (like kind), new followers (follow kind),
// and the operators' notices (system kind). Nobody is notified of their own action. A like or a follow
// that is taken back and given again notifies once: the first row stands. Lists are newest first; the
// acting user's name and avatar are read when a list is served.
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

export type NotificationKind = 'comment' | 'like' | 'follow' | 'system';

/** One stored notification with its actor's current name and avatar (null for system notices). */
export interface NotificationRow {
  id: number;
  actor_id: number | null;
  nickname: string | null;
  head_portrait: string | null;
  posts_id: number | null;
  posts_comment_id: number | null;
  posts_comment_content: string | null;
  posts_secondary_comment_id: number | null;
  posts_secondary_comment_content: string | null;
  system_content: string | null;
  created_at: number;
}

export class NotificationStore {
  private readonly insert;
  private readonly likeExists;
  private readonly followExists;
  private readonly pageStatement;
  private readonly countStatement;
  private readonly noticeForOne;
  private readonly noticeForAll;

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
    this.pageStatement = db.prepare<[number, NotificationKind, number, number], NotificationRow>(
      `SELECT n.id, n.actor_id, u.nickname, u.head_portrait, n.posts_id, n.posts_comment_id,
         n.posts_comment_content, n.posts_secondary_comment_id, n.posts_secondary_comment_content,
         n.system_content, n.created_at
       FROM notifications n LEFT JOIN users u ON u.id = n.actor_id
       WHERE n.recipient_id = ? AND n.kind = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    );
    this.countStatement = db
      .prepare<[number, NotificationKind], number>(
        'SELECT COUNT(*) FROM notifications WHERE recipient_id = ? AND kind = ?',
      )
      .pluck();
    const notice = `INSERT INTO notifications (recipient_id, kind, system_content, created_at)
       SELECT id, 'system', @content, @at FROM users`;
    this.noticeForOne = db.prepare<{ content: string; at: number; id: number }>(`${notice} WHERE id = @id`);
    this.noticeForAll = db.prepare<{ content: string; at: number }>(notice);
  }

  /** One page of a user's notifications of one kind, newest first, and how many there are. */
  page(recipientId: number, kind: NotificationKind, limit: number, offset: number) {
    return {
      rows: this.pageStatement.all(recipientId, kind, limit, offset),
      total: Number(this.countStatement.get(recipientId, kind)),
    };
  }

  /** An operators' notice for one user, or (no recipient) for every user there is; how many got it. */
  system(content: string, recipientId: number | undefined, nowMs: number): number {
    return recipientId === undefined
      ? this.noticeForAll.run({ content, at: nowMs }).changes
      : this.noticeForOne.run({ content, at: nowMs, id: recipientId }).changes;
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
