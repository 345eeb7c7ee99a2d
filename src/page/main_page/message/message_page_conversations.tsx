// 会话: every one-to-one conversation with the workshop groups and chat rooms, newest activity
// first, each row with its last message, time and unread count; live through `Event`; swipe to delete.
import { SwipeAction } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { ConverSationPage } from '@/page/lazy_pages';
import { getImSdk, type ImConversation } from '@/platform/im';
import { navigator } from '@/platform/navigator';
import { useRead, useRebuild } from '@/provider/holders';
import { CommonUtils } from '@/utils/common_utils';
import { AvataView } from '@/utils_widget/avata_view';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import { MyMarkupSpanBuilder, RichLabel } from '@/utils_widget/rich_label';
import { ConversationIntake } from './conversation_list_intake';
import {
  conversationChat,
  conversationKind,
  messageLine,
  timeText,
  unreadBadgeText,
} from './conversation_list_rules';
import { DeleteIcon, KindBadge } from './message_page_badges';
import { imAnswer, openChatDelayMs } from './message_page_im';
import styles from './message_page.module.css';

/**
 * One builder serves every row and every render, so `RichLabel` is handed the same object each
 * time.
 */
const spanBuilder = new MyMarkupSpanBuilder();

/**
 * The rows live in `intake`, outside React state, and are changed in place by listings,
 * notifications, reads and deletes. Nothing shows until `rebuild()` is called, so each path that
 * changes them has to end with it.
 */
