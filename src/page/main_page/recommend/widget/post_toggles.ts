// The card's optimistic toggles (post like, collect, follow, the featured comment's like), each a
// ToggleQueue over the shared record: the record changes at once, one request runs at a time, and
// a failure puts back what the server last confirmed.
import { ApiRequest } from '@/common/http/api_request';
import type { ApiOperation } from '@/common/http/api_operations';
import type { CommentRecord, ReplyRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import { CommonUtils } from '@/utils/common_utils';
import { ToggleQueue } from '@/utils/toggle_queue';
import { authorIdOf } from './post_card_layout';
import { recordChanged } from './post_record_changes';

/** Posts one operation; true once the server took it. Never rejects. */
export function requestSucceeds(
  operation: ApiOperation,
  params: Readonly<Record<string, unknown>>,
  onSuccess?: () => void,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    ApiRequest.postRequest(
      operation,
      params,
      () => {
        resolve(true);
        onSuccess?.();
      },
      () => resolve(false),
    ).catch(() => resolve(false));
  });
}

/** A 0/1 flag with a count beside it: setting the flag moves the count by one. */
function showCounted(
  record: { likeYESorNO?: number },
  countKey: 'posts_give_a_like' | 'posts_comment_give_a_like',
  value: boolean,
): void {
  const liked = record.likeYESorNO === 1;
  if (liked === value) return;
  record.likeYESorNO = value ? 1 : 0;
  const counted = record as Record<typeof countKey, number | undefined>;
  counted[countKey] = (counted[countKey] ?? 0) + (value ? 1 : -1);
}

/**
 * A toggle over a record: `write` puts a value into the record, then the card redraws, and so does
 * every other card showing one of the `changed` records.
 */
function recordToggle(
  initial: boolean,
  write: (value: boolean) => void,
  rebuild: () => void,
  send: (value: boolean) => Promise<boolean>,
  changed: readonly object[],
): ToggleQueue {
  return new ToggleQueue(initial, {
    show(value) {
      write(value);
      for (const record of changed) recordChanged(record);
      rebuild();
    },
    send,
  });
}

/** The post's like: "AddPostsLike" / "CancelPostsLike", with the success bar "操作成功". */
export function postLikeQueue(post: PostRecord, rebuild: () => void): ToggleQueue {
  return recordToggle(
    post.likeYESorNO === 1,
    (value) => showCounted(post, 'posts_give_a_like', value),
    rebuild,
    (value) =>
      requestSucceeds(
        value ? ApiRequest.addPostsLike : ApiRequest.cancelPostsLike,
        ApiRequest.addPostsOption(post.posts_id ?? 0, authorIdOf(post)),
        () => CommonUtils.showSuccessMessage(undefined, '操作成功'),
      ),
    [post],
  );
}

/** The post's collect: "AddPostsCollect" / "CancelPostsCollect"; a success shows nothing. */
export function postCollectQueue(post: PostRecord, rebuild: () => void): ToggleQueue {
  return recordToggle(
    (post.collect_yes_or_no ?? 0) !== 0,
    (value) => (post.collect_yes_or_no = value ? 1 : 0),
    rebuild,
    (value) =>
      requestSucceeds(
        value ? ApiRequest.addPostsCollect : ApiRequest.cancelPostsCollect,
        ApiRequest.addPostsCollectData(post.posts_id ?? 0),
      ),
    [post],
  );
}

/** Following the author: "AddUserAttention" only; the card offers no unfollow. */
export function followQueue(post: PostRecord, rebuild: () => void): ToggleQueue {
  return recordToggle(
    post.user_attention_yes_or_no !== 0,
    (value) => (post.user_attention_yes_or_no = value ? 1 : 0),
    rebuild,
    (value) =>
      value
        ? requestSucceeds(ApiRequest.addUserAttention, ApiRequest.addUserAttentionData(authorIdOf(post)))
        : Promise.resolve(false),
    [post],
  );
}

/** The featured comment's like: "AddPostsCommentLike" / "CancelPostsCommentLike". */
export function commentLikeQueue(post: PostRecord, comment: CommentRecord, rebuild: () => void): ToggleQueue {
  return recordToggle(
    comment.likeYESorNO === 1,
    (value) => showCounted(comment, 'posts_comment_give_a_like', value),
    rebuild,
    (value) =>
      requestSucceeds(
        value ? ApiRequest.addPostsCommentLike : ApiRequest.cancelPostsCommentLike,
        ApiRequest.addPostsCommentLikeData(
          comment.posts_comment_id ?? null,
          post.posts_id ?? 0,
          authorIdOf(comment),
        ),
      ),
    [post, comment],
  );
}

/** A reply's own like: "AddPostsSecondaryCommentLike" / "CancelPostsSecondaryCommentLike". */
export function replyLikeQueue(postsId: number, reply: ReplyRecord, rebuild: () => void): ToggleQueue {
  return recordToggle(
    reply.likeYESorNO === 1,
    (value) => showCounted(reply, 'posts_comment_give_a_like', value),
    rebuild,
    (value) =>
      requestSucceeds(
        value ? ApiRequest.addPostsSecondaryCommentLike : ApiRequest.cancelPostsSecondaryCommentLike,
        ApiRequest.addPostsSecondaryCommentLikeData(
          postsId,
          authorIdOf(reply),
          reply.posts_comment_id ?? null,
          reply.posts_secondary_comment_id ?? null,
        ),
      ),
    [reply],
  );
}

/**
 * The queue of one toggle, made again from the record whenever none is in flight, so a change that
 * another view made to the shared record meanwhile (the detail page) is where the next tap starts.
 */
export function freshQueue(
  held: ToggleQueue | undefined,
  recordValue: boolean,
  make: () => ToggleQueue,
): ToggleQueue {
  if (held && (held.busy || held.value === recordValue)) return held;
  return make();
}
