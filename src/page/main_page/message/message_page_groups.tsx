// 工坊 and 聊天室: the joined workshop groups ("@") and chat rooms ("="), the last joined at the top.
// A member-enter event of a group of the list that it does not show yet refreshes it, once.
import { useEffect, useRef, useState } from 'react';
import { ConverSationPage } from '@/page/lazy_pages';
import { getImSdk, type ImGroup } from '@/platform/im';
import { navigator } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import { CommonUtils } from '@/utils/common_utils';
import { AvataView } from '@/utils_widget/avata_view';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { EventCursor } from './conversation_list_intake';
import { chatRoomMark, groupChat, groupRows, workshopMark } from './conversation_list_rules';
import { PersonIcon } from './message_page_badges';
import { imAnswer, openChatDelayMs } from './message_page_im';
import styles from './message_page.module.css';

interface JoinedGroupListProps {
  /** "@" for workshops, "=" for chat rooms. */
  mark: string;
  /** The chat-room list lists again on a pull-up; the workshop list has no footer. */
  loadsOnPullUp: boolean;
  testId: string;
}

function JoinedGroupList({ mark, loadsOnPullUp, testId }: JoinedGroupListProps) {
  const event = useRead('event');
  const _refreshController = useQxRefreshController();
  const _scrollController = useRef<HTMLDivElement | null>(null);
  const rows = useRef<ImGroup[]>([]);
  // The listing that follows the list's creation holds every member that entered before.
  const [cursor] = useState(() => new EventCursor(event.events));
  // A member entered while a listing was already on its way, which may not hold them yet.
  const enteredDuringListing = useRef(false);
  const mounted = useRef(true);
  const rebuild = useRebuild();

  useEffect(() => {
    mounted.current = true;
    // Each member-enter event is looked at once, so a listing that still lacks the group does not
    // start another one.
    const listener = () => {
      for (const recorded of cursor.next(event.events)) {
        if (recorded.type !== 'onMemberEnter') continue;
        const groupID = typeof recorded.groupID === 'string' ? recorded.groupID : '';
        if (!groupID.includes(mark) || rows.current.some((group) => group.groupID === groupID)) continue;
        if (_refreshController.state.refreshing) enteredDuringListing.current = true;
        else _refreshController.callRefresh();
      }
    };
    event.addListener(listener);
    listener();
    return () => {
      mounted.current = false;
      event.removeListener(listener);
    };
  }, [event, cursor, mark, _refreshController]);

  async function _getGroupsInfo(): Promise<void> {
    const result = await imAnswer(() => getImSdk().groupManager.getJoinedGroupList());
    if (!mounted.current) return;
    if (result.code !== 0 || !result.data) {
      CommonUtils.showErrorMessage(CommonUtils.rootContext, result.desc);
      return;
    }
    rows.current = groupRows(result.data, mark);
    rebuild();
  }

  async function _refreshData(): Promise<void> {
    enteredDuringListing.current = false;
    await _getGroupsInfo();
    _refreshController.finishRefresh();
    _refreshController.finishLoad({ noMore: true });
    if (enteredDuringListing.current && mounted.current) {
      enteredDuringListing.current = false;
      _refreshController.callRefresh();
    }
  }

  async function _loadData(): Promise<void> {
    await _getGroupsInfo();
    _refreshController.finishLoad({ noMore: true });
  }

  function openGroup(group: ImGroup): void {
    setTimeout(() => {
      if (mounted.current) void navigator.push(<ConverSationPage {...groupChat(group)} />);
    }, openChatDelayMs);
  }

  function _getConversationCell(group: ImGroup, index: number) {
    const cell = (
      <button
        type="button"
        className={styles.row}
        data-testid={`${testId}.row`}
        onClick={() => openGroup(group)}
      >
        <AvataView size={50} url={CommonUtils.getImageUrl(group.faceUrl ?? '')} />
        <span className={styles.column}>
          <span className={styles.name}>{group.groupName ?? ''}</span>
          <span className={styles.members}>
            <PersonIcon />
            {String(group.memberCount ?? 0)}
          </span>
        </span>
      </button>
    );
    return <li key={group.groupID}>{CommonUtils.listViewClothes(index, cell, { key: group.groupID })}</li>;
  }

  return (
    <div className={styles.list} data-testid={testId}>
      <QxRefresh
        controller={_refreshController}
        scrollRef={_scrollController}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={loadsOnPullUp ? _loadData : null}
        child={<ul className={styles.rows}>{rows.current.map(_getConversationCell)}</ul>}
      />
    </div>
  );
}

export function GroupChatList() {
  return <JoinedGroupList mark={workshopMark} loadsOnPullUp={false} testId="message.groups" />;
}

export function ChatRoomListInMessage() {
  return <JoinedGroupList mark={chatRoomMark} loadsOnPullUp testId="message.rooms" />;
}
