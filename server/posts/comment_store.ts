// Top-level comments and the replies under them, with their likes. Orders end in the id so pages
// never overlap: by heat = most liked, then newest; by time = newest first. Featured replies are the
// three earliest.
import type { Database } from '../db/database';
import { UserMarks } from '../db/user_marks';

/**
 * The like count is stored on the row itself, so reading or sorting by heat needs no join; setLike
 * keeps it in step with the like marks.
 */
export interface CommentRow {
  id: number;
  post_id: number;
  author_id: number;
  content: string;
  created_at: number;
  like_count: number;
}

/**
 * A reply carries both its comment's id and its post's id; addReply copies the latter from the
 * parent comment.
 */
export interface ReplyRow extends CommentRow {
  comment_id: number;
}

export type CommentOrder = 'heat' | 'time';

/**
 * These strings are spliced into the SQL text, so they must stay fixed constants. With equal likes
 * and equal times, the id decides: of ids 7 and 9, 9 comes first in both orders.
 */
const orders = {
  heat: 'like_count DESC, created_at DESC, id DESC',
  time: 'created_at DESC, id DESC',
} as const;

export const featuredReplies = 3;

export class CommentStore {
  private readonly commentById;
  private readonly replyById;
  private readonly insertComment;
  private readonly insertReply;
  private readonly deleteComment;
  private readonly deleteReply;
  private readonly commentPages;
  private readonly replyPages;
  private readonly commentCount;
  private readonly replyCount;
  private readonly earliestReplies;
  private readonly mostLiked;
  private readonly commentLikes;
  private readonly replyLikes;
  private readonly commentLikeStep;
  private readonly replyLikeStep;

