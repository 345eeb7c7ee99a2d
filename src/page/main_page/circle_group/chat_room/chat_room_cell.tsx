// The card of one chat room. In the browser and the results (`manage` false) it shows the member
// mosaic and the join button: a public room is entered through the server, a private one takes an
// application. In the creator's list (`manage` true) it shows the room's avatar and a tap opens the
// room's settings form. The card changes the record it shares with its list in place.
import { useEffect, useRef } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { useRead, useRebuild } from '@/provider/holders';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { CommonUtils } from '@/utils/common_utils';
import { printShowInfo } from '@/utils/logger';
import { ManagerType, openRoute } from '@/utils/routes';
import { AvataView } from '@/utils_widget/avata_view';
import styles from './chat_room_cell.module.css';

export interface ChatRoomCellProps {
  /**
   * Shared with the list and written to in place. Passing a copy would keep a new membership state
   * from reaching the list.
   */
  room: ChatRoomRecord;
  manage: boolean;
  /**
   * Called when the settings form reports a change, before the card redraws itself.
   */
  onChanged?: () => void;
}

/** The tile of a member the room does not have. */
export const defaultMemberTile = '/workspace/userImage/user1.png';
/** `user_apply_for_type` of a chat room. */
const chatRoomApplication = 2;

export const JoinLabels = { enter: '前往聊天室', pending: '申请中...', apply: '申请加入' } as const;

/** The join button's label and whether it is the grey one, the first matching rule winning. */
export function joinButtonLook(room: ChatRoomRecord): { label: string; grey: boolean } {
  // A public room gets the enter label whatever `join_yes_or_no` says, so the pending look below
  // is reached by private rooms only.
  if (room.join_yes_or_no === 1 || room.state === 1) return { label: JoinLabels.enter, grey: false };
  if (room.join_yes_or_no === 2) return { label: JoinLabels.pending, grey: true };
  return { label: JoinLabels.apply, grey: false };
}

function openChat(room: ChatRoomRecord): void {
  void openRoute('conversation', {
    isGroup: true,
    targetId: room.group_id ?? '',
    chatTitle: room.chat_room_name ?? '',
    avatarUrl: room.face_url ?? '',
    peerId: '',
  });
}

