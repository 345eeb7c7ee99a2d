// `AllCommentPage` ("全部评论"): one top-level comment, given as its record (shared with the opener)
// or loaded by its ids, over its paged replies, hot or newest first, with the composer for a reply
// to the comment or, after a reply's reply button, to that reply's author as "@nick : ".
import { useEffect, useRef, useState } from 'react';
import { authorIdOf } from '@/page/main_page/recommend/widget/post_card_layout';
import { commentLikeQueue, replyLikeQueue } from '@/page/main_page/recommend/widget/post_toggles';
import { usePageRoute } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { CommentRecord, ReplyRecord } from '@/provider/model/comment_record';
import { CommonUtils } from '@/utils/common_utils';
import { openRoute } from '@/utils/routes';
import { CommentInputBar, type CommentInputBarHandle } from '@/utils_widget/comment_pop_up/comment_input_bar';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { useStreamController } from '@/utils_widget/stream_controller';
import { CommentPageBar } from './comment_page_bar';
import { CommentRow } from './comment_row';
import {
  addPostsSecondaryComment,
  commentLengthError,
  deletedRowDelayMs,
  deletePostsComment,
  deletePostsSecondaryComment,
  loadComment,
  replyPage,
} from './comment_requests';
import { OrderHeader } from './order_header';
import { useLikeToggles } from './use_like_toggles';
import pageStyles from './comment_page.module.css';
import rowStyles from './comment_row.module.css';

/**
 * Without `comment`, both ids must be defined, or the page ends in its error state. The props are
 * read as starting values when the page mounts, so a different `comment` passed later does not
 * replace the one shown.
 */
export interface AllCommentPageProps {
  /** The comment to show; when given, the ids are not used. */
  comment?: CommentRecord;
  postsId?: number;
  postsCommentId?: number;
}

function ReplyGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"
        fill="none"
        stroke="#757575"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The report target of the main comment or of one reply, ids in this order. */
function reportTarget(record: ReplyRecord, isReply: boolean): Record<string, unknown> {
  // An id missing from the record goes out as an empty string, so these two keys are present in
  // every report.
  const target: Record<string, unknown> = {
    posts_id: record.posts_id ?? '',
    posts_comment_id: record.posts_comment_id ?? '',
  };
  // A reply's target holds three ids, its parent comment's among them. For the main comment this
  // key is left out altogether, not sent empty.
  if (isReply) target.posts_secondary_comment_id = record.posts_secondary_comment_id ?? '';
  return target;
}

/**
 * The main comment, the order and the reply target are each held twice: as state, which redraws
 * the page, and as a ref, which callbacks and code after an `await` read without waiting for a
 * render. Both halves of a pair must change together.
 */
