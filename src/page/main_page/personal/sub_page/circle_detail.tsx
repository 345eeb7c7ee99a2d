// `CircleDetail`: the page of one circle, opened with the opener's record (shown at once, and
// changed in place, so the opening row carries the new flags) or with an id (loaded). The header
// card shows the picture, name, heat, introduction and counters with the follow button and, for a
// workshop, the join button; below it the posts on two tabs, 热门 and 最新. The floating button
// publishes into the circle, the "more" button reports it. The header collapses into the pinned app
// bar as the shown tab's list scrolls, the tab bar pinning under it (circle_detail_collapse.ts).
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { useRebuild } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/circle_record';
import { CommonUtils } from '@/utils/common_utils';
import { argb, QxColor } from '@/utils/qx_color';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { paragraphHeight } from '@/utils/text_lines';
import { AvataView } from '@/utils_widget/avata_view';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { QxProgressBtn } from '@/utils_widget/progress_btn';
import { snapPagerStyles, useSnapPager } from '@/utils_widget/snap_pager';
import { useStreamController } from '@/utils_widget/stream_controller';
import { applyToJoin, loadCircle, toggleFollow, workshopGroupId } from './circle_detail_actions';
import { appBarHeight, headerRoomAttribute, useHeaderCollapse } from './circle_detail_collapse';
import { KeepLiveContet } from './keep_live_contet';
import styles from './circle_detail.module.css';

/**
 * When both props are given the record wins: the loading effect takes its record branch first and
 * sends no request for the id.
 */
export interface CircleDetailProps {
  circleId?: number;
  record?: CircleRecord;
}

/** The header height before (or without) measuring the introduction. */
export const defaultHeaderHeight = 110;
/**
 * The order counts: a title's index is its pager page, its list's slot in the header collapse and
 * the index handed to KeepLiveContet. That last use casts to 0 | 1, so a third tab would need that
 * type widened too.
 */
export const postTabs = ['热门', '最新'] as const;
/** The tab bar, which pins under the app bar. */
export const tabBarHeight = 44;

/**
 * The path starts from Vite's base URL, so the images also resolve when the app is served under a
 * sub-path. No slash is added here, so the base has to end with one.
 */
const imgs = (name: string) => `${import.meta.env.BASE_URL}imgs/${name}`;
const loading = new WidgetLoadingStatus(LoadingType.loading);
const finished = new WidgetLoadingStatus(LoadingType.finish);
const failed = new WidgetLoadingStatus(LoadingType.error);

/** The header height for an introduction: 95 plus its paragraph at size 15 in the screen width less 170. */
export function headerHeightFor(introduction: string, screenWidth: number): number {
  // On a screen 390 wide the paragraph is laid out 220 wide; should it come out 60 high, the
  // header height is 155. An empty introduction still leaves the fixed 95 plus whatever
  // paragraphHeight gives for an empty string.
  return 95 + paragraphHeight(introduction, 15, screenWidth - 170);
}

function MoreIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * Keeps the circle record in state and draws the whole page from it. Follow and join write their
 * flags into that same object, so a redraw has to be asked for explicitly; the scroll-driven
 * header movement goes through the collapse object's DOM events and needs no render.
 */
