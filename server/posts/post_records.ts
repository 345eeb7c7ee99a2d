// Post, comment and reply records as one viewer sees them: the stored facts, the author's and the
// circle's names, and the viewer's flags (§1.10), computed for this caller on every reply.
import { ApplicationType, type ApplicationStore } from '../applications/application_store';
import type { CommentRecord, ReplyRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import type { CircleRow, CircleStore } from '../circles/circle_store';
import type { Database } from '../db/database';
import { topicRecord, type TopicRow } from '../topics/topic_store';
import type { UserRelations } from '../users/relations';
import { centsToYuan } from '../users/user_records';
import type { UserRow, UserStore } from '../users/user_store';
import type { CommentRow, CommentStore, ReplyRow } from './comment_store';
import type { PostRow, PostStore } from './post_store';

/** A deleted author or circle still gives a readable record. */
const nobody = { nickname: '', head_portrait: '' };

/**
 * Holds the stores that the record sessions read through. It keeps nothing about a viewer, so one
 * instance can serve many callers, while each session carries its own viewer and caches.
 */
export class PostViews {
  private readonly topicsOf;

  constructor(
    db: Database,
    readonly posts: PostStore,
    readonly comments: CommentStore,
    readonly circles: CircleStore,
    readonly users: UserStore,
    readonly relations: UserRelations,
    readonly applications: ApplicationStore,
  ) {
    // The inner join leaves out a link whose topic row is gone, so a post can show fewer chips
    // than it has links.
    this.topicsOf = db.prepare<[number], TopicRow>(
      `SELECT t.* FROM post_topics pt JOIN topics t ON t.id = pt.topic_id WHERE pt.post_id = ?
       ORDER BY pt.position`,
    );
  }

  /** One reply's worth of records: authors and circles are looked up once each. */
  session(viewerId: number, nowMs: number): RecordSession {
    return new RecordSession(this, viewerId, nowMs);
  }

  /** The topic chips of a post, in the order they were given. */
  topics(postId: number) {
    return this.topicsOf.all(postId).map(topicRecord);
  }
}

/**
 * Builds records for one viewer at one fixed moment. The caches are never cleared, so a session
 * must not outlive the reply it was made for, or it would go on showing old names and portraits.
 */
export class RecordSession {
  private readonly userCache = new Map<number, UserRow | undefined>();
  private readonly circleCache = new Map<number, CircleRow | undefined>();

  constructor(
    private readonly views: PostViews,
    private readonly viewerId: number,
    private readonly nowMs: number,
  ) {}

  private user(id: number): UserRow | undefined {
    // Tests with has and not with the value, because a missing user is cached as undefined;
    // otherwise each record by a deleted author would query again.
    if (!this.userCache.has(id)) this.userCache.set(id, this.views.users.byId(id));
    return this.userCache.get(id);
  }

  private circle(id: number): CircleRow | undefined {
    // Id 1 stands for "no circle" in these records, so it is answered without a lookup.
    if (id === 1) return undefined;
    if (!this.circleCache.has(id)) this.circleCache.set(id, this.views.circles.byId(id));
    return this.circleCache.get(id);
  }

  post(row: PostRow): PostRecord {
    const { posts, comments, relations } = this.views;
    // The record keeps the stored author id even when the author is gone; just the nickname and
    // portrait become empty.
    const author = this.user(row.author_id) ?? nobody;
    const circle = this.circle(row.circle_id);
    // Spread last into the base record, so a flag would win over an earlier field of the same
    // name.
    const flags = relations.viewerFlags(this.viewerId, row.author_id, this.nowMs);
    // At most one comment goes with a post, and it is built without its replies, which saves a
    // query per post in a list.
    const featured = comments.featuredComment(row.id);
    // The post id and the author id each go out under two keys with the same value. A circle that
    // is not found is reported as id 1 with empty names and creator 0, just like a post without a
    // circle. Likes and collections are sent as 1 or 0, not as booleans.
    const record = {
      posts_id: row.id,
      post_id: row.id,
      classify: row.classify,
      rich_text: row.rich_text,
      posts_title: row.title,
      posts_content: row.content,
      topics: this.views.topics(row.id),
      personalinfo_id: row.author_id,
      personal_id: row.author_id,
      nickname: author.nickname,
      head_portrait: author.head_portrait,
      circle_id: circle ? circle.id : 1,
      circle_name: circle?.name ?? '',
      circle_head_portrait: circle?.head_portrait ?? '',
      circle_creator: circle?.administrator_id ?? 0,
      posting_time: row.posting_time,
      posts_give_a_like: row.like_count,
      posts_comment: row.comment_count,
      posts_read: row.read_count,
      postsCommentModels: featured ? [this.comment(featured, false)] : [],
      likeYESorNO: posts.isLiked(row.id, this.viewerId) ? 1 : 0,
      collect_yes_or_no: posts.isCollected(row.id, this.viewerId) ? 1 : 0,
      ...flags,
    } satisfies PostRecord;
    // Adds the amount and the ordinary order fields for this class alone. Null columns get
    // defaults: amount 0, way_trade 1, state and recipient 0.
    if (row.classify === 3) {
      return {
        ...record,
        transaction_amount: centsToYuan(row.amount_cents ?? 0),
        way_trade: row.way_trade ?? 1,
        ordinary_orders_state: row.ordinary_orders_state ?? 0,
        ordinary_orders_recipient: row.ordinary_orders_recipient ?? 0,
      } satisfies PostRecord;
    }
    // Adds the reward order fields, and only here looks up the viewer's application, which costs
    // one more query per post. The post id is passed as a string, and the result is 0 when the
    // viewer has none.
    if (row.classify === 2) {
      return {
        ...record,
        transaction_amount: centsToYuan(row.amount_cents ?? 0),
        reward_orders_state: row.reward_orders_state ?? 0,
        reward_orders_recipient: row.reward_orders_recipient ?? 0,
        // The viewer's own application, the newest when refused ones came before.
        result:
          this.views.applications.latestOf(ApplicationType.bounty, String(row.id), this.viewerId)?.result ??
          0,
      } satisfies PostRecord;
    }
    // Posts of other classes go out without any amount or order keys.
    return record;
  }

  /**
   * Shared by comments and replies, which works because a reply row extends a comment row. Both
   * ids of the author are the same value, and going through the user cache means a thread by one
   * author needs one lookup.
   */
  private authorKeys(row: CommentRow) {
    const author = this.user(row.author_id) ?? nobody;
    return {
      posts_id: row.post_id,
      personal_id: row.author_id,
      personalinfo_id: row.author_id,
      personal_nickname: author.nickname,
      head_portrait: author.head_portrait,
      posts_comment_content: row.content,
      posts_comment_time: row.created_at,
      posts_comment_give_a_like: row.like_count,
    };
  }

  /** A top-level comment; with its featured replies unless `withReplies` is false. */
  comment(row: CommentRow, withReplies = true): CommentRecord {
    // Each comment with replies runs its own query for them, on top of the like check. The
    // Required type makes the compiler reject a record that leaves out an optional key.
    const { comments } = this.views;
    return {
      posts_comment_id: row.id,
      ...this.authorKeys(row),
      likeYESorNO: comments.commentLikedBy(row.id, this.viewerId) ? 1 : 0,
      postsSecondaryComments: withReplies ? comments.featuredReplies(row.id).map((r) => this.reply(r)) : [],
    } satisfies Required<CommentRecord>;
  }

  /**
   * The parent's id goes under the key that a comment uses for its own id, and the reply's id
   * under the secondary key. The like is looked up among reply likes, since a comment may have the
   * same number.
   */
  reply(row: ReplyRow): ReplyRecord {
    const { comments } = this.views;
    return {
      posts_comment_id: row.comment_id,
      posts_secondary_comment_id: row.id,
      ...this.authorKeys(row),
      likeYESorNO: comments.replyLikedBy(row.id, this.viewerId) ? 1 : 0,
    } satisfies Required<ReplyRecord>;
  }
}
