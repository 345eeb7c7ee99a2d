// Comment operations: the comments of a post (which also count the caller as a reader), one comment,
// replies, deleting, and the likes of comments and replies with their notifications. Recipients of
// notifications come from the stored comment or reply, never from the request.
import type { Limit } from '../auth/rate_limit';
import { CommentMessages, checkCommentText, repliedNickname } from '../posts/comment_rules';
import type { CommentOrder, CommentRow, ReplyRow } from '../posts/comment_store';
import { PostMessages } from '../posts/post_rules';
import type { PostRow } from '../posts/post_store';
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, optionalText, readPage, requiredInt } from './params';
import { readSort } from './posts';

/** Comments and replies together, per user. */
export const commentsPerUser: Limit = { max: 20, windowMs: 60 * 1000 };

/**
 * Each handler is one synchronous transaction, so an OpError thrown at any step undoes the rows
 * written before it. An async handler would not work here, as the transaction ends when the
 * function returns. Checks run from the outside in: session, post, comment, reply.
 */
export function commentOperations(services: Services): OperationTable {
  const { db, posts, comments, postViews, notifications, limiter, users } = services;

  function postOr404(context: OpContext): PostRow {
    const post = posts.byId(requiredInt(context.params, 'posts_id'));
    if (!post) throw new OpError(State.notFound, PostMessages.notFound);
    return post;
  }

  /** The comment named by `posts_comment_id`, which must belong to the post. */
  function commentOr404(context: OpContext, post: PostRow): CommentRow {
    const comment = comments.comment(requiredInt(context.params, 'posts_comment_id'));
    // A comment under another post is treated as missing. Without this check, deleteComment would
    // weigh the rights of the wrong post's author and lower the wrong post's counter.
    if (!comment || comment.post_id !== post.id) throw new OpError(State.notFound, CommentMessages.notFound);
    return comment;
  }

  // The reply must hang under the given comment, which commentOr404 has already tied to the post,
  // so the three ids form one chain.
  function replyOr404(context: OpContext, comment: CommentRow): ReplyRow {
    const reply = comments.reply(requiredInt(context.params, 'posts_secondary_comment_id'));
    if (!reply || reply.comment_id !== comment.id)
      throw new OpError(State.notFound, CommentMessages.replyNotFound);
    return reply;
  }

  // Comments and replies draw on the same key, so 12 comments and 8 replies use up the 20 of a
  // window. Call it after the text check, so that a refused text costs nothing.
  function countWrite(userId: number, nowMs: number): void {
    if (!limiter.take([[`comment:user:${userId}`, commentsPerUser]], nowMs))
      throw new OpError(State.rateLimited, Messages.rateLimited);
  }

  const commentInfo = db.transaction((context: OpContext) => {
    const viewer = sessionUser(context).id;
    const post = postOr404(context);
    const page = readPage(context.params);
    // Heat wins when both are 1, and is also the order when neither is. Only time 1 with heat
    // other than 1 sorts by time.
    const byTime = optionalInt(context.params, 'heat') !== 1 && optionalInt(context.params, 'time') === 1;
    const order: CommentOrder = byTime ? 'time' : 'heat';
    // Opening a post's comments makes the caller one of its readers, once.
    if (page.pageNum === 1) posts.countRead(post.id, viewer);
    const { rows, total } = comments.comments(post.id, order, page.limit, page.offset);
    const views = postViews.session(viewer, context.now);
    return { List: rows.map((row) => views.comment(row)), total };
  });

  const addComment = db.transaction((context: OpContext) => {
    const user = sessionUser(context);
    const post = postOr404(context);
    const content = checkCommentText(optionalText(context.params, 'posts_comment_content'));
    countWrite(user.id, context.now);
    const row = comments.addComment(post.id, user.id, content, context.now);
    // The post's row keeps its own count, so this step must share the transaction with the insert
    // or the two could drift apart.
    posts.stepComments(post.id, 1);
    return postViews.session(user.id, context.now).comment(row);
  });

  // The stricter of the two rules we were given: the comment's author or the post's author.
  const deleteComment = db.transaction((context: OpContext) => {
    const user = sessionUser(context);
    const post = postOr404(context);
    const comment = commentOr404(context, post);
    // Refuses only when the caller is neither author: on alice's post, bob's comment can go by bob
    // or alice, not by carol.
    if (comment.author_id !== user.id && post.author_id !== user.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    comments.removeComment(comment.id);
    // One step down however many replies went along, because addReply never steps the counter up.
    posts.stepComments(post.id, -1);
    return {};
  });

  const oneComment = db.transaction((context: OpContext) => {
    const viewer = sessionUser(context).id;
    const comment = commentOr404(context, postOr404(context));
    return { List: postViews.session(viewer, context.now).comment(comment) };
  });

  const addReply = db.transaction((context: OpContext) => {
    const user = sessionUser(context);
    const post = postOr404(context);
    const comment = commentOr404(context, post);
    const content = checkCommentText(optionalText(context.params, 'posts_comment_content'));
    countWrite(user.id, context.now);
    const reply = comments.addReply(comment, user.id, content, context.now);
    // Shared by both possible notices, which differ only in their recipient.
    const notice = {
      actorId: user.id,
      postId: post.id,
      commentId: comment.id,
      commentContent: comment.content,
      replyContent: content,
    };
    // There is no test for replying to one's own comment here; leaving out such a notice is up to
    // notifications.comment.
    notifications.comment({ ...notice, recipientId: comment.author_id }, context.now);
    const named = repliedNickname(content);
    const mentioned = named === undefined ? undefined : users.byNickname(named);
    // The comment's author was told just above, so naming them in the reply must not tell them
    // twice.
    if (mentioned && mentioned.id !== comment.author_id)
      notifications.comment({ ...notice, recipientId: mentioned.id }, context.now);
    return postViews.session(user.id, context.now).reply(reply);
  });

  const deleteReply = db.transaction((context: OpContext) => {
    const user = sessionUser(context);
    // Evaluated from the innermost call, so a missing post is reported before a missing comment,
    // and that before a missing reply.
    const reply = replyOr404(context, commentOr404(context, postOr404(context)));
    if (reply.author_id !== user.id) throw new OpError(State.forbidden, Messages.forbidden);
    comments.removeReply(reply.id);
    return {};
  });

  const replyInfo = db.transaction((context: OpContext) => {
    const viewer = sessionUser(context).id;
    const comment = commentOr404(context, postOr404(context));
    const page = readPage(context.params);
    // Sort 1 puts the most liked replies first; any other value readSort returns means by time.
    const order: CommentOrder = readSort(context.params, 2) === 1 ? 'heat' : 'time';
    const { rows, total } = comments.replies(comment.id, order, page.limit, page.offset);
    const views = postViews.session(viewer, context.now);
    return { List: rows.map((row) => views.reply(row)), total };
  });

  /** A like of a comment, or with `reply` of a reply; the author is told of a new like, once. */
  function like(kind: 'comment' | 'reply', on: boolean) {
    // like runs while the table below is built, giving each of the four like operations its own
    // transaction with kind and direction fixed.
    return db.transaction((context: OpContext) => {
      const user = sessionUser(context);
      const post = postOr404(context);
      const comment = commentOr404(context, post);
      const reply = kind === 'reply' ? replyOr404(context, comment) : undefined;
      // From here on the target is the reply if there is one, so the like and its notice go to the
      // reply's author, not the comment's.
      const liked = reply ?? comment;
      // Testing `on` as well keeps a withdrawn like from sending a notice.
      if (comments.setLike(kind, liked.id, user.id, on, context.now) && on) {
        // The comment's id and text are sent in both cases; for a like of the comment itself the
        // reply fields fall back to 0 and an empty text.
        notifications.like(
          {
            recipientId: liked.author_id,
            actorId: user.id,
            postId: post.id,
            commentId: comment.id,
            commentContent: comment.content,
            replyId: reply?.id ?? 0,
            replyContent: reply?.content ?? '',
          },
          context.now,
        );
      }
      return {};
    });
  }

  // Without `as const` the access value would widen to string and the entries below would no
  // longer fit OperationTable.
  const user = { access: 'user' } as const;
  return {
    PostsCommentInfo: { ...user, handler: commentInfo },
    AddPostsComment: { ...user, handler: addComment },
    DeletePostsComment: { ...user, handler: deleteComment },
    IDQueryPostsComment: { ...user, handler: oneComment },
    AddPostsSecondaryComment: { ...user, handler: addReply },
    DeletePostsSecondaryComment: { ...user, handler: deleteReply },
    PostsSecondaryCommentInfo: { ...user, handler: replyInfo },
    AddPostsCommentLike: { ...user, handler: like('comment', true) },
    CancelPostsCommentLike: { ...user, handler: like('comment', false) },
    AddPostsSecondaryCommentLike: { ...user, handler: like('reply', true) },
    CancelPostsSecondaryCommentLike: { ...user, handler: like('reply', false) },
  };
}