export function NormalChatList() {
  const event = useRead('event');
  const _refreshController = useQxRefreshController();
  const _scrollController = useRef<HTMLDivElement | null>(null);
  // Made once by the state initializer and kept for the life of the component, starting from the
  // events held at that moment.
  const [intake] = useState(() => new ConversationIntake(event.events));
  // The finished flag of the last listing, which also ends the list's loading for good.
  const finished = useRef(true);
  const mounted = useRef(true);
  const rebuild = useRebuild();

  useEffect(() => {
    // Set again here because the cleanup clears it and React may run the effect more than once for
    // the same component, for example in Strict Mode.
    mounted.current = true;
    // Every record is taken in the notification that brought it, so a burst is never squeezed
    // into one rebuild and lost.
    const listener = () => {
      if (intake.take(event.events)) rebuild();
    };
    event.addListener(listener);
    // Run once by hand after subscribing, to take in records that arrived between the first render
    // and this effect.
    listener();
    return () => {
      mounted.current = false;
      event.removeListener(listener);
    };
  }, [event, intake, rebuild]);

  async function _getConversationList(): Promise<void> {
    // Tells the intake before the SDK is asked, so the listing's start is known when notifications
    // arrive during the wait. `setListed` or `listingFailed` ends it.
    intake.beginListing();
    const result = await imAnswer(() =>
      getImSdk().conversationManager.getConversationList({ nextSeq: '0', count: 10000 }),
    );
    if (!mounted.current) return;
    // Success without data counts as a refusal too; the rows already shown are kept.
    if (result.code !== 0 || !result.data) {
      intake.listingFailed();
      CommonUtils.showErrorMessage(CommonUtils.rootContext, result.desc);
      return;
    }
    intake.setListed(result.data.conversationList ?? []);
    // Written before `_refreshData` resumes and reads it. After a refusal it keeps its former
    // value, which is true at the start.
    finished.current = result.data.isFinished;
    rebuild();
  }

  async function _refreshData(): Promise<void> {
    // Does not reject when the SDK call throws, because `imAnswer` turns the error into a result
    // with code -1. The refresh indicator is therefore finished on failure as well.
    await _getConversationList();
    _refreshController.finishRefresh();
    if (finished.current) _refreshController.finishLoad({ noMore: true });
  }

  /** Clears the unread count of a conversation, wherever its row is now. */
  function markRead(conversationID: string): void {
    if (!mounted.current) return;
    // Looked up again by id, since the row may have moved while the chat was open, or be gone
    // after a delete.
    const row = intake.rows.find((candidate) => candidate.conversationID === conversationID);
    if (row) row.unreadCount = 0;
    rebuild();
  }

  function openRow(row: ImConversation): void {
    const { conversationID } = row;
    // The timer is not cancelled on unmount; the check inside it keeps a chat from opening once
    // the list is gone.
    setTimeout(() => {
      if (!mounted.current) return;
      // The chat screen marks what it shows as read, so the messages counted while it was open
      // are read too when it closes.
      void navigator
        .push(<ConverSationPage {...conversationChat(row)} />)
        .then(() => markRead(conversationID));
      // Runs right after the push, without waiting for the chat to close. With 2 unread, the badge
      // goes now; a message arriving meanwhile raises it to 1, and the read on closing clears
      // that.
      markRead(conversationID);
    }, openChatDelayMs);
  }

  async function deleteRow(row: ImConversation): Promise<void> {
    let close = () => {};
    CommonUtils.showBlockDialog(
      CommonUtils.rootContext,
      new Promise<void>((resolve) => {
        // The Promise constructor runs this function at once, so `close` already ends the dialog
        // before the SDK is asked.
        close = resolve;
      }),
    );
    const result = await imAnswer(() =>
      getImSdk().conversationManager.deleteConversation({ conversationID: row.conversationID }),
    );
    // Comes before the check for `mounted`, so the block dialog goes away after a refusal or when
    // the list has been left meanwhile.
    close();
    // Removes by id, because messages may have reordered the rows during the wait. A refusal
    // leaves the row in place and reports nothing.
    if (result.code === 0 && mounted.current && intake.remove(row.conversationID)) rebuild();
  }

  function _getConversationCell(index: number) {
    const row = intake.rows[index];
    // Kind 0 still gets a row that can be tapped and swiped, but without avatar, name or line, so
    // its only text is the `aria-label`.
    const kind = conversationKind(row.groupID);
    const badge = unreadBadgeText(row.unreadCount);
    const cell = (
      <SwipeAction
        rightActions={[
          { key: 'delete', text: <DeleteIcon />, color: 'danger', onClick: () => void deleteRow(row) },
        ]}
        closeOnAction
      >
        {kind === 0 ? (
          // Another kind of group: a row without content.
          <button
            type="button"
            className={styles.row}
            aria-label={row.showName || '会话'}
            data-testid="message.conversation.row"
            onClick={() => openRow(row)}
          />
        ) : (
          <button
            type="button"
            className={styles.row}
            data-testid="message.conversation.row"
            onClick={() => openRow(row)}
          >
            <span className={styles.avatar}>
              <AvataView size={50} url={CommonUtils.getImageUrl(row.faceUrl ?? '')} />
              <KindBadge kind={kind} />
            </span>
            <span className={styles.column}>
              <span className={styles.name} data-testid="message.conversation.name">
                {row.showName ?? ''}
              </span>
              <RichLabel
                data={messageLine(row.lastMessage)}
                spanBuilder={spanBuilder}
                maxLines={1}
                overflow="ellipsis"
                className={styles.line}
                testId="message.conversation.line"
              />
              <span className={styles.time}>{timeText(row.lastMessage)}</span>
            </span>
            {badge !== null && (
              <span className={styles.unread} data-testid="message.conversation.unread">
                {badge}
              </span>
            )}
          </button>
        )}
      </SwipeAction>
    );
    // Keyed by conversation rather than index, so the state of a swiped cell follows its
    // conversation when new activity reorders the list.
    return (
      <li key={row.conversationID}>
        {CommonUtils.listViewClothes(index, cell, { key: row.conversationID })}
      </li>
    );
  }

  // `firstRefresh` makes the list ask for its conversations when shown; no other code here starts
  // that first listing.
  return (
    <div className={styles.list} data-testid="message.conversations">
      <QxRefresh
        controller={_refreshController}
        scrollRef={_scrollController}
        firstRefresh
        onRefresh={_refreshData}
        child={
          <ul className={styles.rows}>{intake.rows.map((_row, index) => _getConversationCell(index))}</ul>
        }
      />
    </div>
  );
}
