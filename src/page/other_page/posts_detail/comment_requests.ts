// What the post detail page and the replies page ask of the server about comments and replies,
// apart from the paging and the likes: sending, deleting and loading one comment. Each answers a
// value once the exchange has ended and never rejects; the client has shown its error bar.
import { ApiRequest } from '@/common/http/api_request';
import { requestText } from '@/common/http/request_text';
import { authorIdOf, headerSentenceOf, postTextOf } from '@/page/main_page/recommend/widget/post_card_layout';
import type { CommentRecord, ReplyRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import { readBareRecordOrNull, readWrappedRecord } from '@/provider/model/reply_readers';
import { requestPage } from '@/utils_widget/paged_list';
import type { PageReply } from '@/utils_widget/paged_list';

/** A deleted comment or reply leaves its list (or its page closes) this long after the success bar. */
export const deletedRowDelayMs = 350;

/** The longest comment or reply the server takes, in UTF-16 code units. */
export const commentMaxLength = 400;

/** The error bar for a text too long to send, or undefined when it may go. */
export function commentLengthError(text: string): string | undefined {
  return text.length > commentMaxLength ? `评论最长400哦～当前长度:${text.length}` : undefined;
}

/** A sent comment or reply: the server's new record, or null when its reply did not decode. */
export type Sent<T> = { ok: true; record: T | null } | { ok: false };

function sentRecord<T extends object>(text: string | undefined): Sent<T> {
  if (text === undefined) return { ok: false };
  try {
    return { ok: true, record: readBareRecordOrNull<T>(text) };
  } catch {
    return { ok: true, record: null };
  }
}

/** "AddPostsComment": a top-level comment on the post. */
export async function addPostsComment(postsId: number, text: string): Promise<Sent<CommentRecord>> {
  return sentRecord(
    await requestText(ApiRequest.addPostsComment, ApiRequest.addPostsCommentData(text, postsId)),
  );
}

/** "AddPostsSecondaryComment": a reply under the main comment, to its author. */
export async function addPostsSecondaryComment(
  main: CommentRecord,
  content: string,
): Promise<Sent<ReplyRecord>> {
  return sentRecord(
    await requestText(
      ApiRequest.addPostsSecondaryComment,
      ApiRequest.addPostsSecondaryCommentData(
        main.posts_id ?? 0,
        main.posts_comment_id ?? null,
        content,
        authorIdOf(main),
      ),
    ),
  );
}

/** "DeletePostsComment" with the comment's own ids; true once the server took it. */
export async function deletePostsComment(comment: CommentRecord): Promise<boolean> {
  const text = await requestText(
    ApiRequest.deletePostsComment,
    ApiRequest.queryPostsCommentByIdData(comment.posts_comment_id ?? 0, comment.posts_id ?? 0),
  );
  return text !== undefined;
}

/** "DeletePostsSecondaryComment" with the reply's own ids. */
export async function deletePostsSecondaryComment(reply: ReplyRecord): Promise<boolean> {
  const text = await requestText(
    ApiRequest.deletePostsSecondaryComment,
    ApiRequest.deletePostsSecondaryCommentData(
      reply.posts_id ?? 0,
      reply.posts_comment_id ?? 0,
      reply.posts_secondary_comment_id ?? 0,
    ),
  );
  return text !== undefined;
}

/** "IDQueryPostsComment": the comment a notification names, or null when it cannot be had. */
export async function loadComment(postsId: number, postsCommentId: number): Promise<CommentRecord | null> {
  const text = await requestText(
    ApiRequest.idQueryPostsComment,
    ApiRequest.queryPostsCommentByIdData(postsCommentId, postsId),
  );
  if (text === undefined) return null;
  try {
    return readWrappedRecord<CommentRecord>(text);
  } catch {
    return null;
  }
}

/** One page of the post's comments, hot ("heat" 1) or newest ("time" 1) first. */
export function commentPage(
  postsId: number,
  hot: boolean,
  pageNum: number,
): Promise<PageReply<CommentRecord>> {
  return requestPage<CommentRecord>(
    ApiRequest.postsCommentInfo,
    ApiRequest.queryCommentDtata(hot ? 1 : 0, pageNum, postsId, hot ? 0 : 1),
  );
}

/** One page of the main comment's replies, sort 1 hot or 2 newest. */
export function replyPage(
  main: CommentRecord,
  hot: boolean,
  pageNum: number,
): Promise<PageReply<ReplyRecord>> {
  return requestPage<ReplyRecord>(
    ApiRequest.postsSecondaryCommentInfo,
    ApiRequest.postsSecondaryCommentInfoData(
      main.posts_id ?? 0,
      main.posts_comment_id ?? 0,
      hot ? 1 : 2,
      pageNum,
    ),
  );
}

/** The detail page's title: the post text's header sentence, else "详情". */
export function postTitleOf(post: PostRecord): string {
  return headerSentenceOf(postTextOf(post)) ?? '详情';
}
