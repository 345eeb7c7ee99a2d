// Post operations: the feeds and lists, the search, publishing and deleting, one post by id, likes
// and collections. Each write is one transaction: its checks, its rate count and its record together.
import type { PostRecord } from '@/provider/model/post_record';
import { ApplicationType } from '../applications/application_store';
import type { Limit } from '../auth/rate_limit';
import type { CircleStore } from '../circles/circle_store';
import { checkPostContent, checkPostTitle, PostMessages, readTopicLabels } from '../posts/post_rules';
import { PostSort, type PostRow } from '../posts/post_store';
import { invalid, Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { PostSearch, type PostSearchArgs } from '../search/post_search';
import { readSearchText } from '../search/search_text';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, optionalText, readPage, readSchoolFilter, requiredInt, type Page } from './params';

export const postsPerUser: Limit = { max: 5, windowMs: 60 * 1000 };

/** A `classify` filter: "" or null for every kind, else 1–3. */
function readClassify(params: Record<string, unknown>): number | null {
  const classify = optionalInt(params, 'classify');
  if (classify === undefined) return null;
  if (classify < 1 || classify > 3) throw invalid();
  return classify;
}

/** `sort` 1 by heat, 2 by time; absent gives `fallback`. */
export function readSort(params: Record<string, unknown>, fallback: 1 | 2 = PostSort.heat): 1 | 2 {
  const sort = optionalInt(params, 'sort') ?? fallback;
  if (sort !== 1 && sort !== 2) throw invalid();
  return sort;
}

/** A circle the user may post into (any community, a workshop they belong to), or 1 for none. */
export function postableCircle(circles: CircleStore, circleId: number, userId: number): number {
  if (circleId === 1) return 1;
  const circle = circles.byId(circleId);
  if (!circle) throw new OpError(State.notFound, PostMessages.circleNotFound);
  if (!circles.mayPost(circle, userId)) throw new OpError(State.forbidden, PostMessages.notMember);
  return circle.id;
}