  constructor(db: Database) {
    this.commentById = db.prepare<[number], CommentRow>('SELECT * FROM post_comments WHERE id = ?');
    this.replyById = db.prepare<[number], ReplyRow>('SELECT * FROM post_replies WHERE id = ?');
    this.insertComment = db.prepare<[number, number, string, number]>(
      'INSERT INTO post_comments (post_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    this.insertReply = db.prepare<[number, number, number, string, number]>(
      'INSERT INTO post_replies (comment_id, post_id, author_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.deleteComment = db.prepare<[number]>('DELETE FROM post_comments WHERE id = ?');
    this.deleteReply = db.prepare<[number]>('DELETE FROM post_replies WHERE id = ?');
    // Table names, column names and sort orders cannot be bound as parameters, so each combination
    // gets its own prepared statement. The names passed in are literals from this constructor; the
    // parent id, limit and offset are bound.
    const page = <Row>(table: string, parent: string, order: CommentOrder) =>
      db.prepare<[number, number, number], Row>(
        `SELECT * FROM ${table} WHERE ${parent} = ? ORDER BY ${orders[order]} LIMIT ? OFFSET ?`,
      );
    this.commentPages = {
      heat: page<CommentRow>('post_comments', 'post_id', 'heat'),
      time: page<CommentRow>('post_comments', 'post_id', 'time'),
    };
    this.replyPages = {
      heat: page<ReplyRow>('post_replies', 'comment_id', 'heat'),
      time: page<ReplyRow>('post_replies', 'comment_id', 'time'),
    };
    this.commentCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM post_comments WHERE post_id = ?')
      .pluck();
    this.replyCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM post_replies WHERE comment_id = ?')
      .pluck();
    // Sorts ascending, unlike the paged lists, with the id breaking ties, so new replies do not
    // push out the featured ones once there are enough of them.
    this.earliestReplies = db.prepare<[number], ReplyRow>(
      `SELECT * FROM post_replies WHERE comment_id = ? ORDER BY created_at, id LIMIT ${featuredReplies}`,
    );
    // Picks the same row that heads the heat page. While no comment has a like, that is the newest
    // one.
    this.mostLiked = db.prepare<[number], CommentRow>(
      `SELECT * FROM post_comments WHERE post_id = ? ORDER BY ${orders.heat} LIMIT 1`,
    );
    this.commentLikes = new UserMarks(db, 'comment_likes', 'comment_id');
    this.replyLikes = new UserMarks(db, 'reply_likes', 'reply_id');
    // The bound step is 1 or -1. The two-argument MAX keeps a count of 0 at 0 when a like is taken
    // away, instead of storing -1.
    this.commentLikeStep = db.prepare<[number, number]>(
      'UPDATE post_comments SET like_count = MAX(like_count + ?, 0) WHERE id = ?',
    );
    this.replyLikeStep = db.prepare<[number, number]>(
      'UPDATE post_replies SET like_count = MAX(like_count + ?, 0) WHERE id = ?',
    );
  }

  comment(id: number): CommentRow | undefined {
    return this.commentById.get(id);
  }

  reply(id: number): ReplyRow | undefined {
    return this.replyById.get(id);
  }

  addComment(postId: number, authorId: number, content: string, nowMs: number): CommentRow {
    // The driver may report the row id as a bigint, hence the conversion. The row is then read
    // back, so columns the INSERT leaves out, such as like_count, hold what the table stored.
    const id = Number(this.insertComment.run(postId, authorId, content, nowMs).lastInsertRowid);
    return this.comment(id) as CommentRow;
  }

  /**
   * Takes the parent's row and not just its id, so the reply's post_id is copied from the comment
   * and the two cannot disagree.
   */
  addReply(comment: CommentRow, authorId: number, content: string, nowMs: number): ReplyRow {
    const id = Number(
      this.insertReply.run(comment.id, comment.post_id, authorId, content, nowMs).lastInsertRowid,
    );
    return this.reply(id) as ReplyRow;
  }

  /** Removes the comment with its replies and likes. */
  removeComment(id: number): void {
    // Just one DELETE is issued, on the comment's own row; no statement in this class deletes the
    // replies separately. An id that matches nothing passes silently.
    this.deleteComment.run(id);
  }

  removeReply(id: number): void {
    this.deleteReply.run(id);
  }

  /**
   * The total counts every comment of the post, regardless of limit and offset, so a page past the
   * end has no rows but still the full total.
   */
  comments(postId: number, order: CommentOrder, limit: number, offset: number) {
    return {
      rows: this.commentPages[order].all(postId, limit, offset),
      total: Number(this.commentCount.get(postId)),
    };
  }

  replies(commentId: number, order: CommentOrder, limit: number, offset: number) {
    return {
      rows: this.replyPages[order].all(commentId, limit, offset),
      total: Number(this.replyCount.get(commentId)),
    };
  }

  featuredReplies(commentId: number): ReplyRow[] {
    return this.earliestReplies.all(commentId);
  }

  /**
   * Undefined when the post has no comments; the post record then shows an empty list.
   */
  featuredComment(postId: number): CommentRow | undefined {
    return this.mostLiked.get(postId);
  }

  commentLikedBy(commentId: number, userId: number): boolean {
    return this.commentLikes.has(commentId, userId);
  }

  replyLikedBy(replyId: number, userId: number): boolean {
    return this.replyLikes.has(replyId, userId);
  }

  /** Sets or clears a like of a comment (or, with `reply`, of a reply); true when it changed. */
  setLike(kind: 'comment' | 'reply', id: number, userId: number, on: boolean, nowMs: number): boolean {
    // Marks and counter are chosen as a pair: comments and replies are numbered in separate
    // tables, so mixing them would change the likes of an unrelated row.
    const [marks, step] =
      kind === 'comment' ? [this.commentLikes, this.commentLikeStep] : [this.replyLikes, this.replyLikeStep];
    const changed = marks.set(id, userId, on, nowMs);
    // The counter moves only when the mark did. Liking twice adds 1 the first time and nothing the
    // second, so a repeated request cannot inflate the count.
    if (changed) step.run(on ? 1 : -1, id);
    return changed;
  }
}
