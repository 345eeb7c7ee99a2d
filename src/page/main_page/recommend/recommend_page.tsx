// `Recommendpage`: the 推荐 tab of the home shell. A pinned head with the 本校/全国 switch, the search
// field and the collections icon; a tab bar; and a pager of five pages (关注, 推荐, 热门 and two
// "敬请期待" pages), each built the first time it shows and then kept mounted, so its list, page
// number and scroll position stay while another page is shown. The pager is a horizontal
// scroll-snap box: a swipe is the browser's own.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { useRead, useRebuild } from '@/provider/holders';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { BasePage, type BasePageState } from '@/utils_widget/base_page';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { SearchIcon } from '@/utils_widget/icons/icons';
import { useReleaseOnUnmount } from '@/utils_widget/release_on_unmount';
import { pagesInSight, useBuiltPages } from '@/utils_widget/snap_pager';
import { useStreamController } from '@/utils_widget/stream_controller';
import { FollowPage } from './follow_page';
import { HostTopic } from './host_topic';
import { RecommendPageSon } from './recommend_page_son';
import { RecommendTabBar, pillTabs } from './recommend_tab_bar';
import { SchoolSwitch } from './school_switch';
import { Tween, easeIn } from './tween';
import collectIcon from './imgs/top_collect.svg';
import styles from './recommend_page.module.css';

export const tabTitles: readonly string[] = ['关注', '推荐', '热门', '学习', '组队'];
/** The tab and page the 推荐 tab opens on. */
export const initialTab = 1;
/** How long the school switch moves between 全国 and 本校. */
export const switchAnimationMs = 150;

const finished = new WidgetLoadingStatus(LoadingType.finish, '');

function Coming() {
  return <div className={styles.coming}>敬请期待</div>;
}

function createTabPages(): ReactElement[] {
  return [
    <FollowPage key="TabhomePage1" />,
    <RecommendPageSon key="TabhomePage2" />,
    <HostTopic key="TabhomePage3" />,
    <Coming key="TabhomePage4" />,
    <Coming key="TabhomePage5" />,
  ];
}

function useRecommendpageState(): BasePageState {
  const localConfig = useRead('localConfig');
  const rebuild = useRebuild();
  const [schoolSwitch, setSchoolSwitch] = useState(false);
  const [selectedTab, setSelectedTab] = useState(initialTab);
  const [_animationController] = useState(() => new Tween(switchAnimationMs, easeIn));
  useReleaseOnUnmount(_animationController, () => _animationController.dispose());
  // Nothing is ever pushed: the tab always shows its content.
  const statusController = useStreamController<WidgetLoadingStatus>();
  const [tabPages] = useState(createTabPages);
  // A page is built the first time any of it shows, and then kept: each feed loads by itself only
  // once it is first seen, as a pager of lazily built pages does.
  const [shownPages, markShown] = useBuiltPages(initialTab);
  const pager = useRef<HTMLDivElement | null>(null);
  const selected = useRef(initialTab);
  selected.current = selectedTab;

  const initData = () => {
    // The tab bar and the pager start on 推荐 (see the layout effect below).
  };

  useLayoutEffect(() => {
    const box = pager.current;
    if (box) box.scrollLeft = initialTab * box.clientWidth;
  }, []);

  useEffect(() => {
    // One frame after the tab starts, the switch follows the school mode held app-wide.
    const frame = setTimeout(() => {
      setSchoolSwitch(localConfig.schoolModel);
      if (localConfig.schoolModel) _animationController.forward();
    }, 0);
    return () => clearTimeout(frame);
  }, [localConfig, _animationController]);

  // A swipe that settles on another page selects its tab (no pill for the "敬请期待" pages).
  useEffect(() => {
    const box = pager.current;
    if (!box) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (box.clientWidth <= 0) return;
      const page = Math.round(box.scrollLeft / box.clientWidth);
      if (page !== selected.current) setSelectedTab(page);
    };
    const onScroll = () => {
      // The pages a swipe brings into sight are built at once, not when the swipe settles.
      if (box.clientWidth > 0) {
        markShown(...pagesInSight(box.scrollLeft / box.clientWidth, tabPages.length));
      }
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('scrollend', settle);
    };
    // Set up once: the page list and the state setter never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onSwitchTap = () => {
    if (_animationController.isAnimating) return;
    const next = !schoolSwitch;
    setSchoolSwitch(next);
    localConfig.setSchoolModel(next);
    rebuild();
    if (next) _animationController.forward();
    else _animationController.reverse();
  };

  const _onTabTap = (index: number) => {
    if (index >= pillTabs) return;
    const box = pager.current;
    markShown(index);
    if (box) box.scrollLeft = index * box.clientWidth;
    setSelectedTab(index);
  };

  const _getSwitchButton = () => (
    <SchoolSwitch animation={_animationController} schoolSwitch={schoolSwitch} onTap={_onSwitchTap} />
  );

  const _getTextFieldWidget = () => (
    <button
      type="button"
      className={styles.search}
      onClick={() => void openRoute('searchPage', { initialTab: 0 })}
      data-testid="recommend.search"
    >
      <SearchIcon />
      <span className={styles.searchHint}>搜索您感兴趣的Vesk圈/帖子/用户</span>
    </button>
  );

  const _getHeadView = () => (
    <div className={styles.head}>
      {_getSwitchButton()}
      {_getTextFieldWidget()}
      <button
        type="button"
        className={styles.collect}
        aria-label="收藏的帖子"
        onClick={() => void openRoute('collectPostPage', undefined)}
        data-testid="recommend.collect"
      >
        <img src={collectIcon} alt="" width={24} height={24} />
      </button>
    </div>
  );

  const _getTabbarView = () => (
    <RecommendTabBar
      tabTitles={tabTitles}
      selected={selectedTab}
      screenWidth={QxDesignPiexl._getInstance().getWidth()}
      onTap={_onTabTap}
    />
  );

  const buildView = () => (
    <LoadingDataView
      statusController={statusController}
      initialStatus={finished}
      onRetry={() => undefined}
      className={styles.status}
      child={
        <div className={styles.page} data-testid="recommend.page">
          <header
            className={styles.topBar}
            style={{ paddingTop: QxDesignPiexl._getInstance().getStatusHeight() }}
          >
            {_getHeadView()}
          </header>
          {_getTabbarView()}
          <div ref={pager} className={styles.pager} data-testid="recommend.pager">
            {tabPages.map((page, index) => (
              <section
                key={page.key}
                className={styles.pagerPage}
                aria-label={tabTitles[index]}
                data-testid={`recommend.pager.${index}`}
              >
                {shownPages.has(index) ? page : null}
              </section>
            ))}
          </div>
        </div>
      }
    />
  );

  return { initData, buildView };
}

/** The 推荐 tab, slot 0 of the home shell. */
export function Recommendpage() {
  return <BasePage buildState={useRecommendpageState} />;
}
