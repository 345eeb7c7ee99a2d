// `GoodsDetailpage`: one goods post in full. The pictures in a square carousel, the price and the
// "人想要" count, the title, the seller with a follow button, the description, then the goods'
// comments (heat or time first, paged). The bottom bar holds 收藏, 留言, 聊一聊 (the chat with
// the seller, offering the goods as a trade card) and the buy button. A title bar fades in over
// the pictures as the list scrolls; only that bar redraws while scrolling. The page changes the
// flags of the record it was given in place, so its opener shows them at its next redraw.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { AllCommentPage } from '@/page/lazy_pages';
import { goodsContentOf } from '@/page/main_page/recommend/widget/post_card_layout';
import { recordChanged } from '@/page/main_page/recommend/widget/post_record_changes';
import { commentLikeQueue, freshQueue, postCollectQueue } from '@/page/main_page/recommend/widget/post_toggles';
import {
  addPostsComment,
  commentLengthError,
  commentMaxLength,
  commentPage,
} from '@/page/other_page/posts_detail/comment_requests';
import { showCommentOptions } from '@/page/other_page/posts_detail/comment_options';
import { CommentRow } from '@/page/other_page/posts_detail/comment_row';
import { FeaturedReplies } from '@/page/other_page/posts_detail/featured_replies';
import { useLikeToggles } from '@/page/other_page/posts_detail/use_like_toggles';
import { navigator, usePageRoute } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import type { CommentRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import { readWrappedRecord } from '@/provider/model/reply_readers';
import { amountText, goodsBuyButton, postOwnerId } from '@/provider/model/shop_states';
import { CommonUtils } from '@/utils/common_utils';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { showCommentPopUp } from '@/utils_widget/comment_pop_up/comment_pop_up';
import { ChevronIcon } from '@/utils_widget/icons/icons';
import { usePagedList } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn/qx_progress_btn';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { useStreamController, type StreamController } from '@/utils_widget/stream_controller';
import { GoodsSwiper } from './view/goods_swiper';
import styles from './goods_detailpage.module.css';

export interface GoodsDetailpageProps {
  goods: PostRecord;
  /** Redraws the opener's card after a purchase. */
  onChanged?: () => void;
}

/** Scrolling this far makes the title bar opaque. */
export const appbarFadeDistance = 80;
export const ownGoodsToast = '这是您自己发布的...';

/** The title bar's opacity at a scroll offset. */
export function appbarOpacity(offset: number): number {
  // Zero and negative offsets, as a bounce at the top can give, count as 0. An offset of 20 gives
  // 20 / 80 = 0.25, and everything from 80 on stays at 1.
  return offset > 0 ? Math.min(offset / appbarFadeDistance, 1) : 0;
}

/** The back arrow's colour at an opacity: white over the pictures to black over the bar. */
function arrowColour(value: number): string {
  // Opacity 0 gives 255 (white) and 1 gives 0 (black); halfway, 127.5 rounds to 128, a mid grey.
  const channel = Math.round(255 * (1 - value));
  return `rgb(${channel}, ${channel}, ${channel})`;
}

/**
 * Treats the record as the source of truth for the collect, follow and order flags, with no copies
 * in state. React does not notice a change made inside an object, so each write has to be followed
 * by shownRebuild, or the screen keeps the old value.
 */
export function GoodsDetailpage({ goods, onChanged }: GoodsDetailpageProps) {
  const rebuild = useRebuild();
  const route = usePageRoute();
  const userState = useRead('userState');
  // Read by callbacks that may finish after the page has closed, such as a follow reply or a sent
  // comment.
  const mounted = useRef(true);
  const controller = useQxRefreshController();
  const appbarOpacityStream = useStreamController<number>();
  const [isHeatSort, setIsHeatSort] = useState(true);
  // The same choice as isHeatSort, kept in a ref for the requests. State changes only at the next
  // render, while switchSort may start a refresh at once and needs the new order right then. The
  // state copy exists to redraw the label, so the two must be changed together.
  const heat = useRef(true);
  // heat.current is read when a page is requested, not when this callback is made, so later pages
  // follow the order chosen last.
  const paging = usePagedList<CommentRecord>(
    (pageNum) => commentPage(goods.posts_id ?? 0, heat.current, pageNum),
    controller,
  );
  const likeOf = useLikeToggles();
  // Kept in a ref so that redraws between taps still find the queue that may have a request under
  // way.
  const collect = useRef<ReturnType<typeof postCollectQueue> | null>(null);
  // Held in state, not a ref, so that the effect below runs again once the list hands over its
  // scroll element.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const sellerId = postOwnerId(goods);
  // Only decides whether the follow button is drawn. The refusals on tap go through bySeller,
  // which asks CommonUtils.isSelf.
  const ownGoods = sellerId === (userState.userModel?.personalinfo_id ?? 0);
  const width = new QxDesignPiexl().getWidth();
  const content = goodsContentOf(goods);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // On the first run the scroll element is usually not there yet; the effect runs again when it
    // arrives.
    if (!scrollBox) return;
    // Goes to the stream instead of state, because setting state here would redraw the header and
    // all the comments on every scroll event.
    const listen = () => appbarOpacityStream.add(appbarOpacity(scrollBox.scrollTop));
    // The listener does not cancel scrolling, and `passive` tells the browser so, letting it
    // scroll without waiting for the handler.
    scrollBox.addEventListener('scroll', listen, { passive: true });
    return () => scrollBox.removeEventListener('scroll', listen);
  }, [scrollBox, appbarOpacityStream]);

  // Skips only the redraw when the page is gone. Callers have already written to the record by
  // then, so the change itself is kept.
  const shownRebuild = () => {
    if (mounted.current) rebuild();
  };

  /** The seller's own goods refuse 收藏, 聊一聊 and buying. */
  const bySeller = (): boolean => {
    // True means the tap was refused and the toast shown, so callers must return at once. They
    // call this first, before any flag changes or any route opens.
    if (!CommonUtils.isSelf(sellerId)) return false;
    CommonUtils.showToast(ownGoodsToast);
    return true;
  };

  // ----- comments -----

  const _refreshData = async () => {
    await paging.refresh();
  };
  const _loadData = async () => {
    await paging.loadMore();
  };

  const switchSort = () => {
    // The ref is flipped before either refresh below starts, so the request already carries the
    // new order.
    heat.current = !heat.current;
    setIsHeatSort(heat.current);
    // A refresh of the old order still running is superseded by one of the new order.
    if (controller.state.refreshing) void _refreshData();
    else controller.callRefresh();
  };

  const _submitComment = async (text: string) => {
    // An empty text is dropped without a message.
    if (text.length === 0) return;
    // The popup's `refuse` already holds back a text that is too long. Checking again here keeps
    // the limit next to the request itself.
    const tooLong = commentLengthError(text);
    if (tooLong) {
      CommonUtils.showErrorMessage(undefined, tooLong);
      return;
    }
    const sent = await addPostsComment(goods.posts_id ?? 0, text);
    // Puts the record the server returned on top, so the comment appears without fetching the list
    // again. If the reply has no record, the list stays as it is.
    if (sent.ok && sent.record && mounted.current) paging.setItems([sent.record, ...paging.items]);
  };

  // Open to the seller too: there is no bySeller check here. `refuse` gives a message to hold the
  // text back, or undefined to let it through.
  const _showKeyboard = () =>
    showCommentPopUp({
      header: null,
      replyTo: { nickname: goods.nickname ?? '' },
      // Too long a text stays in the input with its message.
      refuse: (text) => (text.length > commentMaxLength ? commentLengthError(text) : undefined),
      onSubmit: (text) => void _submitComment(text),
    });

  const _showOption = (comment: CommentRecord) => showCommentOptions(comment, paging, mounted);

  // Builds one comment row. Likes go through a queue for this comment, which gets shownRebuild so
  // that the row redraws after the flag changes.
  const _getCommendCell = (comment: CommentRecord) => (
    <CommentRow
      record={comment}
      onAvatar={() => void openRoute('personalHomepage', { personalinfoId: comment.personal_id ?? 0 })}
      onLike={() => likeOf(comment, () => commentLikeQueue(goods, comment, shownRebuild))}
      onMore={() => _showOption(comment)}
      onOpen={{
        label: '查看回复',
        // The replies page gets this same comment object, so the redraw after it closes picks up
        // whatever it changed there.
        run: () => void navigator.push(<AllCommentPage comment={comment} />).then(shownRebuild),
      }}
      below={<FeaturedReplies comment={comment} testId="goods_detail.comment.featured" />}
      testId="goods_detail.comment"
    />
  );

  // ----- the seller, collect, buy -----

  const follow = async () => {
    CommonUtils.printWidgetTrack('点击按钮');
    // Taken once before the request. The reply handler uses this value instead of reading the
    // record again, so the flag it writes is always the opposite of what was asked about. It hides
    // the `following` of the render, which may be older.
    const following = goods.user_attention_yes_or_no === 1;
    await ApiRequest.postRequest(
      following ? ApiRequest.cancelUserAttention : ApiRequest.addUserAttention,
      following
        ? ApiRequest.cancelUserAttentionData(goods.user_attention_id ?? 0)
        : ApiRequest.addUserAttentionData(sellerId),
      (text) => {
        // Written only in the success handler. The failure handler does nothing, so a refused
        // request leaves the flag and the label alone.
        goods.user_attention_yes_or_no = following ? 0 : 1;
        // The follow's id, for an unfollow on this same visit.
        if (!following) {
          // The follow has been accepted by now, so a reply that cannot be read must not stop the
          // redraw below.
          try {
            const relation = readWrappedRecord<{ user_attention_id?: number }>(text);
            // A reply of { List: { user_attention_id: 77 } } stores 77, which the next unfollow
            // sends. Without a numeric id, the record keeps the one it had.
            if (typeof relation?.user_attention_id === 'number') goods.user_attention_id = relation.user_attention_id;
          } catch {
            // The reply is not read otherwise; an unfollow then sends the id the record came with.
          }
        }
        // Called after the flag and the id are both set, and also when the page has closed in the
        // meantime; only the redraw depends on the page being open.
        recordChanged(goods);
        shownRebuild();
      },
      () => undefined,
    );
  };

  // `collected` is declared further down in the component. That works because this runs on a tap,
  // after the render has passed the declaration.
  const toggleCollect = () => {
    if (bySeller()) return;
    // Made again from the record whenever none is in flight.
    collect.current = freshQueue(collect.current ?? undefined, collected, () =>
      postCollectQueue(goods, shownRebuild),
    );
    // Not awaited: the flag flips at once and is put back if the server refuses, with shownRebuild
    // drawing the changes.
    void collect.current.toggle();
  };

  const talkToSeller = () => {
    if (bySeller()) return;
    // The chat takes its ids as strings, so seller 2002 becomes '2002'. tradePost is the record
    // itself, not a copy.
    void openRoute('conversation', {
      isGroup: false,
      targetId: String(sellerId),
      chatTitle: goods.nickname ?? '',
      avatarUrl: goods.head_portrait ?? '',
      peerId: String(sellerId),
      tradePost: goods,
    });
  };

  // Handed to the confirm page, to be run once the goods are paid for. The state is written first,
  // so both this page and the opener's onChanged read the new value. onChanged runs even if this
  // page is no longer shown.
  const onPaid = () => {
    goods.ordinary_orders_state = 1;
    recordChanged(goods);
    shownRebuild();
    onChanged?.();
  };

  const buy = () => {
    if (bySeller()) return;
    // Nothing is marked as sold here; the order state changes only when onPaid is called.
    void openRoute('confirmOrder', { post: goods, onPaid });
  };

  // Worked out from the record on every render, so after onPaid sets state 1 a plain redraw is
  // enough to disable the button and change its label.
  const buyButton = goodsBuyButton(goods.ordinary_orders_state);
  // A missing flag counts as not collected and any non-zero value as collected, whereas following
  // needs exactly 1.
  const collected = (goods.collect_yes_or_no ?? 0) !== 0;
  const following = goods.user_attention_yes_or_no === 1;

  // Rendered inside the refresh list above the comments, so it scrolls away with them. The
  // carousel gets the screen width as its size.
  const header = (
    <div className={styles.header}>
      <GoodsSwiper pictures={content.imageList ?? []} size={width} />
      <div className={styles.priceRow}>
        <span className={styles.price} data-testid="goods_detail.price">
          ¥{amountText(goods.transaction_amount ?? 0)}
        </span>
        <span className={styles.spacer} />
        <span className={styles.wanted}>{goods.posts_read ?? 0}人想要</span>
      </div>
      <h2 className={styles.title}>{goods.posts_title ?? ''}</h2>
      <div className={styles.seller}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={`${goods.nickname ?? ''}的主页`}
          onClick={() => void openRoute('personalHomepage', { personalinfoId: sellerId })}
        >
          <AvataView size={50} url={CommonUtils.getImageUrl(goods.head_portrait)} />
        </button>
        <span className={styles.nickname}>{goods.nickname ?? ''}</span>
        <span className={styles.spacer} />
        {!ownGoods && (
          <QxProgressBtn
            className={styles.follow}
            height={28}
            onPressed={follow}
            child={following ? '取关' : '+关注'}
            enabled
            color={following ? '#bdbdbd' : 'var(--qx-primary-color, #f8b032)'}
            testId="goods_detail.follow"
          />
        )}
      </div>
      <div className={styles.description}>
        <span className={styles.descriptionTitle}>商品介绍</span>
        <p className={styles.descriptionText}>{content.textContent}</p>
      </div>
      <button
        type="button"
        className={styles.commentHeading}
        aria-label={`评论留言 ${isHeatSort ? '热度排序' : '时间排序'}`}
        onClick={switchSort}
        data-testid="goods_detail.comment_sort"
      >
        <span className={styles.commentTitle}>评论留言</span>
        <span className={styles.spacer} />
        <span className={styles.sortLabel} data-testid="goods_detail.comment_sort.label">
          {isHeatSort ? '热度排序' : '时间排序'}
        </span>
        <ChevronIcon size={14} />
      </button>
    </div>
  );

  // The bottom bar and the title bar sit outside the refresh list and stay in place while it
  // scrolls. Comments are keyed by their id, with the index as a stand-by for a record without
  // one. The chat button needs a seller id above 0, as there is nobody to talk to otherwise.
  return (
    <div className={styles.page} data-testid="goods_detail.page">
      <div className={styles.body}>
        <QxRefresh
          controller={controller}
          firstRefresh
          onLoad={_loadData}
          onRefresh={_refreshData}
          scrollRef={setScrollBox}
          child={
            <div>
              {header}
              {paging.items.map((comment, index) => (
                <div key={comment.posts_comment_id ?? `i${index}`} className={styles.commentCell}>
                  {_getCommendCell(comment)}
                  <div className={styles.rule} />
                </div>
              ))}
            </div>
          }
        />
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={`${styles.barButton} ${collected ? styles.collected : ''}`}
          aria-label="收藏"
          aria-pressed={collected}
          onClick={toggleCollect}
          data-testid="goods_detail.collect"
        >
          <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 17.3l-6.2 3.7 1.6-7-5.4-4.7 7.1-.6L12 2l2.9 6.7 7.1.6-5.4 4.7 1.6 7z"
              fill={collected ? 'currentColor' : 'none'}
              stroke="currentColor"
              strokeWidth="1.6"
            />
          </svg>
          <span>收藏</span>
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label="留言"
          onClick={_showKeyboard}
          data-testid="goods_detail.say"
        >
          <svg width="25" height="25" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M4 4h16v12H8l-4 4z"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinejoin="round"
            />
          </svg>
          <span>留言</span>
        </button>
        <span className={styles.spacer} />
        {sellerId > 0 && (
          <button type="button" className={styles.chat} onClick={talkToSeller} data-testid="goods_detail.chat">
            聊一聊
          </button>
        )}
        <button
          type="button"
          className={styles.buy}
          disabled={!buyButton.enabled}
          onClick={buy}
          data-testid="goods_detail.buy"
        >
          {buyButton.label}
        </button>
      </div>
      <FadingTitleBar stream={appbarOpacityStream} onBack={() => route.pop()} />
    </div>
  );
}

/** The title bar over the pictures, drawn from the opacity stream alone. */
function FadingTitleBar({ stream, onBack }: { stream: StreamController<number>; onBack: () => void }) {
  // Before the first scroll the stream has no value, so the bar starts at 0, fully transparent.
  // The snapshot is a plain number, so equal values cause no redraw: once past 80 pixels it stays
  // 1 and further scrolling costs nothing here.
  const value = useSyncExternalStore(stream.subscribe, () => stream.value ?? 0);
  // The back button is a sibling of the fading bar, not a child, so it stays visible at opacity 0.
  // Only its colour follows the value, to stand out against the pictures as well as the bar.
  return (
    <div className={styles.titleBarBox}>
      <div className={styles.titleBar} style={{ opacity: value }} data-testid="goods_detail.title_bar">
        <h1 className={styles.titleBarText}>订单详情</h1>
      </div>
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={onBack}
        style={{ color: arrowColour(value) }}
        data-testid="goods_detail.back"
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
        </svg>
      </button>
    </div>
  );
}