export function AllCommentPage({ comment, postsId, postsCommentId }: AllCommentPageProps) {
  const route = usePageRoute();
  const rebuild = useRebuild();
  const mounted = useRef(true);
  const _easyRefreshController = useQxRefreshController();
  const _statusController = useStreamController<WidgetLoadingStatus>();
  const [_mainComment, setMainComment] = useState<CommentRecord | null>(comment ?? null);
  const main = useRef<CommentRecord | null>(comment ?? null);
  const [isHot, setIsHot] = useState(true);
  const hot = useRef(true);
  const [_replyNickname, setReplyNickname] = useState('');
  const replyTo = useRef('');
  const inputBar = useRef<CommentInputBarHandle>(null);
  const likeOf = useLikeToggles();
  // The request reads the refs when it runs, so a refresh asked for right after a switch already
  // uses the new order. The `{}` fallback would ask with ids of 0, but the list is drawn only once
  // the main comment is there.
  const paging = usePagedList<ReplyRecord>(
    (pageNum) => replyPage(main.current ?? {}, hot.current, pageNum),
    _easyRefreshController,
  );

  const shownRebuild = () => {
    if (mounted.current) rebuild();
  };

  // An empty nickname means no target, so answering a reply whose author has no nickname sends
  // plain text without a prefix.
  const setTarget = (nickname: string) => {
    replyTo.current = nickname;
    setReplyNickname(nickname);
  };

  // The ids are compared with `undefined`, so an id of 0 is still requested. Missing ids, a failed
  // request and an unreadable answer all end in the same error status.
  const _loadMainCommentData = async () => {
    if (postsId === undefined || postsCommentId === undefined) {
      _statusController.add(new WidgetLoadingStatus(LoadingType.error));
      return;
    }
    const loaded = await loadComment(postsId, postsCommentId);
    if (!mounted.current) return;
    if (!loaded) {
      _statusController.add(new WidgetLoadingStatus(LoadingType.error));
      return;
    }
    // The ref is filled before the state, because setting the state brings up the list, whose
    // first page request reads `main.current`.
    main.current = loaded;
    setMainComment(loaded);
    _statusController.add(new WidgetLoadingStatus(LoadingType.finish));
  };

  useEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, and the flag would otherwise stay false and block every
    // later update.
    mounted.current = true;
    if (!main.current) {
      _statusController.add(new WidgetLoadingStatus(LoadingType.loading));
      void _loadMainCommentData();
    }
    return () => {
      mounted.current = false;
    };
    // Set-up: the main comment is taken or loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  // The ref flips first, as both the state and the refresh depend on its new value. The refresh
  // goes through the controller, not straight to `_refreshData`.
  const switchOrder = () => {
    hot.current = !hot.current;
    setIsHot(hot.current);
    _easyRefreshController.callRefresh();
  };

  const _addCommentForPost = async (text: string) => {
    const current = main.current;
    if (text === '' || !current) return;
    // The request itself names the main comment's author, so the reply's author appears only in
    // this prefix. The length check counts it too: for "小红" the prefix is 6 units, so 394 typed
    // units pass at exactly 400 and 395 are refused at 401.
    const content = replyTo.current === '' ? text : `@${replyTo.current} : ${text}`;
    const tooLong = commentLengthError(content);
    if (tooLong) {
      CommonUtils.showErrorMessage(undefined, tooLong);
      return;
    }
    const sent = await addPostsSecondaryComment(current, content);
    // On failure the composer is not cleared, so the typed text stays for another try.
    if (!sent.ok || !mounted.current) return;
    // A null record means the server took the reply but its answer could not be read: success is
    // still shown, and the list is left as it was. Otherwise the new reply goes on top in either
    // order.
    if (sent.record) paging.setItems([sent.record, ...paging.items]);
    inputBar.current?.clear();
    CommonUtils.showSuccessMessage(undefined, '评论成功');
  };

  const _deleteMain = async (current: CommentRecord) => {
    if (!(await deletePostsComment(current))) return;
    CommonUtils.showSuccessMessage(undefined, '删除成功');
    // If the user leaves during the delay, the pop must not run, or it could close the page
    // underneath.
    setTimeout(() => {
      if (mounted.current) route.pop();
    }, deletedRowDelayMs);
  };

  const _deleteReply = async (reply: ReplyRecord) => {
    if (!(await deletePostsSecondaryComment(reply))) return;
    CommonUtils.showSuccessMessage(undefined, '删除成功');
    setTimeout(() => {
      // Matching is by object identity, not by id, so records that lack an id are not mistaken for
      // one another.
      if (mounted.current) paging.setItems(paging.items.filter((item) => item !== reply));
    }, deletedRowDelayMs);
  };

  // A record without `personal_id` counts as someone else's, and `isSelf` is not asked.
  const _showOption = (record: ReplyRecord, onDelete: () => void, isReply: boolean) =>
    CommonUtils.showCommentOption(
      undefined,
      record.personal_id !== undefined && CommonUtils.isSelf(record.personal_id),
      onDelete,
      () => void openRoute('feedBack', { type: 2, target: reportTarget(record, isReply) }),
    );

  const openAuthor = (record: ReplyRecord) =>
    void openRoute('personalHomepage', { personalinfoId: authorIdOf(record) });

  const _getCommentWidget = (current: CommentRecord) => (
    <>
      <CommentRow
        record={current}
        onAvatar={() => openAuthor(current)}
        onLike={() =>
          likeOf(current, () => commentLikeQueue({ posts_id: current.posts_id }, current, shownRebuild))
        }
        onMore={() => _showOption(current, () => void _deleteMain(current), false)}
        lightLike
        testId="replies.main"
      />
      <div className={pageStyles.strip} style={{ height: 5 }} />
    </>
  );

  // A reply without an id is keyed by position, such as `i3`. Its like uses the main comment's
  // post id, not the one in the reply.
  const _seconViewCell = (index: number) => {
    const reply = paging.items[index];
    const nickname = reply.personal_nickname ?? '';
    return (
      <div key={reply.posts_secondary_comment_id ?? `i${index}`}>
        <CommentRow
          record={reply}
          onAvatar={() => openAuthor(reply)}
          onLike={() => likeOf(reply, () => replyLikeQueue(main.current?.posts_id ?? 0, reply, shownRebuild))}
          onMore={() => _showOption(reply, () => void _deleteReply(reply), true)}
          textAside={
            <button
              type="button"
              className={rowStyles.reply}
              aria-label={`回复${nickname}`}
              onClick={() => {
                // Losing focus clears the target, so it is set here on the click, after any blur
                // that the tap itself caused, and before the composer takes focus.
                setTarget(nickname);
                inputBar.current?.focus();
              }}
              data-testid="replies.reply.answer"
            >
              <ReplyGlyph />
            </button>
          }
          lightLike
          testId="replies.reply"
        />
        <div className={pageStyles.strip} style={{ height: 2 }} />
      </div>
    );
  };

  // The main comment and the order header sit inside the refreshable area, so they scroll with the
  // replies.
  const _getContent = (current: CommentRecord) => {
    return (
      <QxRefresh
        className={pageStyles.list}
        controller={_easyRefreshController}
        firstRefresh
        onLoad={_loadData}
        onRefresh={_refreshData}
        child={
          <div>
            {_getCommentWidget(current)}
            <OrderHeader title="全部评论" hot={isHot} onSwitch={switchOrder} testId="replies.header" />
            {paging.items.map((_, index) => _seconViewCell(index))}
          </div>
        }
      />
    );
  };

  return (
    <div className={pageStyles.page} data-testid="replies.page">
      <CommentPageBar title="全部评论" />
      <LoadingDataView
        className={pageStyles.body}
        statusController={_statusController}
        initialStatus={new WidgetLoadingStatus(_mainComment ? LoadingType.finish : LoadingType.loading)}
        child={
          _mainComment && (
            <div className={pageStyles.body}>
              {_getContent(_mainComment)}
              <CommentInputBar
                hint={_replyNickname === '' ? '说点啥' : `@${_replyNickname} : `}
                onSend={(text) => void _addCommentForPost(text)}
                onFocusLost={() => setTarget('')}
                handle={inputBar}
              />
            </div>
          )
        }
      />
    </div>
  );
}
