// `CircleGroupPage`: the circles tab. A pinned bar with the switcher 社区 / 工坊 / 组队聊天 and the
// search button, over a pager of the communities, the workshops and the chat-room browser. The pager
// is a horizontal scroll-snap box (a swipe is the browser's own); its position, in pages, moves the
// switcher's dot continuously. Each page is built when it first comes into view and then stays
// mounted, so it keeps its list, its page number and its scroll position.
import { useState, type ReactElement } from 'react';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { openRoute } from '@/utils/routes';
import { snapPagerStyles, useSnapPager } from '@/utils_widget/snap_pager';
import { GroupChatPage } from './chat_room/group_chat_page';
import { CommunityPage, WorkshopPage } from './widget/circle_type_pages';
import styles from './circle_group_page.module.css';

export const switcherTabs: readonly { title: string; width: number }[] = [
  { title: '社区', width: 60 },
  { title: '工坊', width: 60 },
  { title: '组队聊天', width: 100 },
];

/** The dot's left edge at a pager position (in pages): 33, 93 and 153 at the three pages. */
export const dotLeft = (position: number) => position * 60 + 33;

const searchIcon = `${import.meta.env.BASE_URL}imgs/search_in_circle.svg`;

function createPage(index: number): ReactElement {
  if (index === 0) return <CommunityPage />;
  if (index === 1) return <WorkshopPage />;
  return <GroupChatPage />;
}

export function CircleGroupPage() {
  const pager = useSnapPager(switcherTabs.length);
  const [pages] = useState(() => new Map<number, ReactElement>());
  // A page is built once any part of it has been in view (or its tab was tapped).
  for (const index of new Set([Math.floor(pager.position), Math.ceil(pager.position), pager.page])) {
    if (!pages.has(index)) pages.set(index, createPage(index));
  }

  const statusHeight = QxDesignPiexl._getInstance().getStatusHeight();
  return (
    <div className={styles.page} data-testid="circle_group.page">
      <header className={styles.bar} style={{ paddingTop: statusHeight }}>
        <div className={styles.switcher}>
          <span
            className={styles.dot}
            style={{ left: dotLeft(pager.position) }}
            data-testid="circle_group.dot"
          />
          <div className={styles.tabs} role="tablist" aria-label="Vesk圈">
            {switcherTabs.map((tab, index) => (
              <button
                key={tab.title}
                type="button"
                role="tab"
                aria-selected={index === pager.page}
                className={index === pager.page ? `${styles.tab} ${styles.selected}` : styles.tab}
                style={{ width: tab.width }}
                onClick={() => pager.goTo(index)}
                data-testid={`circle_group.tab.${index}`}
              >
                {tab.title}
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          className={styles.search}
          aria-label="搜索"
          onClick={() => void openRoute('searchPage', { initialTab: 1 })}
          data-testid="circle_group.search"
        >
          <img src={searchIcon} alt="" width={24} height={24} draggable={false} />
        </button>
      </header>
      <div ref={pager.ref} className={snapPagerStyles.pager} data-testid="circle_group.pager">
        {switcherTabs.map((tab, index) => (
          <section
            key={`Tab${index}`}
            className={snapPagerStyles.page}
            role="tabpanel"
            aria-label={tab.title}
            data-testid={`circle_group.pager.${index}`}
          >
            {pages.get(index) ?? null}
          </section>
        ))}
      </div>
    </div>
  );
}
