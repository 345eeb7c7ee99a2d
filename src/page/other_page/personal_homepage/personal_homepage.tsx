// Another user's home page: the profile card with the counters, the follow toggle and "私聊", the
// user's workshops, and their posts as a paged list of post cards under a title bar that fades in on
// scroll. Its menu blocks or unblocks the user and opens the report form. The profile is loaded once
// per visit; a pull refreshes the posts only. The server sends only the public keys of the record.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { PostType } from '@/page/main_page/recommend/widget/post_type';
import { FeedList } from '@/page/main_page/recommend/feed_list';
import { settingsIconColor, titleFadeValue } from '@/page/main_page/personal/widget/title_fade';
import { WorkshopStrip } from '@/page/main_page/personal/widget/workshop_strip';
import { usePageRoute } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import type { PostRecord } from '@/provider/model/post_record';
import { readWrappedRecord, ReplyShapeError } from '@/provider/model/reply_readers';
import type { OtherUserRecord } from '@/provider/model/social_records';
import { CommonUtils } from '@/utils/common_utils';
import { QxColor } from '@/utils/qx_color';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import { BackArrowIcon, PathIcon } from '@/utils_widget/icons/icons';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { requestPage, usePagedList, type PageFetch } from '@/utils_widget/paged_list';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { useQxRefreshController } from '@/utils_widget/qx_refresh';
import { useStreamController } from '@/utils_widget/stream_controller';
import { toggleUserFollow } from './user_follow_toggle';
import styles from './personal_homepage.module.css';

/** The posts' first page is asked for this long after the profile arrived. */
export const postsRefreshDelayMs = 350;
/** "私聊" opens the chat this long after the tap. */
export const chatOpenDelayMs = 200;

/**
 * Prefixed with the base path of the build, so the picture is still found when the app is served
 * from a subdirectory.
 */
const headerPicture = `${import.meta.env.BASE_URL}imgs/personal_bg.svg`;

/**
 * Both values go into the same profile request, the one not given as an empty string. The rest of
 * the page works with the ids of the record that comes back, not with these.
 */
export interface PersonalHomepageProps {
  /** The user to show, by id; callers give this or `nickname`. */
  personalinfoId?: number;
  /** The user to show, by nickname (mentions, reply names, follow notifications). */
  nickname?: string;
}

/** The shown user's id: `personalinfo_id`, else `personal_id` (the block actions and the report). */
export function userIdOf(record: OtherUserRecord): number {
  // `??` passes over null and undefined only, so an id of 0 is returned as it is. A record with
  // neither id gives 0 too.
  return record.personalinfo_id ?? record.personal_id ?? 0;
}

/**
 * A counter the server left out stays blank, while a real 0 shows as "0".
 */
function countText(value: number | undefined): string {
  return typeof value === 'number' ? String(value) : '';
}

/**
 * Three circles of radius 1.5, centred at x = 6, 12 and 18 on a 24-unit grid. The colour is passed
 * in so that the dots change together with the back arrow on scroll.
 */
function MoreIcon({ color }: { color: string }) {
  return (
    <PathIcon
      size={24}
      color={color}
      path="M6 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z"
    />
  );
}

/**
 * The mount effect loads the profile into `userInfo`, the status stream switches the loading view
 * to the content, and a timer then starts the post list. Following and blocking write into that
 * same record object, so they call `rebuild`; setting the state to an unchanged object would not
 * redraw.
 */
