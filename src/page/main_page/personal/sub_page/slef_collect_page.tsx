// "关注列表": the followed communities and workshops on two tabs. From the 我的 tab it is a browsing
// page whose rows open the circles; with `onPick` it is the circle picker of the publishing pages,
// whose 工坊 tab lists the joined workshops (those a post may go into) and which closes after each
// call of `onPick`.
import { NavBar } from 'antd-mobile';
import { useRef, useState } from 'react';
import { CommunityPage, WorkshopPage } from '@/page/main_page/circle_group/widget/circle_type_pages';
import { usePageRoute } from '@/platform/navigator';
import { useRead } from '@/provider/holders';
import type { CircleRecord } from '@/provider/model/user_model';
import { AllPartnerForme } from './all_partner_forme';
import styles from './slef_collect_page.module.css';

export interface SlefCollectPageProps {
  /** Picking mode: called with the chosen circle, or with none when the user cancels. */
  onPick?: (circle: CircleRecord | null) => void;
}

const tabs = ['社区', '工坊'] as const;
export const tabMoveMs = 250;

export function SlefCollectPage({ onPick }: SlefCollectPageProps) {
  const route = usePageRoute();
  const userState = useRead('userState');
  const [tabIndex, setTabIndex] = useState(0);
  const pageController = useRef<HTMLDivElement | null>(null);

  const relay = onPick
    ? (circle: CircleRecord | null) => {
        onPick(circle);
        route.pop();
      }
    : undefined;

  function tapTab(index: number): void {
    setTabIndex(index);
    const pager = pageController.current;
    pager?.scrollTo?.({ left: index * pager.clientWidth, behavior: 'smooth' });
  }

  /** A swipe of the pager moves the tab bar once the pager settles on a page. */
  function onPagerScroll(): void {
    const pager = pageController.current;
    if (!pager || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (index !== tabIndex && Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1) setTabIndex(index);
  }

  return (
    <div className={styles.page} data-testid="slef_collect.page">
      <NavBar
        className={styles.bar}
        onBack={() => route.pop()}
        right={
          relay && (
            <button
              type="button"
              className={styles.cancel}
              data-testid="slef_collect.cancel"
              onClick={() => relay(null)}
            >
              取消
            </button>
          )
        }
      >
        关注列表
      </NavBar>
      <div className={styles.tabs} role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tabIndex}
            className={index === tabIndex ? `${styles.tab} ${styles.selected}` : styles.tab}
            data-testid={`slef_collect.tab.${index}`}
            onClick={() => tapTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div ref={pageController} className={styles.pager} onScroll={onPagerScroll}>
        <div className={styles.pagerPage} role="tabpanel" aria-label="社区">
          <CommunityPage onlyFollowed onPick={relay} />
        </div>
        <div className={styles.pagerPage} role="tabpanel" aria-label="工坊">
          {relay ? (
            <AllPartnerForme personalinfoId={userState.userModel?.personalinfo_id ?? 0} onPick={relay} />
          ) : (
            <WorkshopPage onlyFollowed />
          )}
        </div>
      </div>
    </div>
  );
}
