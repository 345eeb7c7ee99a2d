// What the 消息 tab shows of IM records: which conversation goes to which list, the message line
// and time text of a row, the unread badge, and the arguments a row opens the chat screen with.
import type { ImConversation, ImGroup, ImMessage } from '@/platform/im';
import { ImElemType } from '@/platform/im';
import { isTradeCard } from './trade_card';
import type { ConverSationPageProps } from './conver_sation_page';

/** 1 one-to-one, 2 workshop group ("@"), 3 chat room ("="), 0 any other group. */
export type ConversationKind = 0 | 1 | 2 | 3;

export const workshopMark = '@';
export const chatRoomMark = '=';

/** Tested in this order: no group id, "@", "=". */
export function conversationKind(groupID: string | undefined): ConversationKind {
  if (!groupID) return 1;
  if (groupID.includes(workshopMark)) return 2;
  if (groupID.includes(chatRoomMark)) return 3;
  return 0;
}

/** The listing keeps one-to-one conversations, workshop groups and chat rooms, in the given order. */
export function conversationRows(listed: readonly ImConversation[]): ImConversation[] {
  return listed.filter((row) => conversationKind(row.groupID) !== 0);
}

/** The joined groups a group list shows, last of the listing first. */
export function groupRows(listed: readonly ImGroup[], mark: string): ImGroup[] {
  return listed
    .filter((group) => typeof group.groupID === 'string' && group.groupID.includes(mark))
    .reverse();
}

function textOf(message: ImMessage): string {
  const text = message.textElem?.text;
  return typeof text === 'string' ? text : '';
}

function senderPrefix(message: ImMessage): string {
  if (message.isSelf) return '我：';
  return `${message.nickName || message.userID || '[未设置昵称]'}：`;
}

/** The row's one-line summary of its last message. */
export function messageLine(message: ImMessage | undefined | null): string {
  if (!message) return '';
  const prefix = senderPrefix(message);
  switch (message.elemType) {
    case ImElemType.text: {
      const text = textOf(message);
      return isTradeCard(text) ? '[订单消息]' : prefix + text;
    }
    case ImElemType.image:
      return `${prefix}[图片]`;
    case ImElemType.sound:
      return `${prefix}[语音消息]`;
    case ImElemType.video:
      return `${prefix}[视屏]`;
    default:
      return `${prefix}[未知消息类型]`;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** MM-DD HH:MM in local time, of seconds since the epoch (0 without a last message). */
export function timeText(message: ImMessage | undefined | null): string {
  const seconds = typeof message?.timestamp === 'number' ? message.timestamp : 0;
  const at = new Date(seconds * 1000);
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The badge's text, or null when the row shows none. */
export function unreadBadgeText(unreadCount: number | undefined): string | null {
  const count = typeof unreadCount === 'number' ? unreadCount : 0;
  return count >= 1 ? String(count) : null;
}

/** The chat screen of a conversation row; never with a trade card. */
export function conversationChat(row: ImConversation): ConverSationPageProps {
  const group = row.groupID;
  if (group) {
    return {
      isGroup: true,
      targetId: group,
      chatTitle: row.showName ?? '',
      avatarUrl: row.faceUrl ?? '',
      peerId: '',
    };
  }
  const peer = row.userID ?? '';
  return {
    isGroup: false,
    targetId: peer,
    chatTitle: row.showName ?? '',
    avatarUrl: row.faceUrl ?? '',
    peerId: peer,
  };
}

/** The chat screen of a joined group. */
export function groupChat(group: ImGroup): ConverSationPageProps {
  return {
    isGroup: true,
    targetId: group.groupID,
    chatTitle: group.groupName ?? '',
    avatarUrl: group.faceUrl ?? '',
    peerId: '',
  };
}
