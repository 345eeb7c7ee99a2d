// The notification centre: four tabs over a page view that swipes sideways, one list per kind. A
// list is built the first time its page comes into view and then kept, with its rows and scroll
// position; nothing is marked read and nothing is stored on the device.
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '@/platform/navigator';
import { NotifictionList, NotifictionType } from './notifiction_list';
import styles from './notifiction_page.module.css';

const tabs = [
  { title: '评论', type: NotifictionType.comment },
  { title: '点赞', type: NotifictionType.like },
  { title: '关注', type: NotifictionType.follow },
  { title: '系统消息', type: NotifictionType.system },
] as const;

/** A tap on a tab turns the page view this long. */
export const tabTurnMs = 250;

export function NotifictionPage() {
  const route = usePageRoute();
  const [current, setCurrent] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  const turning = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(turning.current), []);

  const arrive = (index: number) => {
    setCurrent(index);
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  // A swipe, or the turn a tab started: the tab follows the page in view.
  const onScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    if (index !== current && Math.abs(box.scrollLeft - index * box.clientWidth) < 2) arrive(index);
  };

  const turnTo = (index: number) => {
    const box = pager.current;
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
    box?.scrollTo?.({ left: index * box.clientWidth, behavior: 'smooth' });
    clearTimeout(turning.current);
    turning.current = setTimeout(() => arrive(index), tabTurnMs);
  };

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
            aria-selected={current === index}
            aria-controls={`notifiction-page-${index}`}
            className={current === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            onClick={() => turnTo(index)}
            data-testid={`notifiction.tab.${index}`}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="notifiction.pager">
        {tabs.map((tab, index) => (
          <div
            key={tab.type}
            id={`notifiction-page-${index}`}
            role="tabpanel"
            aria-label={tab.title}
            className={styles.pageSlot}
            data-testid={`notifiction.pager.${index}`}
          >
            {visited.has(index) ? <NotifictionList type={tab.type} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