export function postsOperations(services: Services): OperationTable {
  const { db, posts, circles, postViews, limiter, media, applications } = services;
  const topicExists = db.prepare<[number], number>('SELECT 1 FROM topics WHERE id = ?').pluck();

  /** The stored post, or state 4. */
  function postOr404(id: number): PostRow {
    const post = posts.byId(id);
    if (!post) throw new OpError(State.notFound, PostMessages.notFound);
    return post;
  }

  // Records are made in one transaction: a first sight of an author makes the viewer's stable
  // relation id, and a page of such writes is one commit.
  const pageOf = db.transaction((viewer: number, now: number, rows: PostRow[], total: number) => {
    const views = postViews.session(viewer, now);
    return { List: rows.map((row) => views.post(row)), total };
  });
  const oneRecord = db.transaction((viewer: number, now: number, row: PostRow): PostRecord => {
    return postViews.session(viewer, now).post(row);
  });

  function homePosts(context: OpContext) {
    const viewer = sessionUser(context).id;
    const { limit, offset } = readPage(context.params);
    const school = readSchoolFilter(context.params);
    return pageOf(
      viewer,
      context.now,
      posts.home(viewer, school, limit, offset),
      posts.homeTotal(viewer, school),
    );
  }

  function followedPosts(context: OpContext) {
    const viewer = sessionUser(context).id;
    const { limit, offset } = readPage(context.params);
    const { rows, total } = posts.followed(viewer, limit, offset);
    return pageOf(viewer, context.now, rows, total);
  }

  function authorPosts(context: OpContext) {
    const viewer = sessionUser(context).id;
    const { limit, offset } = readPage(context.params);
    const author = requiredInt(context.params, 'personal_id');
    const { rows, total } = posts.byAuthor(viewer, author, readClassify(context.params), limit, offset);
    return pageOf(viewer, context.now, rows, total);
  }

  function collectedPosts(context: OpContext) {
    const viewer = sessionUser(context).id;
    const { limit, offset } = readPage(context.params);
    const { rows, total } = posts.collectedBy(viewer, limit, offset);
    return pageOf(viewer, context.now, rows, total);
  }

  function topicPosts(context: OpContext) {
    const viewer = sessionUser(context).id;
    const { limit, offset } = readPage(context.params);
    const topic = requiredInt(context.params, 'topic_id');
    const { rows, total } = posts.byTopic(viewer, topic, readSort(context.params), limit, offset);
    return pageOf(viewer, context.now, rows, total);
  }

  const search = new PostSearch(db);
  // The exact match is left out of every page, so pages do not shift, and sent on page 1 only: the
  // clients add a pinned record again on every page that carries one.
  const searchReply = db.transaction((args: PostSearchArgs, now: number, sort: 1 | 2, page: Page) => {
    const views = postViews.session(args.viewer, now);
    const exact = search.exact(args);
    const rows = search.page(args, exact?.id ?? 0, sort, page.limit, page.offset);
    const pinned = exact && page.pageNum === 1 ? [views.post(exact)] : [];
    return { List: JSON.stringify([pinned, rows.map((row) => views.post(row))]) };
  });

  function searchPosts(context: OpContext) {
    const args: PostSearchArgs = {
      viewer: sessionUser(context).id,
      text: readSearchText(context.params, 'posts_title'),
      classify: readClassify(context.params),
      school: readSchoolFilter(context.params) ?? null,
    };
    return searchReply(args, context.now, readSort(context.params), readPage(context.params));
  }

  /** `posts_type` "1" goes with circle 1 (none), "2" with a real circle. */
  function readCircle(context: OpContext, userId: number): number {
    const postsType = optionalInt(context.params, 'posts_type') ?? 1;
    const circleId = optionalInt(context.params, 'circle_id') ?? 1;
    if (postsType !== 1 && postsType !== 2) throw invalid(PostMessages.badCircleChoice);
    if ((postsType === 1) !== (circleId === 1)) throw invalid(PostMessages.badCircleChoice);
    return postableCircle(circles, circleId, userId);
  }

  const addPost = db.transaction((context: OpContext) => {
    const user = sessionUser(context);
    const { params } = context;
    if ((optionalInt(params, 'classify') ?? 1) !== 1) throw invalid();
    const richText = optionalInt(params, 'rich_text') ?? 0;
    const contentText = optionalText(params, 'posts_content');
    if (contentText === undefined) throw invalid(PostMessages.badContent);
    const content = checkPostContent(contentText, richText, (path, kind) =>
      media.isOwnedBy(path, user.id, kind),
    );
    const title = checkPostTitle(optionalText(params, 'posts_title') ?? '');
    const topicIds = readTopicLabels(params.posts_label);
    const circleId = readCircle(context, user.id);
    if (!topicIds.every((id) => topicExists.get(id)))
      throw new OpError(State.notFound, PostMessages.topicNotFound);
    if (!limiter.take([[`post:user:${user.id}`, postsPerUser]], context.now))
      throw new OpError(State.rateLimited, Messages.rateLimited);
    posts.insert({
      authorId: user.id,
      classify: 1,
      richText,
      title,
      content: JSON.stringify(content),
      searchText: content.text,
      circleId,
      school: user.school,
      postingTime: context.now,
      topicIds,
    });
    return {};
  });

  const deletePost = db.transaction((context: OpContext) => {
    const user = sessionUser(context);
    const post = postOr404(requiredInt(context.params, 'posts_id'));
    const circle = post.circle_id === 1 ? undefined : circles.byId(post.circle_id);
    if (post.author_id !== user.id && circle?.administrator_id !== user.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    const goodsBusy = post.classify === 3 && [1, 2].includes(post.ordinary_orders_state ?? 0);
    const bountyBusy = post.classify === 2 && [1, 2, 3].includes(post.reward_orders_state ?? 0);
    if (goodsBusy || bountyBusy) throw new OpError(State.conflict, PostMessages.orderInProgress);
    posts.remove(post);
    // Help applications name the post by id only; a later post may get the same id.
    if (post.classify === 2) applications.dropAll(ApplicationType.bounty, String(post.id));
    return {};
  });

  function idQuery(context: OpContext) {
    const viewer = sessionUser(context).id;
    return { List: oneRecord(viewer, context.now, postOr404(requiredInt(context.params, 'posts_id'))) };
  }

  /** A toggle of the caller's own relation to a post: idempotent, 4 for a missing post. */
  function toggle(set: (postId: number, userId: number, nowMs: number) => unknown) {
    return db.transaction((context: OpContext) => {
      const user = sessionUser(context);
      const post = postOr404(requiredInt(context.params, 'posts_id'));
      set(post.id, user.id, context.now);
      return {};
    });
  }

  const user = { access: 'user' } as const;
  return {
    QueryHomePosts: { ...user, handler: homePosts },
    QueryUserAttentionPosts: { ...user, handler: followedPosts },
    UserIDQueryPosts: { ...user, handler: authorPosts },
    QueryPostsCollect: { ...user, handler: collectedPosts },
    QueryTopicPosts: { ...user, handler: topicPosts },
    DimQueryPostsSearch: { ...user, handler: searchPosts },
    AddPosts: { ...user, handler: addPost },
    DeletePosts: { ...user, handler: deletePost },
    IDQueryPosts: { ...user, handler: idQuery },
    // The like's recipient is the post's author, never the request's `recipient`; a post like notifies nobody.
    AddPostsLike: { ...user, handler: toggle((post, by, now) => posts.setLike(post, by, true, now)) },
    CancelPostsLike: { ...user, handler: toggle((post, by, now) => posts.setLike(post, by, false, now)) },
    AddPostsCollect: { ...user, handler: toggle((post, by, now) => posts.setCollect(post, by, true, now)) },
    CancelPostsCollect: {
      ...user,
      handler: toggle((post, by, now) => posts.setCollect(post, by, false, now)),
    },
  };
}
