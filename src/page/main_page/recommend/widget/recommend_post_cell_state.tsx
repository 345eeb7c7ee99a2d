// `_RecommendPostCellState`: the post card's state on the post-cell template. It owns the card's
// voice player and playing flag, one toggle queue per optimistic action, and the handlers of the
// card's controls; everything it shows is read from the shared post record at each build.
import { useEffect, useRef, type ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio_player';
import type { GalleryImageItem } from '@/platform/picture_viewer';
import { RewardCell } from '@/page/main_page/circle_group/page/view/reward_cell';
import { useRead, useRebuild } from '@/provider/holders';
import type { CommentRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import type { TopicRecord } from '@/provider/model/topic_record';
import { CommonUtils } from '@/utils/common_utils';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import type { ToggleQueue } from '@/utils/toggle_queue';
import type { BasePostCelltState } from '@/utils_widget/base_page';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';
import { FeaturedComment } from './featured_comment';
import { GoodsCell } from './goods_cell';
import { MediaFailureRow } from './media_failure_row';
import { PostActionBar } from './post_action_bar';
import {
  authorIdOf,
  canDeletePost,
  cardKindOf,
  mediaAddress,
  mediaOf,
  opensCircle,
  postTextOf,
  showsFeaturedComment,
  showsFollowBadge,
  showsTopics,
  shownPostText,
} from './post_card_layout';
import { PostHeader } from './post_header';
import { PostPictures } from './post_pictures';
import { recordChanged, useRecordVersion } from './post_record_changes';
import {
  commentLikeQueue,
  followQueue,
  freshQueue,
  postCollectQueue,
  postLikeQueue,
  requestSucceeds,
} from './post_toggles';
import { PostType, cardVerticalMargin, postTypeMetrics } from './post_type';
import { PostVideo } from './post_video';
import { TopicChip } from './topic_chip';
import { VoiceBubble } from './voice_bubble';
import styles from './recommend_post_cell.module.css';

/**
 * What a list or the detail page passes to a card. The card is memoised on these, so a change made
 * inside `post` is not seen through them.
 */
export interface RecommendPostCellProps {
  postType: PostType;
  /** A tap on the card body opens the post. */
  canTap: boolean;
  /** Shared with the list that owns it; the card writes the viewer's changes into it. */
  post: PostRecord | null | undefined;
  /** The card heads the detail page: 600 lines of text, no comment control. */
  isDetail: boolean;
}

/**
 * Shared by all cards and created once, so the text label gets the same builder and style objects
 * at each build.
 */
const spanBuilder = new MyMarkupSpanBuilder();
const textStyle = { fontSize: 14, color: '#424242' };

/**
 * The space under the card's last block, as padding rather than boxes of its own: 8 under the
 * featured comment or the action bar of an ordinary post, and on the home feed 5 under the goods
 * card (an ordinary post's 5 on the home feed lies under its action bar).
 */
function bottomSpace(isGoods: boolean, onHome: boolean): number {
  // `buildView` adds this to the vertical margin of 5, so the bottom padding is 13 for an ordinary
  // post, 10 for goods on the home feed and 5 for goods elsewhere.
  if (!isGoods) return 8;
  return onHome ? 5 : 0;
}

/**
 * Runs its hooks unconditionally and returns the two functions the template needs. A handler
 * changes the record or a ref and then asks for a rebuild, and `buildView` reads the new values
 * from there.
 */
export function useRecommendPostCellState(props: RecommendPostCellProps): BasePostCelltState {
  const { postType, canTap, post, isDetail } = props;
  const rebuild = useRebuild();
  const localConfig = useRead('localConfig');
  const userState = useRead('userState');
  // The card is memoised: a change another view makes to the shared record rebuilds it from here.
  useRecordVersion(post);

  // These are refs, not state, because handlers that go on after an await must see the present
  // value instead of the one from their own render. Writing a ref draws nothing, so a change to
  // `playing` needs a rebuild to reach the screen while the card is mounted.
  const mounted = useRef(false);
  const playing = useRef(false);
  const player = useRef<AudioPlayer | undefined>(undefined);
  const buildStamp = useRef<string | undefined>(undefined);
  const viewerItems = useRef<GalleryImageItem[]>([]);
  const likeQueue = useRef<ToggleQueue | undefined>(undefined);
  const collectQueue = useRef<ToggleQueue | undefined>(undefined);
  const attentionQueue = useRef<ToggleQueue | undefined>(undefined);
  // Kept together with its comment, because the featured comment can be a different one at a later
  // build and must not inherit this queue.
  const commentQueue = useRef<{ comment: CommentRecord; queue: ToggleQueue } | undefined>(undefined);

  /** A rebuild after an asynchronous step, only while the card is shown. */
  function shownRebuild(): void {
    if (mounted.current) rebuild();
  }

  // Creates the player on first need and hands out the same one afterwards. A voice post gets it
  // at mount, so the tap usually finds it there.
  function _voicePlayer(): AudioPlayer {
    if (player.current) return player.current;
    const made = createAudioPlayer();
    void made.init();
    made.onStateChanged(({ state, path }) => {
      CommonUtils.printShowInfo(`播放路径   ${path}`);
      CommonUtils.printShowInfo(`播放状态   ${state}`);
      // The end counts only while the flag is set. A completion reported after a stop or after
      // unmounting finds it cleared and causes no rebuild.
      if (state === 'complete' && playing.current) {
        playing.current = false;
        shownRebuild();
      }
    });
    player.current = made;
    return made;
  }

  /** The voice-playback notice: a clip of this card that plays stops, flag, icon and sound. */
  function _closeAudioPlay(): void {
    // The notice reaches the listeners of all mounted cards, so those that are not playing leave
    // at once without a rebuild. The flag is cleared before the sound is stopped, and the icon
    // does not wait for the player.
    if (!mounted.current || !playing.current) return;
    playing.current = false;
    rebuild();
    void player.current?.stop();
  }
  // The listener is registered once at mount but has to call the function of the latest render, so
  // that function is stored here again at each render.
  const closeAudioPlay = useRef(_closeAudioPlay);
  closeAudioPlay.current = _closeAudioPlay;

  useEffect(() => {
    // Set here and not as the ref's initial value, so it becomes true again if React runs the
    // cleanup and then the effect a second time, as Strict Mode does in development.
    mounted.current = true;
    const listener = () => closeAudioPlay.current();
    localConfig.addListener(listener);
    if (post?.rich_text === 3) _voicePlayer();
    return () => {
      // Both flags go down before the player is released, so a state change reported during the
      // release neither rebuilds nor counts as the end of a clip.
      mounted.current = false;
      playing.current = false;
      localConfig.removeListener(listener);
      // The ref is emptied first, so that a player being released can't be handed out by
      // `_voicePlayer` again.
      const owned = player.current;
      player.current = undefined;
      void owned?.release();
    };
    // The player and the listener live as long as the card's row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function initData(): void {
    // The voice player and the notice listener start after the first frame (the effect above).
  }

  // One tap target for both directions: a tap while the clip plays stops it and returns, any other
  // tap starts it. Both branches rebuild before they wait for the player, so the icon answers the
  // tap at once.
  async function _playVoice(clip: string): Promise<void> {
    const voice = _voicePlayer();
    if (playing.current) {
      playing.current = false;
      rebuild();
      await voice.stop();
      return;
    }
    const address = mediaAddress(clip);
    // The notice goes first, so this card's own listener finds its flag still clear.
    localConfig.setPlayAudio(Date.now());
    // Set only after the notice has gone out; set earlier, this card's own listener would take
    // itself for the clip to be stopped and clear the flag again.
    playing.current = true;
    rebuild();
    try {
      await voice.play(address);
    } catch {
      // A refused or failed start puts the icon back. The card may have left the screen during the
      // wait, hence the guarded rebuild.
      playing.current = false;
      shownRebuild();
    }
  }

  // Reads the items when the tap comes. They were filled by the build that drew the grid, so
  // `index` points to the picture that was tapped.
  function _openPicture(index: number): void {
    CommonUtils.reviewImage(index, undefined, undefined, viewerItems.current);
  }

  // Goods open their own page with a callback that rebuilds this card while it is mounted. Other
  // posts open the detail page with the same record object, so changes made there are changes to
  // this card's data.
  function _onCardTap(current: PostRecord): void {
    if (current.classify === 3) void openRoute('goodsDetail', { goods: current, onChanged: shownRebuild });
    else void openRoute('postsDetail', { post: current });
  }

  // The queue stays in a ref so that rapid taps meet the same one and can be merged while a
  // request is out. The liked flag is read from the record at each tap, because another card of
  // that record may have changed it since this card's queue was made.
  function _likePost(current: PostRecord): void {
    likeQueue.current = freshQueue(likeQueue.current, current.likeYESorNO === 1, () =>
      postLikeQueue(current, shownRebuild),
    );
    void likeQueue.current.toggle();
  }

  // Works like the post's like, but any value other than 0 counts as collected, and a missing one
  // counts as 0.
  function _collectPost(current: PostRecord): void {
    collectQueue.current = freshQueue(collectQueue.current, (current.collect_yes_or_no ?? 0) !== 0, () =>
      postCollectQueue(current, shownRebuild),
    );
    void collectQueue.current.toggle();
  }

  function _followAuthor(current: PostRecord): void {
    // Only an explicit 0 lets the follow go out; a missing flag is treated like an author already
    // followed.
    if (current.user_attention_yes_or_no !== 0) return;
    attentionQueue.current = freshQueue(attentionQueue.current, false, () =>
      followQueue(current, shownRebuild),
    );
    // Sets the state instead of toggling it, so a second call asks for the same thing and can't
    // turn into an unfollow.
    void attentionQueue.current.set(true);
  }

  function _likeComment(current: PostRecord, comment: CommentRecord): void {
    // Compared by object, not by id. If the list now features another comment object, the old
    // queue is dropped and a new one is made for it.
    const held = commentQueue.current?.comment === comment ? commentQueue.current.queue : undefined;
    const queue = freshQueue(held, comment.likeYESorNO === 1, () =>
      commentLikeQueue(current, comment, shownRebuild),
    );
    commentQueue.current = { comment, queue };
    void queue.toggle();
  }

  // `isBlack` is the state before the tap, so true means unblock. Both requests carry the author's
  // id. The flag changes in the success callback, so a refused request leaves it untouched and
  // nothing has to be put back.
  function _blacklist(current: PostRecord, isBlack: boolean): void {
    void requestSucceeds(
      isBlack ? ApiRequest.cancelBlacklist : ApiRequest.addBlacklist,
      ApiRequest.addBlacklistData(authorIdOf(current)),
      () => {
        CommonUtils.showSuccessMessage(undefined, isBlack ? '已移出' : '加入黑名单成功！');
        current.blacklist_yes_or_no = isBlack ? 0 : 1;
        // Tells the other cards of this record, which are memoised and would not notice a change
        // inside it.
        recordChanged(current);
        shownRebuild();
      },
    );
  }

  // Uses the collect action's data builder because both requests carry just the post id. The
  // record is not removed from its list; without content it counts as empty, and its cards draw
  // the placeholder.
  function _deletePost(current: PostRecord): void {
    void requestSucceeds(
      ApiRequest.deletePosts,
      ApiRequest.addPostsCollectData(current.posts_id ?? 0),
      () => {
        current.posts_content = null;
        recordChanged(current);
        shownRebuild();
        CommonUtils.showSuccessMessage(undefined, '删除帖子成功！');
      },
    );
  }

  // Evaluates the blocked flag and the right to delete when the menu is opened, so the rows match
  // the record at that moment. A missing blocked flag counts as not blocked.
  function _showMore(current: PostRecord): void {
    CommonUtils.printShowInfo('点击更多');
    const isSelf = (userId: number) => CommonUtils.isSelf(userId);
    CommonUtils.showOtherOption(
      undefined,
      (isBlack) => _blacklist(current, isBlack),
      (current.blacklist_yes_or_no ?? 0) === 1,
      () => void openRoute('feedBack', { type: 1, target: { posts_id: current.posts_id ?? '' } }),
      { canDelete: canDeletePost(current, isSelf), deleteCallBack: () => _deletePost(current) },
    );
  }

  // `mediaOf` decides the kind, and each kind maps to one view. Content that can't be read comes
  // back as a failure and is shown as a row, so the rest of the card still appears.
  function _getRichContent(
    current: PostRecord,
    cellWidth: number,
    gridWidth: number,
    screenWidth: number,
  ): ReactNode {
    const media = mediaOf(current);
    switch (media.kind) {
      case 'none':
        return null;
      case 'failure':
        return <MediaFailureRow />;
      case 'pictures': {
        const stamp = String(Date.now());
        buildStamp.current = stamp;
        // The viewer completes stored paths to media addresses itself, so it gets the path.
        viewerItems.current = media.paths.map((path, index) => ({
          imageUrl: path,
          imageId: `${mediaAddress(path)}${stamp}/${index}`,
        }));
        return (
          <PostPictures
            paths={media.paths}
            cellWidth={cellWidth}
            gridWidth={gridWidth}
            screenWidth={screenWidth}
            onOpen={_openPicture}
          />
        );
      }
      case 'video':
        return (
          <PostVideo
            thumbnail={media.thumbnail}
            seconds={media.seconds}
            screenWidth={screenWidth}
            onOpen={() => void openRoute('videoScreen', { url: mediaAddress(media.video) })}
          />
        );
      case 'voice':
        return (
          <VoiceBubble
            milliseconds={media.milliseconds}
            playing={playing.current}
            onTap={() => void _playVoice(media.clip)}
          />
        );
    }
  }

  function _getRwardCell(current: PostRecord): ReactNode {
    return <RewardCell post={current} hideAction={false} />;
  }

  function _getGoodsCell(current: PostRecord, screenWidth: number): ReactNode {
    return <GoodsCell post={current} screenWidth={screenWidth} />;
  }

  // Features the first comment of the list and no other. `buildView` calls it only after
  // `showsFeaturedComment` has accepted the post.
  function _getCommentView(current: PostRecord, comments: CommentRecord[], screenWidth: number): ReactNode {
    const comment = comments[0];
    return (
      <FeaturedComment
        comment={comment}
        width={screenWidth - 20}
        onLike={() => _likeComment(current, comment)}
      />
    );
  }

  // Draws everything from the record as it stands now. It calls no hooks, so the early returns for
  // empty posts and bounties can't disturb the hook order.
  function buildView(): ReactNode {
    const kind = cardKindOf(post);
    if (!post || kind === 'empty') return <div data-testid="post.empty" />;
    if (kind === 'reward') return _getRwardCell(post);
    const screenWidth = new QxDesignPiexl().getWidth();
    // On a screen 340 wide, the home feed gets cells of (340 - 40) / 3 = 100 and a grid of 320;
    // the other lists get a grid of 310.
    const { outerSide, innerSide, cellWidth, gridWidth } = postTypeMetrics(postType, screenWidth);
    const isGoods = kind === 'goods';
    const onHome = postType === PostType.homePage;
    const viewerId = userState.userModel?.personalinfo_id;
    return (
      // Outer space as padding: two cards in a row keep both margins, as margins would not.
      <div style={{ padding: `${cardVerticalMargin}px ${outerSide}px` }}>
        <article className={styles.card} aria-label={`${post.nickname ?? ''}的帖子`} data-testid="post.card">
          {canTap && (
            <button
              type="button"
              className={styles.surface}
              aria-label="查看帖子"
              data-testid="post.open"
              onClick={() => _onCardTap(post)}
            />
          )}
          <div
            className={styles.content}
            style={{
              padding: `${cardVerticalMargin}px ${innerSide}px ${cardVerticalMargin + bottomSpace(isGoods, onHome)}px`,
            }}
          >
            <PostHeader
              post={post}
              showFollowBadge={showsFollowBadge(post, viewerId)}
              nowMs={Date.now()}
              onAvatar={() => void openRoute('personalHomepage', { personalinfoId: authorIdOf(post) })}
              onCircle={() => {
                // The header's circle handler is passed for every post, so the check is made here
                // and a post without a circle to open does nothing.
                if (opensCircle(post)) void openRoute('circleDetail', { circleId: post.circle_id ?? 0 });
              }}
              onFollow={() => _followAuthor(post)}
              onMore={() => _showMore(post)}
            />
            {isGoods ? (
              _getGoodsCell(post, screenWidth)
            ) : (
              <RichLabel
                data={shownPostText(postTextOf(post))}
                style={textStyle}
                className={styles.text}
                overflow="ellipsis"
                maxLines={isDetail ? 600 : 4}
                spanBuilder={spanBuilder}
                onSpanTap={() => undefined}
                testId="post.text"
              />
            )}
            {_getRichContent(post, cellWidth, gridWidth, screenWidth)}
            {showsTopics(postType, post) && (
              <div className={styles.topics} data-testid="post.topics">
                {(post.topics ?? []).map((topic, index) => (
                  <TopicChip
                    key={topic?.topic_id ?? `i${index}`}
                    topic={topic}
                    onTap={() => void openRoute('allAboutTopic', { topic: topic ?? ({} as TopicRecord) })}
                  />
                ))}
              </div>
            )}
            {!isGoods && (
              <div className={`${styles.actions} ${onHome ? styles.actionsHome : ''}`}>
                <PostActionBar
                  liked={post.likeYESorNO === 1}
                  likeCount={post.posts_give_a_like ?? 0}
                  commentCount={post.posts_comment ?? 0}
                  collected={(post.collect_yes_or_no ?? 0) !== 0}
                  isDetail={isDetail}
                  onLike={() => _likePost(post)}
                  onComment={() => void openRoute('postsDetail', { post })}
                  onCollect={() => _collectPost(post)}
                />
              </div>
            )}
            {showsFeaturedComment(postType, post) &&
              _getCommentView(post, post.postsCommentModels ?? [], screenWidth)}
          </div>
        </article>
      </div>
    );
  }

  return { initData, buildView };
}
