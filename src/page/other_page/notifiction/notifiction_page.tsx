// The notification centre: four tabs over a page view that swipes sideways, one list per kind. A
// list is built the first time its page comes into view and then kept, with its rows and scroll
// position; nothing is marked read and nothing is stored on the device.
import { NavBar } from 'antd-mobile';
import { usePageRoute } from '@/platform/navigator';
import { snapPagerStyles, useShownPages, useSnapPager } from '@/utils_widget/snap_pager';
import { NotifictionList, NotifictionType } from './notifiction_list';
import styles from './notifiction_page.module.css';

const tabs = [
  { title: '评论', type: NotifictionType.comment },
  { title: '点赞', type: NotifictionType.like },
  { title: '关注', type: NotifictionType.follow },
  { title: '系统消息', type: NotifictionType.system },
] as const;

export function NotifictionPage() {
  const route = usePageRoute();
  const pager = useSnapPager(tabs.length);
  const shown = useShownPages(pager.page);

  return (
    <div className={styles.page} data-testid="notifiction.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        消息
      </NavBar>
      <div className={styles.tabs} role="tablist" aria-label="消息类型">
        {tabs.map((tab, index) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={pager.page === index}
            aria-controls={`notifiction-page-${index}`}
            className={pager.page === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => pager.goTo(index)}
            data-testid={`notifiction.tab.${index}`}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div className={snapPagerStyles.pager} ref={pager.ref} data-testid="notifiction.pager">
        {tabs.map((tab, index) => (
          <div
            key={tab.type}
            id={`notifiction-page-${index}`}
            role="tabpanel"
            aria-label={tab.title}
            className={snapPagerStyles.page}
            data-testid={`notifiction.pager.${index}`}
          >
            {shown.has(index) ? <NotifictionList type={tab.type} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