export function PersonalHomepage({ personalinfoId, nickname }: PersonalHomepageProps) {
  const route = usePageRoute();
  const userState = useRead('userState');
  const statusController = useStreamController<WidgetLoadingStatus>();
  const _easyRefreshController = useQxRefreshController();
  const rebuild = useRebuild();
  const [userInfo, setUserInfo] = useState<OtherUserRecord | null>(null);
  const [appbarOpacity, setAppbarOpacity] = useState(0);
  const _appbarAnimationColor = settingsIconColor(appbarOpacity);
  // A ref rather than state, because replies and timers that outlive the render must see the
  // current value and not the one they closed over.
  const mounted = useRef(true);
  const screenWidth = QxDesignPiexl._getInstance().getWidth();
  const statusHeight = QxDesignPiexl._getInstance().getStatusHeight();

  // Takes the user from the render that created it. Before the profile has arrived it would ask
  // for user 0, which is why the first refresh waits for the reply instead of running on mount.
  const fetchPosts: PageFetch<PostRecord> = (pageNum) =>
    requestPage<PostRecord>(
      ApiRequest.userIDQueryPosts,
      ApiRequest.userIDQueryPostsData(pageNum, userInfo?.personalinfo_id ?? 0),
    );
  const paging = usePagedList(fetchPosts, _easyRefreshController);
  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  useEffect(() => {
    // Set again here and not just in `useRef`: under React's strict mode in development the effect
    // is set up, cleaned up and set up again, and the flag would otherwise stay false and drop
    // every reply.
    mounted.current = true;
    // Kept outside the reply callback so that the cleanup can cancel a refresh that is still
    // waiting.
    let refreshTimer: ReturnType<typeof setTimeout> | undefined;
    // _initUserData: once per visit; the reply is never logged (another user's record).
    statusController.add(new WidgetLoadingStatus(LoadingType.loading));
    void ApiRequest.postRequest(
      ApiRequest.nicknameQueryPersonal,
      ApiRequest.nicknameQueryPersonalData(personalinfoId === undefined ? '' : String(personalinfoId), {
        nickname: nickname ?? '',
      }),
      (text) => {
        // A reply after the page closed must not start the refresh timer: the cleanup has already
        // run and would not clear it.
        if (!mounted.current) return;
        let record: OtherUserRecord | null;
        try {
          record = readWrappedRecord<OtherUserRecord>(text);
        } catch (error) {
          // Only a reply of the wrong shape counts as "no such user". Any other exception is a
          // programming error and is thrown on rather than hidden behind the empty view.
          if (!(error instanceof ReplyShapeError)) throw error;
          statusController.add(new WidgetLoadingStatus(LoadingType.empty));
          return;
        }
        // The record is stored before the finish status goes out, so the content exists when the
        // loading view turns to it.
        setUserInfo(record);
        statusController.add(new WidgetLoadingStatus(record ? LoadingType.finish : LoadingType.empty));
        // The list exists only with the content shown, so the empty view asks for no posts.
        if (record)
          refreshTimer = setTimeout(() => _easyRefreshController.callRefresh(), postsRefreshDelayMs);
      },
      () => {
        // A failed request gets the error view, distinct from the empty view of a user who was not
        // found.
        if (mounted.current) statusController.add(new WidgetLoadingStatus(LoadingType.error));
      },
    );
    // Clearing an undefined timer does nothing, so leaving before the profile arrived needs no
    // check of its own.
    return () => {
      mounted.current = false;
      clearTimeout(refreshTimer);
    };
    // The profile is loaded once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollBox = useRef<HTMLDivElement | null>(null);
  // Keeps one identity for the life of the page, since `removeEventListener` works only with the
  // very function that was added. It reads the element through the ref and so needs no
  // dependencies.
  const onScroll = useCallback(() => {
    setAppbarOpacity(titleFadeValue(scrollBox.current?.scrollTop ?? 0));
  }, []);
  const setScrollBox = useCallback(
    (element: HTMLDivElement | null) => {
      // Called with the new element, or with null when it goes away. The listener leaves the old
      // element before the ref is overwritten; afterwards there would be no handle left to remove
      // it with.
      scrollBox.current?.removeEventListener('scroll', onScroll);
      scrollBox.current = element;
      // Passive, as the handler never cancels the scroll and the browser need not wait for it.
      element?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  const isOwn = (record: OtherUserRecord) => record.personalinfo_id === userState.userModel?.personalinfo_id;

  // Returns the promise to the button, which thus learns when the exchange is over. The redraw
  // also runs after a refusal, where the record is unchanged and the label stays the same.
  const _follow = async (record: OtherUserRecord) => {
    await toggleUserFollow(record, record.personalinfo_id ?? 0);
    if (mounted.current) rebuild();
  };

  const _chat = (record: OtherUserRecord) => {
    setTimeout(() => {
      // The timer is not cancelled on leaving; this check keeps a tap followed by a quick way back
      // from opening the chat over another page.
      if (!mounted.current) return;
      const id = String(record.personalinfo_id ?? '');
      void openRoute('conversation', {
        isGroup: false,
        targetId: id,
        chatTitle: record.nickname ?? '',
        avatarUrl: record.head_portrait ?? '',
        peerId: id,
      });
    }, chatOpenDelayMs);
  };

  const _showMenu = (record: OtherUserRecord) => {
    // Fixed when the menu opens. The operation, the message and the new flag all derive from this
    // one value, so they agree even if the record changes while the menu is up.
    const isBlack = (record.blacklist_yes_or_no ?? 0) === 1;
    CommonUtils.showOtherOption(
      undefined,
      () => {
        // Both operations take the same body, the id of the user to block or unblock. The flag is
        // written on success alone, so after a failure the menu offers the same action again.
        void ApiRequest.postRequest(
          isBlack ? ApiRequest.cancelBlacklist : ApiRequest.addBlacklist,
          ApiRequest.addBlacklistData(userIdOf(record)),
          () => {
            CommonUtils.showSuccessMessage(undefined, isBlack ? '已移出' : '加入黑名单成功！');
            record.blacklist_yes_or_no = isBlack ? 0 : 1;
            // The success message appears even if the page has closed meanwhile; just the redraw
            // depends on it still being there.
            if (mounted.current) rebuild();
          },
          () => undefined,
        );
      },
      isBlack,
      () => void openRoute('feedBack', { type: 3, target: { personal_id: userIdOf(record) } }),
    );
  };

  // On a screen 390 wide a counter gets (390 - 60) / 4.5, about 73. Three take 220 of the card's
  // 350, and the rest is left for the follow button and the spacing.
  function _getSimpleBtn(number: number | undefined, label: string, testId: string): ReactElement {
    return (
      <div className={styles.counter} style={{ width: (screenWidth - 60) / 4.5 }} data-testid={testId}>
        <span className={styles.counterNumber}>{countText(number)}</span>
        <span className={styles.counterLabel}>{label}</span>
      </div>
    );
  }

  function _getUserHeight(record: OtherUserRecord): ReactElement {
    // Anything but 1, a missing flag included, counts as not followed. `toggleUserFollow` makes
    // the same test, so the label always names the request that a tap sends.
    const following = record.user_attention_yes_or_no === 1;
    return (
      <div className={styles.header} style={{ height: 0.7 * screenWidth }}>
        <img
          className={styles.headerPicture}
          src={headerPicture}
          alt=""
          draggable={false}
          style={{ height: 0.7 * screenWidth - 30 }}
        />
        <div className={styles.card} style={{ width: screenWidth - 40 }} data-testid="homepage.card">
          <div className={styles.cardTop}>
            <AvataView
              size={70}
              url={CommonUtils.getImageUrl(record.head_portrait)}
              testId="homepage.avatar"
            />
            <div className={styles.identity}>
              <span className={styles.nickname} data-testid="homepage.nickname">
                {record.nickname ?? ''}
              </span>
              <span className={styles.uidPill} data-testid="homepage.uid">
                UID:{record.personalinfo_id ?? ''}
              </span>
            </div>
            <button
              type="button"
              className={styles.chatButton}
              onClick={() => _chat(record)}
              data-testid="homepage.chat"
            >
              私聊
            </button>
          </div>
          <p className={styles.signature} data-testid="homepage.signature">
            {record.signature ?? ''}
          </p>
          <div className={styles.counters}>
            {_getSimpleBtn(record.personal_fans, '粉丝', 'homepage.counter.fans')}
            {_getSimpleBtn(record.followers_number, '关注的人', 'homepage.counter.follows')}
            {_getSimpleBtn(record.attention_circle_number, '关注的圈', 'homepage.counter.circles')}
            {!isOwn(record) && (
              <QxProgressBtn
                enabled
                color={following ? '#BDBDBD' : QxColor.primaryColor}
                className={styles.followButton}
                height={30}
                onPressed={() => _follow(record)}
                child={following ? '取关' : '+关注'}
                testId="homepage.follow"
              />
            )}
          </div>
        </div>
      </div>
    );
  }

  // Handed to the list as its leading part instead of being placed above it, so the card and the
  // workshops belong to the same scroll area as the posts.
  function lead(record: OtherUserRecord): ReactElement {
    return (
      <>
        {_getUserHeight(record)}
        <WorkshopStrip
          workshops={record.workshops}
          onAll={() => void openRoute('allPartnerForme', { personalinfoId: record.personalinfo_id ?? 0 })}
          testId="homepage"
        />
        <div className={styles.postsHeading}>TA发布的帖子</div>
      </>
    );
  }

  // Null until a record is there, so the list mounts with the profile. Its own first refresh is
  // off because the timer in the mount effect starts it; with both, page one would be asked for
  // twice. The fading opacity sits on the title bar alone, so the back and menu buttons remain
  // visible at the top, where the bar is transparent.
  const content = userInfo && (
    <div className={styles.content}>
      <FeedList
        controller={_easyRefreshController}
        paging={paging}
        postType={PostType.circleDetail}
        firstRefresh={false}
        onRefresh={_refreshData}
        onLoad={_loadData}
        lead={lead(userInfo)}
        scrollRef={setScrollBox}
        className={styles.list}
        testId="homepage.posts"
      />
      <div className={styles.overlay} style={{ height: statusHeight + 56 }}>
        <div
          className={styles.titleBar}
          style={{ opacity: appbarOpacity, paddingTop: statusHeight }}
          data-testid="homepage.title_bar"
        >
          <span className={styles.title}>个人中心</span>
        </div>
        <button
          type="button"
          className={`${styles.barButton} ${styles.back}`}
          style={{ top: statusHeight, color: _appbarAnimationColor }}
          aria-label="返回"
          onClick={() => route.pop()}
          data-testid="homepage.back"
        >
          <BackArrowIcon size={24} />
        </button>
        <button
          type="button"
          className={`${styles.barButton} ${styles.menu}`}
          style={{ top: statusHeight }}
          aria-label="更多"
          onClick={() => _showMenu(userInfo)}
          data-testid="homepage.menu"
        >
          <MoreIcon color={_appbarAnimationColor} />
        </button>
      </div>
    </div>
  );

  // The content brings its own back button, but it does not exist while loading or after a
  // failure; `showBack` covers those states.
  return (
    <div className={styles.page} data-testid="personal_homepage.page">
      <LoadingDataView statusController={statusController} showBack child={content} />
    </div>
  );
}