export function ChatRoomCell({ room, manage, onChanged }: ChatRoomCellProps) {
  const rebuild = useRebuild();
  const userState = useRead('userState');
  // Whether the card is still mounted, for callbacks that finish after a request. A ref, because
  // old closures must see the current value and a change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  function _getMixAvata() {
    const members = room.tencentyunChatRoomMember ?? [];
    const tile = (index: number) => {
      // The default tile fills only positions past the end of the list. A member who has no
      // portrait yields an empty path instead.
      const path = index < members.length ? (members[index]?.head_portrait ?? '') : defaultMemberTile;
      return (
        <span className={styles.tile} key={index} data-testid="chat_room_cell.tile" data-path={path}>
          {CommonUtils.getNetWorkImage(CommonUtils.getImageUrl(path), 30, { height: 30, fit: 'cover' })}
        </span>
      );
    };
    return (
      <span className={styles.mosaic} data-testid="chat_room_cell.mosaic">
        {[0, 1, 2, 3].map(tile)}
        <span className={styles.lineAcross} />
        <span className={styles.lineDown} />
      </span>
    );
  }

  // Enters a public room on the server, then marks the record and opens the chat. Success is taken
  // from the `entered` flag set by the success callback; a promise that merely resolves does not
  // count.
  async function _enter(): Promise<void> {
    // Sent as text; without a signed-in user it is '0'.
    const personalId = String(userState.userModel?.personalinfo_id ?? 0);
    let entered = false;
    const request = ApiRequest.postRequest(
      ApiRequest.addGroupMember,
      ApiRequest.addGroupMemberData(room.group_id ?? '', personalId),
      () => {
        entered = true;
      },
      () => undefined,
    );
    // Receives the request without being awaited, so the dialog is up while the next line waits
    // for the same promise.
    CommonUtils.showBlockDialog(undefined, request);
    // A rejection is logged here and ends at the `entered` check; `tapJoin` does not await this
    // function, so it would otherwise go unhandled.
    await request.catch((error: unknown) => printShowInfo(error, { isError: true }));
    if (!entered) return;
    // Written before the redraw, which reads the label from the record, and even when the card is
    // gone, since the list still holds the object.
    room.join_yes_or_no = 1;
    if (shown.current) rebuild();
    openChat(room);
  }

  async function _addApply(): Promise<void> {
    await ApiRequest.postRequest(
      ApiRequest.addUserApplyFor,
      ApiRequest.addUserApplyForData(room.group_id ?? '', chatRoomApplication),
      () => {
        CommonUtils.showSuccessMessage(undefined, '申请成功！');
        if (!shown.current) return;
        // With 2 in the record the button turns grey and `tapJoin` ignores further taps, so no
        // second application is sent.
        room.join_yes_or_no = 2;
        rebuild();
      },
      (error) => printShowInfo(error.message, { isError: true }),
    );
  }

  // The cases agree with `joinButtonLook`. State 1 with join 0 enters through the server; join 1
  // opens the chat directly, whatever the state; state 0 with join 2 does nothing; state 0 with
  // join 0 applies. The public case comes first, so a public room marked 2 is entered, as its
  // label says.
  function tapJoin(): void {
    if (room.state === 1 && room.join_yes_or_no !== 1) void _enter();
    else if (room.join_yes_or_no === 1) openChat(room);
    else if (room.join_yes_or_no === 2) return;
    else void _addApply();
  }

  function tapCard(): void {
    if (!manage) return;
    void openRoute('managerForm', {
      type: ManagerType.chatGroup,
      record: room,
      // The form changes the record in place, so no prop of the card differs afterwards and only
      // an explicit rebuild shows the new values.
      onChanged: () => {
        onChanged?.();
        if (shown.current) rebuild();
      },
    });
  }

  function _chatRoomCell() {
    const look = joinButtonLook(room);
    const name = room.chat_room_name ?? '';
    const body = (
      <>
        {manage ? (
          <AvataView
            size={50}
            url={CommonUtils.getImageUrl(room.face_url ?? '')}
            testId="chat_room_cell.avatar"
          />
        ) : (
          _getMixAvata()
        )}
        <span className={styles.column}>
          <span className={styles.name} data-testid="chat_room_cell.name">
            {name}
          </span>
          <span className={styles.pill} role="img" aria-label={`成员 ${room.people_number ?? 0}`}>
            <PersonIcon />
            <span data-testid="chat_room_cell.people">{room.people_number ?? 0}</span>
          </span>
          <span className={styles.introduction}>{room.introduction ?? ''}</span>
        </span>
      </>
    );
    // In manage mode the whole card is one button. The other mode needs a plain container, because
    // HTML does not allow the join button inside another button.
    if (manage) {
      return (
        <button type="button" className={styles.card} onClick={tapCard} data-testid="chat_room_cell">
          {body}
        </button>
      );
    }
    // The join button uses `aria-disabled` rather than `disabled`, so it keeps keyboard focus
    // while pending. `|| undefined` removes the attribute instead of writing "false".
    return (
      <div className={styles.card} data-testid="chat_room_cell">
        {body}
        <button
          type="button"
          className={look.grey ? `${styles.join} ${styles.grey}` : styles.join}
          aria-label={`${look.label} ${name}`}
          aria-disabled={look.grey || undefined}
          onClick={tapJoin}
          data-testid="chat_room_cell.join"
        >
          {look.label}
        </button>
      </div>
    );
  }

  // Called as a function, not rendered as a component: it is a new function on each render, and
  // React would take it for a new component type and remount the card.
  return _chatRoomCell();
}

/**
 * Decorative only; the pill around it carries the member count in its `aria-label`. It takes the
 * text colour through `currentColor`.
 */
function PersonIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <circle cx="6" cy="3.6" r="2.4" fill="currentColor" />
      <path d="M1.5 11.5a4.5 4.5 0 0 1 9 0z" fill="currentColor" />
    </svg>
  );
}
