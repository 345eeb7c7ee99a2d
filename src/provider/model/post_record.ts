// The post record: one map for ordinary posts, bounties and goods (`classify` decides the card).
import type { CommentRecord } from './comment_record';
import type { TopicRecord } from './topic_record';

/** 1 ordinary, 2 bounty, 3 goods. */
export type PostClassify = 1 | 2 | 3;

export interface PostRecord {
  posts_id?: number;
  /** The same as `posts_id`; the identity key of post search results. */
  post_id?: number;
  classify?: number;
  /** Ordinary posts: 0 text, 1 pictures, 2 video, 3 voice. */
  rich_text?: number;
  posts_title?: string;
  /** Ordinary: `PostContent` as JSON text; goods: `GoodsContent` as JSON text; bounty: plain text. */
  posts_content?: string | null;
  topics?: Array<TopicRecord | null>;
  personalinfo_id?: number;
  personal_id?: number;
  nickname?: string;
  head_portrait?: string;
  /** 1 means "no circle". */
  circle_id?: number;
  circle_name?: string;
  circle_head_portrait?: string;
  /** The circle administrator's user id (an int; readers also take it as text). */
  circle_creator?: number | string;
  posting_time?: number;
  posts_give_a_like?: number;
  posts_comment?: number;
  posts_read?: number;
  postsCommentModels?: CommentRecord[];
  likeYESorNO?: number;
  collect_yes_or_no?: number;
  user_attention_yes_or_no?: number;
  user_attention_id?: number;
  blacklist_yes_or_no?: number;
  /** Goods: the price; bounty: the reward; in yuan. */
  transaction_amount?: number;
  /** Goods: 1 面交, 2 送货上门. */
  way_trade?: number;
  ordinary_orders_state?: number;
  ordinary_orders_recipient?: number;
  reward_orders_state?: number;
  reward_orders_recipient?: number;
  /** Bounty: the viewer's own application, 0 none, 1 pending, 2 agreed, 3 refused. */
  result?: number;
  /** Bounty order-list items: the order time. */
  creation_time?: number;
  /** Bounty order-list items: the order's price. */
  reward_orders_price?: number;
}

/** The JSON text in an ordinary post's `posts_content`, keys in this order. */
export interface PostContent {
  text: string;
  /** Voice: ms; video: whole seconds. */
  duration?: number;
  picPath?: string[];
  /** The video's stored path, then its thumbnail's. */
  videoPath?: [string, string];
  audioPath?: [string];
}

/** The JSON text in a goods post's `posts_content`. */
export interface GoodsContent {
  textContent: string;
  imageList?: string[];
}
