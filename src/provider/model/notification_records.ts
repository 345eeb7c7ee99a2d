// The four kinds of the notification centre.

/** "QueryCommentMessageRemind": a reply to one of the recipient's comments. */
export interface CommentNotificationRecord {
  head_portrait?: string;
  nickname?: string;
  posts_id?: number;
  posts_comment_id?: number;
  posts_comment_content?: string;
  posts_secondary_comment_content?: string;
  remind_time?: number;
}

/** "QueryPostsMessageRemind": a like of one of the recipient's comments or replies. */
export interface LikeNotificationRecord {
  head_portrait?: string;
  nickname?: string;
  sender?: number;
  posts_id?: number;
  posts_comment_id?: number;
  posts_comment_content?: string;
  /** The liked reply; 0 or absent when a top-level comment was liked. */
  posts_secondary_comment_id?: number;
  posts_secondary_comment_content?: string;
  operating_time?: number;
}

/** "QueryAttentionMessageRemind": a new follower. */
export interface FollowNotificationRecord {
  head_portrait?: string;
  nickname?: string;
  remind_time?: number;
}

/** "QuerySystemMessageRemind": a notice of the operators. */
export interface SystemNotificationRecord {
  system_message_remind_content?: string;
}
