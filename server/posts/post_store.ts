// Posts as stored, and the lists they are served in. Every list order ends in the id, so pages never
// overlap or skip. A viewer never sees another poster's unpaid bounty (states 0, −1) in a list; the home
// feed also leaves out the authors the viewer blocked.
import type { Database } from '../db/database';
import { UserMarks } from '../db/user_marks';
import { heatBonusCap, heatBonusMs } from './post_rules';

export interface PostRow {
  id: number;
  author_id: number;
  classify: number;
  rich_text: number;
  title: string;
  content: string;
  search_text: string;
  circle_id: number;
  school: number;
  posting_time: number;
  like_count: number;
  comment_count: number;
  read_count: number;
  /**
   * Likes plus twice the comments: 3 likes and 2 comments make 7. Reads do not count. stepWithHeat
   * rewrites it whenever either counter moves.
   */
  heat: number;
  feed_rank: number;
  amount_cents: number | null;
  way_trade: number | null;
  ordinary_orders_state: number | null;
  ordinary_orders_recipient: number | null;
  reward_orders_state: number | null;
  reward_orders_recipient: number | null;
}

export interface NewPost {
  authorId: number;
  classify: 1 | 2 | 3;
  richText: number;
  title: string;
  content: string;
  searchText: string;
  circleId: number;
  school: number;
  postingTime: number;
  amountCents?: number | null;
  wayTrade?: number | null;
  ordinaryOrdersState?: number | null;
  rewardOrdersState?: number | null;
  /**
   * The order given here is stored as position, and topicIds reads it back in that order. Each
   * entry adds one to its topic's posts_number.
   */
  topicIds: readonly number[];
}

/** A step of a post's likes or comments; heat and the feed rank follow in the same statement
 * (the right-hand sides of an UPDATE see the old row, so the step is added there too). */
function stepWithHeat(column: 'like_count' | 'comment_count'): string {
  // From 3 likes and 2 comments, one more like gives 3 + 1 + 2 * 2 = 8 and one more comment gives
  // 3 + 2 * (2 + 1) = 9. Without the added step, heat would stay one change behind its counters.
  const heat =
    column === 'like_count'
      ? 'like_count + @by + 2 * comment_count'
      : 'like_count + 2 * (comment_count + @by)';
  // The column name and the two rule constants are pasted into the SQL, so they must stay program
  // constants; only the step and the id are bound. Heat is clamped before it is multiplied, which
  // keeps the bonus between 0 and heatBonusCap * heatBonusMs.
  return `UPDATE posts SET ${column} = ${column} + @by, heat = ${heat},
    feed_rank = posting_time + MIN(MAX(${heat}, 0), ${heatBonusCap}) * ${heatBonusMs} WHERE id = @id`;
}

/** Lists hide other posters' unpaid bounties. */
export const visible = 'NOT (p.classify = 2 AND p.reward_orders_state IN (0, -1) AND p.author_id <> @viewer)';
const notBlocked = 'p.author_id NOT IN (SELECT blocked_id FROM blacklist WHERE blocker_id = @viewer)';

export const PostSort = { heat: 1, time: 2 } as const;
export const orderBy = {
  [PostSort.heat]: 'p.heat DESC, p.posting_time DESC, p.id DESC',
  [PostSort.time]: 'p.posting_time DESC, p.id DESC',
} as const;

interface ListArgs {
  viewer: number;
  limit: number;
  offset: number;
}

/** A page of the posts `from` selects, in each of the two orders. */
function sortedPages<Args extends ListArgs>(db: Database, from: string) {
  // SQL cannot bind a sort order as a parameter, so each order gets a statement of its own. The
  // text passed as from must name posts as p and bring its own WHERE.
  const page = (sort: 1 | 2) =>
    db.prepare<Args, PostRow>(`SELECT p.* ${from} ORDER BY ${orderBy[sort]} LIMIT @limit OFFSET @offset`);
  return { [PostSort.heat]: page(PostSort.heat), [PostSort.time]: page(PostSort.time) };
}

/**
 * The constructor prepares the SQL once, and the methods bind values and run it. Where a page and
 * its total share one FROM and WHERE text, change the condition in that text, so that the total
 * keeps counting the rows the pages hold.
 */
