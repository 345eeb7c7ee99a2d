// `PostsDeailPage`: one ordinary post in full (its card in detail mode, sharing the list's record)
// over its paged comments, hot or newest first, with the composer for a new comment at the foot.
import { useEffect, useRef, useState } from 'react';
import { AllCommentPage } from '@/page/lazy_pages';
import { commentLikeQueue } from '@/page/main_page/recommend/widget/post_toggles';
import { PostType, RecommendPostCell } from '@/page/main_page/recommend/widget/recommend_post_cell';
import { navigator } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { CommentRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { CommentInputBar, type CommentInputBarHandle } from '@/utils_widget/comment_pop_up/comment_input_bar';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { CommentPageBar } from './comment_page_bar';
import { CommentRow } from './comment_row';
import { showCommentOptions } from './comment_options';
import { FeaturedReplies } from './featured_replies';
import {
  addPostsComment,
  commentLengthError,
  commentPage,
  postTitleOf,
} from './comment_requests';
import { OrderHeader } from './order_header';
import { authorIdOf } from '@/page/main_page/recommend/widget/post_card_layout';
import { useLikeToggles } from './use_like_toggles';
import pageStyles from './comment_page.module.css';
import rowStyles from './comment_row.module.css';

export interface PostsDeailPageProps {
  /** Shared with the card that opened the page; the header card writes into it. */
  post: PostRecord;
}

/**
 * Keeps the comments in a paged list and changes post and comment records in place, so a redraw
 * often has to be requested explicitly instead of following from new state.
 */
export function PostsDeailPage({ post }: PostsDeailPageProps) {
  const rebuild = useRebuild();
  // Lets work that finishes after the page has closed find out that it must not touch the page any
  // more.
  const mounted = useRef(true);
  const _easyRefreshController = useQxRefreshController();
  const [isHot, setIsHot] = useState(true);
  // The same order as isHot, held in a ref because the page request reads it when it runs. The
  // state value seen by an existing closure would still be the old one right after a switch; isHot
  // exists to redraw the label.
  const hot = useRef(true);
  const paging = usePagedList<CommentRecord>(
    (pageNum) => commentPage(post.posts_id ?? 0, hot.current, pageNum),
    _easyRefreshController,
  );
  const inputBar = useRef<CommentInputBarHandle>(null);
  const likeOf = useLikeToggles();

  useEffect(() => {
    // Set again on each run of the effect, because React's Strict Mode runs the cleanup once and
    // then the effect again in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Passed to work that may end late, such as a like request or the return from the replies page;
  // after unmounting it does nothing.
  const shownRebuild = () => {
    if (mounted.current) rebuild();
  };

  const _refreshData = async () => {
    const outcome = await paging.refresh();
    if (outcome.kind === 'loaded') CommonUtils.printShowInfo(outcome.reply);
  };

  const _loadData = async () => {
    const outcome = await paging.loadMore();
    if (outcome.kind === 'loaded') CommonUtils.printShowInfo(outcome.reply);
  };

  const switchOrder = () => {
    // The ref has to flip before callRefresh, so that the request for page 1 already carries the
    // new order.
    hot.current = !hot.current;
    setIsHot(hot.current);
    _easyRefreshController.callRefresh();
  };

  const _addCommentForPost = async (text: string) => {
    if (text === '') return;
    // Checked before the request, so a text that is too long costs no call and stays in the field:
    // 401 characters produce the error bar and nothing else.
    const tooLong = commentLengthError(text);
    if (tooLong) {
      CommonUtils.showErrorMessage(undefined, tooLong);
      return;
    }
    const sent = await addPostsComment(post.posts_id ?? 0, text);
    // A failed send leaves the list and the typed text as they are. After unmounting, a successful
    // one is dropped here as well, so no success bar appears over another page.
    if (!sent.ok || !mounted.current) return;
    // A reply can succeed without a usable record; the list then stays unchanged, but the field is
    // still cleared. The post's comment count is not changed either way.
    if (sent.record) paging.setItems([sent.record, ...paging.items]);
    inputBar.current?.clear();
    CommonUtils.showSuccessMessage(undefined, '评论成功');
  };

  // The queue is handed over as a function, so a new one is built only if likeOf finds none in
  // flight for this comment.
  const _likeComment = (comment: CommentRecord) =>
    likeOf(comment, () => commentLikeQueue(post, comment, shownRebuild));

  // Passes the ref itself, not its current value, so the options code can check it again after a
  // dialog or a delay.
  const _showOption = (comment: CommentRecord) => showCommentOptions(comment, paging, mounted);

  // The replies page works on the same record object. A like made there is already in the record
  // on return, and the rebuild makes the row show it.
  const _openReplies = (comment: CommentRecord) =>
    void navigator.push(<AllCommentPage comment={comment} />).then(shownRebuild);

  const _getSubCommentText = (comment: CommentRecord) => (
    <FeaturedReplies comment={comment} testId="detail.comment.featured" />
  );

  const _getCommentWidget = (comment: CommentRecord) => (
    <CommentRow
      record={comment}
      onAvatar={() => void openRoute('personalHomepage', { personalinfoId: authorIdOf(comment) })}
      onLike={() => _likeComment(comment)}
      onMore={() => _showOption(comment)}
      onOpen={{ label: '查看回复', run: () => _openReplies(comment) }}
      below={_getSubCommentText(comment)}
      testId="detail.comment"
    />
  );

  // Scrolling the list closes the keyboard.
  const pageBox = useRef<HTMLDivElement>(null);
  // Filled through scrollRef of QxRefresh; the effect below attaches its listener once, to the
  // element found there after mounting.
  const listBox = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const box = listBox.current;
    if (!box) return;
    // Blurs the focused element only if it lies inside this page, which includes the composer
    // outside the scrolling box. Focus held elsewhere in the document is left alone.
    const blur = () => {
      const active = document.activeElement;
      if (active instanceof HTMLElement && pageBox.current?.contains(active)) active.blur();
    };
    box.addEventListener('scroll', blur, { passive: true });
    return () => box.removeEventListener('scroll', blur);
  }, []);
  return (
    <div ref={pageBox} className={pageStyles.page} data-testid="posts_detail.page">
      <CommentPageBar title={postTitleOf(post)} />
      <div className={pageStyles.body}>
        <QxRefresh
          className={pageStyles.list}
          controller={_easyRefreshController}
          firstRefresh
          onLoad={_loadData}
          onRefresh={_refreshData}
          scrollRef={listBox}
          child={
            <div>
              <RecommendPostCell postType={PostType.circleDetail} canTap={false} post={post} isDetail />
              <OrderHeader
                title={`全部评论  (${CommonUtils.getNumStr(post.posts_comment ?? 0)})`}
                hot={isHot}
                onSwitch={switchOrder}
                testId="detail.header"
              />
              {paging.items.map((comment, index) => (
                <div key={comment.posts_comment_id ?? `i${index}`}>
                  {_getCommentWidget(comment)}
                  <div className={rowStyles.rule} />
                </div>
              ))}
            </div>
          }
        />
        <CommentInputBar hint="说点啥" onSend={(text) => void _addCommentForPost(text)} handle={inputBar} />
      </div>
    </div>
  );
}
