// Comments on posts, and the replies under them.

export interface CommentRecord {
  posts_comment_id?: number;
  posts_id?: number;
  /** The author; the delete right compares it with the caller. */
  personal_id?: number;
  personalinfo_id?: number;
  personal_nickname?: string;
  head_portrait?: string;
  /** Text in the rich-text label's markup (mentions, topics, emoji). */
  posts_comment_content?: string;
  posts_comment_time?: number;
  posts_comment_give_a_like?: number;
  likeYESorNO?: number;
  /** Featured replies shown under the comment. */
  postsSecondaryComments?: ReplyRecord[];
}

/** A reply: the comment keys (`posts_comment_id` is the parent) plus its own id. */
export interface ReplyRecord extends Omit<CommentRecord, 'postsSecondaryComments'> {
  posts_secondary_comment_id?: number;
}