export class PostStore {
  private readonly byIdStatement;
  private readonly insertStatement;
  private readonly insertTopic;
  private readonly topicCount;
  private readonly circlePostCount;
  private readonly userPostCount;
  private readonly deleteStatement;
  private readonly topicsOf;
  private readonly homeAll;
  private readonly homeSchool;
  private readonly countAll;
  private readonly blockedAll;
  private readonly blockedSchool;
  private readonly unpaidAll;
  private readonly unpaidSchool;
  private readonly followedPage;
  private readonly followedCount;
  private readonly authorPage;
  private readonly authorCount;
  private readonly collectedPage;
  private readonly collectedCount;
  private readonly topicPages;
  private readonly topicCountStatement;
  private readonly circlePages;
  private readonly circleCountStatement;
  private readonly likes;
  private readonly collections;
  private readonly likeCountStep;
  private readonly readInsert;
  private readonly readCountStep;
  private readonly commentCountStep;

  constructor(private readonly db: Database) {
    this.byIdStatement = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?');
    // feed_rank starts as postingTime itself, the value that heat 0 gives; the first like or
    // comment recomputes it.
    this.insertStatement = db.prepare(
      `INSERT INTO posts (author_id, classify, rich_text, title, content, search_text, circle_id, school,
         posting_time, feed_rank, amount_cents, way_trade, ordinary_orders_state, reward_orders_state)
       VALUES (@authorId, @classify, @richText, @title, @content, @searchText, @circleId, @school,
         @postingTime, @postingTime, @amountCents, @wayTrade, @ordinaryOrdersState, @rewardOrdersState)`,
    );
    this.insertTopic = db.prepare<[number, number, number]>(
      'INSERT INTO post_topics (post_id, topic_id, position) VALUES (?, ?, ?)',
    );
    this.topicCount = db.prepare<[number, number]>(
      'UPDATE topics SET posts_number = posts_number + ? WHERE id = ?',
    );
    this.circlePostCount = db.prepare<[number, number]>(
      'UPDATE circles SET post_number = post_number + ? WHERE id = ?',
    );
    // Clamped at 0, so a step of -1 on a count of 0 leaves 0.
    this.userPostCount = db.prepare<[number, number]>(
      'UPDATE users SET posts_number = MAX(posts_number + ?, 0) WHERE id = ?',
    );
    this.deleteStatement = db.prepare<[number]>('DELETE FROM posts WHERE id = ?');
    this.topicsOf = db
      .prepare<[number], number>('SELECT topic_id FROM post_topics WHERE post_id = ? ORDER BY position')
      .pluck();

    // The school clause both filters and picks the index. INDEXED BY makes SQLite use that index
    // or refuse the statement, so renaming or dropping either index breaks the constructor instead
    // of quietly slowing the feed.
    const home = (school: string) =>
      db.prepare<ListArgs & { school?: number }, PostRow>(
        `SELECT p.* FROM posts p INDEXED BY ${school ? 'posts_by_school_rank' : 'posts_by_rank'}
         WHERE ${school} ${visible} AND ${notBlocked}
         ORDER BY p.feed_rank DESC, p.id DESC LIMIT @limit OFFSET @offset`,
      );
    this.homeAll = home('');
    this.homeSchool = home('p.school = @school AND');
    this.countAll = db.prepare<[number], number>('SELECT n FROM post_counts WHERE school = ?').pluck();
    // Counts all posts of blocked authors, their unpaid bounties included. The unpaid count below
    // therefore leaves blocked authors out, or homeTotal would subtract such a post twice.
    const blocked = (school: string) =>
      db
        .prepare<{ viewer: number; school?: number }, number>(
          `SELECT COUNT(*) FROM posts p WHERE ${school}
           p.author_id IN (SELECT blocked_id FROM blacklist WHERE blocker_id = @viewer)`,
        )
        .pluck();
    this.blockedAll = blocked('');
    this.blockedSchool = blocked('p.school = @school AND');
    const unpaid = (school: string) =>
      db
        .prepare<{ viewer: number; school?: number }, number>(
          `SELECT COUNT(*) FROM posts p WHERE ${school} p.classify = 2 AND p.reward_orders_state IN (0, -1)
           AND p.author_id <> @viewer AND ${notBlocked}`,
        )
        .pluck();
    this.unpaidAll = unpaid('');
    this.unpaidSchool = unpaid('p.school = @school AND');

    const followed = `FROM posts p WHERE p.author_id IN
      (SELECT target_id FROM user_attentions WHERE follower_id = @viewer AND active = 1) AND ${visible}`;
    this.followedPage = db.prepare<ListArgs, PostRow>(
      `SELECT p.* ${followed} ORDER BY p.posting_time DESC, p.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.followedCount = db.prepare<{ viewer: number }, number>(`SELECT COUNT(*) ${followed}`).pluck();

    const byAuthor =
      'FROM posts p WHERE p.author_id = @author AND (@classify IS NULL OR p.classify = @classify)';
    this.authorPage = db.prepare<ListArgs & { author: number; classify: number | null }, PostRow>(
      `SELECT p.* ${byAuthor} AND ${visible} ORDER BY p.posting_time DESC, p.id DESC
       LIMIT @limit OFFSET @offset`,
    );
    this.authorCount = db
      .prepare<{ viewer: number; author: number; classify: number | null }, number>(
        `SELECT COUNT(*) ${byAuthor} AND ${visible}`,
      )
      .pluck();

    // Collected posts stay listed for the collector, bounty state or not: the collector has seen them.
    this.collectedPage = db.prepare<ListArgs, PostRow>(
      `SELECT p.* FROM post_collections c JOIN posts p ON p.id = c.post_id WHERE c.user_id = @viewer
       ORDER BY c.created_at DESC, c.post_id DESC LIMIT @limit OFFSET @offset`,
    );
    // Counts the marks without joining posts, so it equals the number of listed rows only while
    // each mark still has its post.
    this.collectedCount = db
      .prepare<{ viewer: number }, number>('SELECT COUNT(*) FROM post_collections WHERE user_id = @viewer')
      .pluck();

    const byTopic = `FROM post_topics t JOIN posts p ON p.id = t.post_id WHERE t.topic_id = @topic AND ${visible}`;
    this.topicPages = sortedPages<ListArgs & { topic: number }>(db, byTopic);
    this.topicCountStatement = db
      .prepare<{ viewer: number; topic: number }, number>(`SELECT COUNT(*) ${byTopic}`)
      .pluck();

    const byCircle = `FROM posts p WHERE p.circle_id = @circle AND ${visible}`;
    this.circlePages = sortedPages<ListArgs & { circle: number }>(db, byCircle);
    this.circleCountStatement = db
      .prepare<{ viewer: number; circle: number }, number>(`SELECT COUNT(*) ${byCircle}`)
      .pluck();

    this.likes = new UserMarks(db, 'post_likes', 'post_id');
    this.collections = new UserMarks(db, 'post_collections', 'post_id');
    this.likeCountStep = db.prepare<{ by: number; id: number }>(stepWithHeat('like_count'));
    this.readInsert = db.prepare<[number, number]>(
      'INSERT INTO post_reads (post_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
    );
    this.readCountStep = db.prepare<[number]>('UPDATE posts SET read_count = read_count + 1 WHERE id = ?');
    this.commentCountStep = db.prepare<{ by: number; id: number }>(stepWithHeat('comment_count'));
  }

  byId(id: number): PostRow | undefined {
    return this.byIdStatement.get(id);
  }

  topicIds(postId: number): number[] {
    return this.topicsOf.all(postId);
  }

  /** A new post with its topics and every counter it moves, in one transaction. */
  insert(post: NewPost): PostRow {
    // If a step throws, the whole transaction rolls back and no counter is left ahead of its
    // posts. The trailing call is needed because transaction only wraps the function.
    return this.db.transaction(() => {
      // The nulls stand before the spread, so an optional field left out is stored as null and one
      // that is given keeps its value. The row id may come as a bigint, hence Number.
      const id = Number(
        this.insertStatement.run({
          amountCents: null,
          wayTrade: null,
          ordinaryOrdersState: null,
          rewardOrdersState: null,
          ...post,
        }).lastInsertRowid,
      );
      post.topicIds.forEach((topicId, position) => {
        this.insertTopic.run(id, topicId, position);
        this.topicCount.run(1, topicId);
      });
      // No post count is kept here for circle 1. remove makes the same exception, and the two must
      // agree or the counts drift.
      if (post.circleId !== 1) this.circlePostCount.run(1, post.circleId);
      this.userPostCount.run(1, post.authorId);
      return this.byId(id) as PostRow;
    })();
  }

  /** Removes the post, its topics' counts, comments, likes, collections and reads (call in a transaction). */
  remove(post: PostRow): void {
    // The topics are read before the delete, while the post's links are still there to be counted
    // down. circle_id and author_id come from the row passed in, so it must match the row as
    // stored.
    for (const topicId of this.topicIds(post.id)) this.topicCount.run(-1, topicId);
    if (post.circle_id !== 1) this.circlePostCount.run(-1, post.circle_id);
    this.userPostCount.run(-1, post.author_id);
    this.deleteStatement.run(post.id);
  }

  home(viewer: number, school: number | undefined, limit: number, offset: number): PostRow[] {
    return school === undefined
      ? this.homeAll.all({ viewer, limit, offset })
      : this.homeSchool.all({ viewer, school, limit, offset });
  }

  /** The home feed's total without a scan: the stored count less the posts the viewer is not shown. */
  homeTotal(viewer: number, school: number | undefined): number {
    // Row 0 is read as the total over all schools, and a missing row counts as 0.
    const all = Number(this.countAll.get(school ?? 0) ?? 0);
    // With 100 posts stored, 7 by blocked authors and 3 unpaid bounties by other authors, the
    // total is 100 - (7 + 3) = 90.
    const hidden =
      school === undefined
        ? Number(this.blockedAll.get({ viewer })) + Number(this.unpaidAll.get({ viewer }))
        : Number(this.blockedSchool.get({ viewer, school })) +
          Number(this.unpaidSchool.get({ viewer, school }));
    return Math.max(all - hidden, 0);
  }

  followed(viewer: number, limit: number, offset: number): { rows: PostRow[]; total: number } {
    return {
      rows: this.followedPage.all({ viewer, limit, offset }),
      total: Number(this.followedCount.get({ viewer })),
    };
  }

  byAuthor(viewer: number, author: number, classify: number | null, limit: number, offset: number) {
    return {
      rows: this.authorPage.all({ viewer, author, classify, limit, offset }),
      total: Number(this.authorCount.get({ viewer, author, classify })),
    };
  }

  collectedBy(viewer: number, limit: number, offset: number) {
    return {
      rows: this.collectedPage.all({ viewer, limit, offset }),
      total: Number(this.collectedCount.get({ viewer })),
    };
  }

  byTopic(viewer: number, topic: number, sort: 1 | 2, limit: number, offset: number) {
    return {
      rows: this.topicPages[sort].all({ viewer, topic, limit, offset }),
      total: Number(this.topicCountStatement.get({ viewer, topic })),
    };
  }

  /** The posts of one circle, every kind, hot (1) or newest (2) first. */
  byCircle(viewer: number, circle: number, sort: 1 | 2, limit: number, offset: number) {
    return {
      rows: this.circlePages[sort].all({ viewer, circle, limit, offset }),
      total: Number(this.circleCountStatement.get({ viewer, circle })),
    };
  }

  isLiked(postId: number, userId: number): boolean {
    return this.likes.has(postId, userId);
  }

  isCollected(postId: number, userId: number): boolean {
    return this.collections.has(postId, userId);
  }

  /** Sets or clears the like; true when it changed. */
  setLike(postId: number, userId: number, on: boolean, nowMs: number): boolean {
    const changed = this.likes.set(postId, userId, on, nowMs);
    // The counter moves only when the mark did, so liking twice adds 1, not 2, and clearing a like
    // that was not set takes nothing off. Heat and feed rank move in the same step.
    if (changed) this.likeCountStep.run({ by: on ? 1 : -1, id: postId });
    return changed;
  }

  setCollect(postId: number, userId: number, on: boolean, nowMs: number): boolean {
    return this.collections.set(postId, userId, on, nowMs);
  }

  /** One comment more or less (top-level comments only count). */
  stepComments(postId: number, by: 1 | -1): void {
    // The caller must leave replies out, since nothing here tells them from top-level comments.
    this.commentCountStep.run({ by, id: postId });
  }

  /** Counts the viewer once per post; true the first time. */
  countRead(postId: number, userId: number): boolean {
    // A repeated read runs into the conflict clause and reports 0 changes, so read_count is
    // stepped only for a viewer's first read of the post.
    const first = this.readInsert.run(postId, userId).changes > 0;
    if (first) this.readCountStep.run(postId);
    return first;
  }
}
