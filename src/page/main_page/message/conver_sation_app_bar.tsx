// The chat screen's app bar and its two menus: one-to-one, the peer goes on or off the blacklist;
// in a group, the member list opens or the user leaves the workshop or chat room through the
// application server (the IM membership follows the server's operation, so no IM call here).
import { Popup } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { navigator } from '@/platform/navigator';
import { getRootContext } from '@/utils/root_context';
import { openRoute } from '@/utils/routes';
import { CommonUtils } from '@/utils/common_utils';
import { AvataView } from '@/utils_widget/avata_view';
import { BackArrowIcon } from '@/utils_widget/icons/icons';
import styles from './conver_sation_app_bar.module.css';

/** The peer's user record as the menu reads it. */
export type PeerRecord = Record<string, unknown>;

/** After leaving a group the screen closes this much after the success bar. */
export const leaveCloseDelayMs = 300;
// The kit's sheet springs out in about this long.
const sheetExitMs = 300;

export type GroupKind = { kind: 'workshop'; circleId: number } | { kind: 'chatRoom' } | { kind: 'unknown' };

/** A workshop's group is its circle id and "@"; a chat room's id holds "=". */
export function groupKind(targetId: string): GroupKind {
  if (targetId.includes('@'))
    return { kind: 'workshop', circleId: Number.parseInt(targetId.slice(0, -1), 10) };
  if (targetId.includes('=')) return { kind: 'chatRoom' };
  return { kind: 'unknown' };
}

export function isBlacklisted(record: PeerRecord | undefined): boolean {
  return Number(record?.blacklist_yes_or_no ?? 0) === 1;
}

/** The peer's id: `personalinfo_id`, else `personal_id`. */
export function peerIdOf(record: PeerRecord): number {
  return Number(record.personalinfo_id ?? record.personal_id);
}

function ownId(): number {
  return getRootContext()?.userState.userModel?.personalinfo_id ?? 0;
}

function MenuSheet({
  visible,
  close,
  children,
}: {
  visible: boolean;
  close: () => void;
  children: ReactNode;
}) {
  // The kit's popup slides in only when it turns visible after its first frame.
  const [entered, setEntered] = useState(false);
  useEffect(() => setEntered(true), []);
  return (
    <Popup visible={visible && entered} onMaskClick={close} getContainer={null}>
      <div className={styles.sheet} role="menu" data-testid="chat.menu">
        {children}
      </div>
    </Popup>
  );
}

function MenuEntry({
  text,
  danger = false,
  disabled = false,
  onPress,
  testId,
}: {
  text: string;
  danger?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="menuitem"
      className={`${styles.entry} ${danger ? styles.danger : ''}`}
      disabled={disabled}
      onClick={onPress}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

function showMenu(render: (close: () => void) => ReactNode): void {
  navigator.showOverlay(
    (close, visible) => (
      <MenuSheet visible={visible} close={close}>
        {render(close)}
      </MenuSheet>
    ),
    { kind: 'sheet', backDismissible: true, exitMs: sheetExitMs },
  );
}

function toggleBlacklist(record: PeerRecord, changed: () => void): void {
  const blacklisted = isBlacklisted(record);
  void ApiRequest.postRequest(
    blacklisted ? ApiRequest.cancelBlacklist : ApiRequest.addBlacklist,
    ApiRequest.addBlacklistData(peerIdOf(record)),
    () => {
      CommonUtils.showSuccessMessage(undefined, blacklisted ? '已移出' : '加入黑名单成功！');
      record.blacklist_yes_or_no = blacklisted ? 0 : 1;
      changed();
    },
    () => undefined,
  );
}

function openMembers(targetId: string): void {
  const group = groupKind(targetId);
  if (group.kind === 'unknown') {
    CommonUtils.showErrorMessage(undefined, '未知的群组类型！');
    return;
  }
  const id = group.kind === 'workshop' ? group.circleId : targetId;
  void openRoute('partnnerManager', { id, isChatRoom: group.kind === 'chatRoom', manage: false });
}

function leaveGroup(targetId: string, close: () => void, closeScreen: () => void): void {
  const group = groupKind(targetId);
  if (group.kind === 'unknown') {
    CommonUtils.showErrorMessage(undefined, '未知的群组类型！');
    return;
  }
  close();
  const request =
    group.kind === 'workshop'
      ? ApiRequest.postRequest(
          ApiRequest.deleteWorkshopMember,
          ApiRequest.deleteWorkshopMemberData(group.circleId, ownId()),
          onLeft,
          () => undefined,
        )
      : ApiRequest.postRequest(
          ApiRequest.deleteChatRoomMember,
          ApiRequest.deleteChatRoomMemberData(targetId, ownId()),
          onLeft,
          () => undefined,
        );
  CommonUtils.showBlockDialog(undefined, request);
  function onLeft() {
    CommonUtils.showSuccessMessage(undefined, '退出群聊成功!');
    setTimeout(closeScreen, leaveCloseDelayMs);
  }
}

export interface ConverSationAppBarProps {
  isGroup: boolean;
  targetId: string;
  chatTitle: string;
  avatarUrl: string;
  /** Undefined until it arrives (or when its request failed). */
  peerRecord: PeerRecord | undefined;
  /** The record's blacklist flag changed. */
  onPeerChanged: () => void;
  close: () => void;
}

/** `_getAppBar`: back, the avatar and title, and "···" for the menu. */
export function ConverSationAppBar({
  isGroup,
  targetId,
  chatTitle,
  avatarUrl,
  peerRecord,
  onPeerChanged,
  close,
}: ConverSationAppBarProps) {
  const openMenu = () =>
    showMenu((closeSheet) =>
      isGroup ? (
        <>
          <MenuEntry
            text="退出群组"
            danger
            onPress={() => leaveGroup(targetId, closeSheet, close)}
            testId="chat.menu.leave"
          />
          <MenuEntry
            text="查看群成员"
            onPress={() => {
              closeSheet();
              openMembers(targetId);
            }}
            testId="chat.menu.members"
          />
          <MenuEntry text="取消" onPress={closeSheet} testId="chat.menu.cancel" />
        </>
      ) : (
        <>
          <MenuEntry
            text={isBlacklisted(peerRecord) ? '移出黑名单' : '拉黑'}
            danger
            // Without the peer's record there is no id to put on the blacklist.
            disabled={peerRecord === undefined}
            onPress={() => {
              if (peerRecord) toggleBlacklist(peerRecord, onPeerChanged);
              closeSheet();
            }}
            testId="chat.menu.blacklist"
          />
          <MenuEntry text="取消" onPress={closeSheet} testId="chat.menu.cancel" />
        </>
      ),
    );

  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={close} data-testid="chat.back">
        <BackArrowIcon size={24} />
      </button>
      <div className={styles.title}>
        <AvataView size={40} url={CommonUtils.getImageUrl(avatarUrl)} testId="chat.avatar" />
        <h1 className={styles.name}>{chatTitle}</h1>
      </div>
      <button
        type="button"
        className={styles.more}
        aria-label="更多"
        aria-haspopup="menu"
        onClick={openMenu}
        data-testid="chat.more"
      >
        ···
      </button>
    </header>
  );
}