export function CircleDetail({ circleId, record }: CircleDetailProps) {
  const route = usePageRoute();
  // Needed because the record is changed in place: handing the same object to setShown again would
  // not make React render, so the new button labels would not appear.
  const rebuild = useRebuild();
  const statusController = useStreamController<WidgetLoadingStatus>();
  // Seeded from the prop on the first render, so a page opened with a record draws its content
  // without a loading pass. Opened with an id, it stays undefined until the load answers.
  const [shown, setShown] = useState<CircleRecord | undefined>(record);
  // Only the record branch of the effect below measures; a circle loaded by id stays at the
  // default 110.
  const [headerHeight, setHeaderHeight] = useState(defaultHeaderHeight);
  const pager = useSnapPager(postTabs.length);
  // The header collapses from its expanded height (the header height plus 101) to the app bar.
  const collapseRange = headerHeight + 101 - appBarHeight;
  // At the default height the range is 110 + 101 - 56 = 155. The hook applies the range and then
  // the shown page in layout effects, so the header is redrawn before the browser paints a new
  // height or tab.
  const collapse = useHeaderCollapse(collapseRange, pager.page);
  const mounted = useRef(true);
  // "申请加入" runs once per tap: a tap while an application is under way does nothing.
  const applying = useRef(false);
  const screenWidth = QxDesignPiexl._getInstance().getWidth();

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same component; without this line the flag would stay false on a live
    // page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (record) {
      // After the first frame, as the header is laid out from the introduction's lines.
      const frame = requestAnimationFrame(() =>
        setHeaderHeight(headerHeightFor(record.circle_introduction ?? '', screenWidth)),
      );
      // Drops a pending measurement when the record or the screen width changes, so an outdated
      // height cannot land after the new one.
      return () => cancelAnimationFrame(frame);
    }
    if (circleId === undefined) return;
    statusController.add(loading);
    // Belongs to this run of the effect, unlike `mounted`, which spans the page's life: when
    // circleId changes, the answer for the former id is ignored although the page is still up.
    let live = true;
    void loadCircle(circleId).then((loaded) => {
      if (!live) return;
      // The record goes in before the finish status is sent, since the loading view's child is
      // null as long as nothing is shown. A failed load leaves the shown record alone and sends
      // the error status.
      if (loaded) setShown(loaded);
      statusController.add(loaded ? finished : failed);
    });
    return () => {
      live = false;
    };
  }, [record, circleId, statusController, screenWidth]);

  // Passed as a function, not as a value, so the actions read it after their request has ended and
  // leave the shared record untouched if the page has gone by then.
  const stillShown = () => mounted.current;

  const _follow = async (circle: CircleRecord) => {
    CommonUtils.printWidgetTrack('点击按钮');
    // False means the request failed and no flag changed, so there is nothing to redraw.
    if (await toggleFollow(circle, stillShown)) rebuild();
  };

  const _applyIn = async (circle: CircleRecord) => {
    // A ref changes at once, whereas state would only be seen after the next render, letting a
    // quick second tap through.
    if (applying.current) return;
    applying.current = true;
    try {
      if (!(await applyToJoin(circle, stillShown))) return;
      CommonUtils.showSuccessMessage(undefined, '申请成功！');
      if (mounted.current) rebuild();
    } finally {
      // Released on failure too, so the viewer can try again. After a success the record's state 2
      // takes over and leaves the button without a handler.
      applying.current = false;
    }
  };

  // Circle 12 opens the group "12@"; the chat's title and picture come from the circle, with empty
  // strings where the record lacks them.
  const _openChat = (circle: CircleRecord) =>
    void openRoute('conversation', {
      isGroup: true,
      targetId: workshopGroupId(circle.circle_id ?? 0),
      chatTitle: circle.circle_name ?? '',
      avatarUrl: circle.circle_head_portrait ?? '',
      peerId: '',
    });

  const _report = (circle: CircleRecord) =>
    // The option sheet without a delete row is exactly "投诉" and "取消".
    CommonUtils.showCommentOption(
      undefined,
      false,
      () => undefined,
      () => {
        void openRoute('feedBack', { type: 4, target: { circle_id: circle.circle_id } });
      },
    );

  // The publish button lies outside the loading view and can be tapped before a record has
  // arrived; the route then gets null rather than undefined.
  const _createRoute = (circle: CircleRecord | undefined) =>
    void openRoute('addPosts', { circle: circle ?? null }, { transition: 'slideUp' });

  const _joinButton = (circle: CircleRecord) => {
    const state = circle.join_yes_or_no;
    // State 1 opens the chat and 2 is pending with no handler; every other value, a missing one
    // included, offers the application. The pending button is marked by aria-disabled alone, so it
    // remains focusable and a tap does nothing.
    const [label, colour, background, onTap] =
      state === 1
        ? ['前往聊天室', '#FFFFFF', argb(180, 248, 176, 50), () => _openChat(circle)]
        : state === 2
          ? ['申请中...', '#FFFFFF', '#BDBDBD', undefined]
          : ['申请加入', QxColor.primaryColor, '#FAFAFA', () => void _applyIn(circle)];
    return (
      <button
        type="button"
        className={styles.joinButton}
        style={{ color: colour, background }}
        aria-disabled={onTap === undefined}
        onClick={onTap}
        data-testid="circle_detail.join"
      >
        {label}
      </button>
    );
  };

  const _getCircleBlock = (circle: CircleRecord) => {
    const isWorkshop = circle.circle_type === 1;
    // The administrator gets neither the introduction nor the follow button, as both sit in the
    // line left out below.
    const isAdministrator = CommonUtils.isSelf(circle.circle_administrator ?? 0);
    // The same test against 1 that toggleFollow makes, so the label agrees with the request a tap
    // will send.
    const followed = circle.circle_attention_yes_or_no === 1;
    // Header height 110 gives a row of 95, and 155 gives 140. In the second case a workshop's
    // separator moves from 104 down to 140.
    const rowHeight = Math.max(95, headerHeight - 15);
    return (
      <div
        className={styles.block}
        style={{ height: headerHeight + 25 }}
        data-testid="circle_detail.header"
        data-height={headerHeight}
      >
        {isWorkshop && <span className={styles.badge}>工坊</span>}
        {isWorkshop && (
          // 104 below the top, or under a taller first row, so it never crosses the introduction.
          <span className={styles.separator} style={{ top: Math.max(104, rowHeight) }} aria-hidden="true" />
        )}
        <div className={styles.mainRow} style={{ minHeight: rowHeight }}>
          <AvataView size={60} url={CommonUtils.getImageUrl(circle.circle_head_portrait)} />
          <div className={styles.mainColumn}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{circle.circle_name ?? ''}</span>
              <img src={imgs('hot_in_circle.svg')} alt="" width={16} height={16} draggable={false} />
              <span className={styles.heat}>热度{CommonUtils.getNumStr(circle.heat ?? 0)}</span>
            </div>
            {isAdministrator ? null : (
              <div className={styles.introLine} style={{ width: screenWidth - 130 }}>
                <span className={styles.intro} data-testid="circle_detail.intro">
                  {circle.circle_introduction ?? ''}
                </span>
                <span className={styles.followSlot}>
                  <QxProgressBtn
                    onPressed={() => _follow(circle)}
                    enabled
                    height={28}
                    color={followed ? '#BDBDBD' : argb(220, 250, 188, 65)}
                    className={styles.follow}
                    testId="circle_detail.follow"
                    child={
                      <span className={followed ? styles.unfollowLabel : styles.followLabel}>
                        {followed ? '取关' : '+关注'}
                      </span>
                    }
                  />
                </span>
              </div>
            )}
          </div>
        </div>
        <div className={styles.counters}>
          <span>帖子 {CommonUtils.getNumStr(circle.circle_post_number ?? 0)}</span>
          <span className={styles.bar} aria-hidden="true" />
          <span>关注 {CommonUtils.getNumStr(circle.circle_attention_number ?? 0)}</span>
          {isWorkshop && _joinButton(circle)}
        </div>
      </div>
    );
  };

  const statusHeight = QxDesignPiexl._getInstance().getStatusHeight();
  // The room covers the card and the tab bar but not the app bar, because the pager starts below
  // that: 155 + 44 = 199 by default. Once the list has scrolled 155, the header has moved up as
  // far and its tab bar lies at the pager's top edge.
  const headerRoomHeight = collapseRange + tabBarHeight;

  const content = (circle: CircleRecord) => (
    <div className={styles.content}>
      <NavBar
        className={styles.appBar}
        style={{ paddingTop: statusHeight }}
        onBack={() => route.pop()}
        right={
          <span className={styles.actions}>
            <button
              type="button"
              className={styles.action}
              aria-label="更多"
              onClick={() => _report(circle)}
              data-testid="circle_detail.more"
            >
              <MoreIcon />
            </button>
            <button
              type="button"
              className={styles.action}
              aria-label="分享"
              onClick={() => CommonUtils.showToast('功能尚未开通')}
              data-testid="circle_detail.share"
            >
              <img src={imgs('share_in_circle.svg')} alt="" width={22} height={22} draggable={false} />
            </button>
          </span>
        }
      >
        {circle.circle_name ?? ''}
      </NavBar>
      <div
        ref={collapse.header}
        className={styles.collapsing}
        style={{ top: statusHeight + appBarHeight }}
        data-testid="circle_detail.collapsing"
      >
        <div ref={collapse.expanded} className={styles.expanded}>
          <div className={styles.zoom}>{_getCircleBlock(circle)}</div>
        </div>
        <div className={styles.tabs} role="tablist" aria-label="帖子" data-testid="circle_detail.tabs">
          {postTabs.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={index === pager.page}
              className={index === pager.page ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => pager.goTo(index)}
              data-testid={`circle_detail.tab.${index}`}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
      <div
        ref={(box) => {
          // Both hooks need this one box. The inline callback is new on each render, so React
          // calls it with null and then with the box again; the collapse removes its scroll
          // listener on the null and adds it back, so listeners do not pile up.
          pager.ref(box);
          collapse.pager(box);
        }}
        className={`${snapPagerStyles.pager} ${styles.pager}`}
        style={{ top: statusHeight + appBarHeight }}
      >
        {postTabs.map((title, index) => (
          <section key={`Tab${index}`} className={snapPagerStyles.page} role="tabpanel" aria-label={title}>
            <KeepLiveContet
              index={index as 0 | 1}
              circleId={circle.circle_id ?? 0}
              headerRoom={
                <div
                  {...{ [headerRoomAttribute]: '' }}
                  className={styles.headerRoom}
                  style={{ height: headerRoomHeight }}
                  aria-hidden="true"
                />
              }
              headerRoomHeight={headerRoomHeight}
              scrollRef={collapse.list(index)}
              className={styles.list}
            />
          </section>
        ))}
      </div>
    </div>
  );

  return (
    <div className={styles.page} data-testid="circle_detail.page">
      <LoadingDataView
        statusController={statusController}
        initialStatus={shown ? finished : loading}
        className={styles.status}
        child={shown ? content(shown) : null}
      />
      <button
        type="button"
        className={styles.publish}
        aria-label="发布帖子"
        onClick={() => _createRoute(shown)}
        data-testid="circle_detail.publish"
      >
        +
      </button>
    </div>
  );
}
