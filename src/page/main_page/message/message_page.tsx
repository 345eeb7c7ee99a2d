// The 消息 tab: the app bar, three pill buttons and a pager of the three lists, which only the
// buttons turn. Each list stays mounted once shown, so it keeps its rows and scroll position.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CommonUtils } from '@/utils/common_utils';
import { useBasePageState } from '@/utils_widget/base_page';
import { NormalChatList } from './message_page_conversations';
import { ChatRoomListInMessage, GroupChatList } from './message_page_groups';
import styles from './message_page.module.css';

/** How long the pager takes to turn to another list. */
export const pageTurnMs = 250;

const tabs = [
  { label: '会话', track: '点击私聊' },
  { label: '工坊', track: '点击群聊' },
  { label: '聊天室', track: '点击聊天室' },
] as const;

export function MessagePage() {
  // The pager: the page it shows or turns to, and whether it is turning.
  const [_pageController, setPageController] = useState({ page: 0, animating: false });
  // The three lists, made once with the page, in their order.
  const [lists] = useState<readonly ReactElement[]>(() => [
    <NormalChatList key="conversations" />,
    <GroupChatList key="groups" />,
    <ChatRoomListInMessage key="rooms" />,
  ]);
  const [selectIndex, setSelectIndex] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const turn = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(turn.current), []);

  function animateToPage(page: number): void {
    setShown((before) => (before.has(page) ? before : new Set([...before, page])));
    if (page === _pageController.page) return;
    setPageController({ page, animating: true });
    clearTimeout(turn.current);
    // The button follows once the pager has arrived.
    turn.current = setTimeout(() => {
      setPageController({ page, animating: false });
      setSelectIndex(page);
    }, pageTurnMs);
  }

  function _getTabs() {
    return (
      <div className={styles.tabs} role="tablist" aria-label="消息分类">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selectIndex === index}
            aria-controls={`message-pager-${index}`}
            className={selectIndex === index ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
            data-testid={`message.tab.${index}`}
            onClick={() => {
              CommonUtils.printWidgetTrack(tab.track);
              animateToPage(index);
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
    );
  }

  function buildView() {
    return (
      <div className={styles.page} data-testid="message.page">
        <header className={styles.appBar}>
          <h1 className={styles.title}>消息</h1>
        </header>
        {_getTabs()}
        <div className={styles.viewport}>
          <div
            className={styles.track}
            data-animating={_pageController.animating}
            style={{ transform: `translateX(-${(_pageController.page * 100) / 3}%)` }}
          >
            {lists.map((list, index) => (
              <div
                key={list.key}
                className={styles.pageSlot}
                id={`message-pager-${index}`}
                role="tabpanel"
                aria-label={tabs[index].label}
                inert={index !== _pageController.page}
                data-testid={`message.pager.${index}`}
              >
                {shown.has(index) ? list : null}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }

  return useBasePageState({ initData: () => undefined, buildView });
}
