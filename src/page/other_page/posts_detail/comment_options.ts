// The options of a top-level comment on the post detail and goods pages: its author may delete it
// ("删除成功", the row leaves the list a moment later, unless the page has closed), anyone may
// report it (投诉评论 with the comment as the report target).
import type { RefObject } from 'react';
import type { CommentRecord } from '@/provider/model/comment_record';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import type { PageLoader } from '@/utils_widget/paged_list';
import { deletedRowDelayMs, deletePostsComment } from './comment_requests';

export function showCommentOptions(
  comment: CommentRecord,
  paging: PageLoader<CommentRecord>,
  mounted: RefObject<boolean>,
): void {
  const _deleteComment = async () => {
    if (!(await deletePostsComment(comment))) return;
    CommonUtils.showSuccessMessage(undefined, '删除成功');
    setTimeout(() => {
      if (mounted.current) paging.setItems(paging.items.filter((item) => item !== comment));
    }, deletedRowDelayMs);
  };
  CommonUtils.showCommentOption(
    undefined,
    comment.personal_id !== undefined && CommonUtils.isSelf(comment.personal_id),
    () => void _deleteComment(),
    () =>
      void openRoute('feedBack', {
        type: 2,
        target: { posts_id: comment.posts_id ?? '', posts_comment_id: comment.posts_comment_id ?? '' },
      }),
  );
}
