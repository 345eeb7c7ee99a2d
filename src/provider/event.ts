import type {
  ImAdvancedMsgListener,
  ImConversation,
  ImConversationListener,
  ImGroupChangeInfo,
  ImGroupListener,
  ImGroupMemberChangeInfo,
  ImGroupMemberInfo,
  ImMessage,
  ImMessageReceipt,
  ImSdkListener,
  ImSignalingListener,
  ImSimpleMsgListener,
  ImUserFullInfo,
  ImUserInfo,
} from '@/platform/im';
import { ChangeNotifier } from './change_notifier';

export type ImEventRecord = Record<string, unknown> & { type: string };

/** How many of the newest events `events` keeps; consumers read the newest one only. */
export const maxKeptEvents = 100;

/** The conversation an event belongs to: its group, or the peer of a message; "" for none. */
export function eventConversation(event: ImEventRecord): string {
  if (typeof event.groupID === 'string' && event.groupID !== '') return event.groupID;
  const msg = event.msg as { groupID?: unknown; userID?: unknown } | undefined;
  if (typeof msg?.groupID === 'string' && msg.groupID !== '') return msg.groupID;
  if (typeof msg?.userID === 'string') return msg.userID;
  return '';
}

function latestKey(type: string, conversation: string): string {
  return `${type}\u0000${conversation}`;
}

// IM objects are kept as fresh maps, never as the objects the SDK handed over, so nothing a
// consumer does to a record reaches another record or the SDK.

function memberMap(member: ImGroupMemberInfo): Record<string, unknown> {
  return {
    userID: member.userID,
    nickName: member.nickName,
    nameCard: member.nameCard,
    friendRemark: member.friendRemark,
    faceUrl: member.faceUrl,
  };
}

function userMap(user: ImUserInfo): Record<string, unknown> {
  return { userID: user.userID, nickName: user.nickName, faceUrl: user.faceUrl };
}

function fullInfoMap(info: ImUserFullInfo): Record<string, unknown> {
  return {
    userID: info.userID,
    nickName: info.nickName,
    faceUrl: info.faceUrl,
    selfSignature: info.selfSignature,
    gender: info.gender,
    allowType: info.allowType,
    customInfo: info.customInfo,
    role: info.role,
    level: info.level,
  };
}

function memberChangeMap(change: ImGroupMemberChangeInfo): Record<string, unknown> {
  return { userID: change.userID, muteTime: change.muteTime };
}

function groupChangeMap(change: ImGroupChangeInfo): Record<string, unknown> {
  return { type: change.type, key: change.key, value: change.value };
}

function receiptMap(receipt: ImMessageReceipt): Record<string, unknown> {
  return { userID: receipt.userID, timestamp: receipt.timestamp };
}

/** The whole message, every field, as a map of its own. */
function messageMap(message: ImMessage): Record<string, unknown> {
  return structuredClone(message);
}

function conversationMap(conversation: ImConversation): Record<string, unknown> {
  return structuredClone(conversation);
}

/**
 * The app-wide holder of IM events. The IM listeners call the method named like their callback;
 * each appends a fresh record whose "type" is that name and notifies. A new message and a new
 * conversation list are also kept for one consumer each, which takes them by setting them to null
 * without a notification.
 */
export class Event
  extends ChangeNotifier
  implements
    ImSdkListener,
    ImSimpleMsgListener,
    ImGroupListener,
    ImAdvancedMsgListener,
    ImSignalingListener,
    ImConversationListener
{
  /** The newest `maxKeptEvents` events, oldest first; consumers read the newest one. */
  events: ImEventRecord[] = [];
  /** The newest event of each kind in each conversation, however old. */
  private readonly latest = new Map<string, ImEventRecord>();
  /** The last new message ({"type", "msg"}), taken (set to null) by the first consumer that reads it. */
  lastMessage: ImEventRecord | null = null;
  /** The last new conversation list ({"type", "conversationList"}), taken the same way. */
  lastNewConversation: ImEventRecord | null = null;

  /** Appends one callback's record and notifies. */
  addEvents(event: ImEventRecord): void {
    this.events.push(event);
    if (this.events.length > maxKeptEvents) this.events.splice(0, this.events.length - maxKeptEvents);
    this.latest.set(latestKey(event.type, eventConversation(event)), event);
    this.notifyListeners();
  }

  /** The newest event of `type` in a conversation (a group id or a peer's user id; "" for none). */
  latestEvent(type: string, conversation = ''): ImEventRecord | undefined {
    return this.latest.get(latestKey(type, conversation));
  }

  /** The same as `addEvents`. */
  record(event: ImEventRecord): void {
    this.addEvents(event);
  }

  addSimpleMessage(event: ImEventRecord): void {
    this.lastMessage = event;
    this.notifyListeners();
  }

  addNewConversation(event: ImEventRecord): void {
    this.lastNewConversation = event;
    this.notifyListeners();
  }

  /** Forgets everything, so nothing of one account reaches the next. */
  clear(): void {
    this.events = [];
    this.latest.clear();
    this.lastMessage = null;
    this.lastNewConversation = null;
  }

  // The connection.

  onConnectFailed(code: number, error: string): void {
    this.addEvents({ type: 'onConnectFailed', code, error });
  }

  onConnectSuccess(): void {
    this.addEvents({ type: 'onConnectSuccess' });
  }

  onKickedOffline(): void {
    this.addEvents({ type: 'onKickedOffline' });
  }

  onSelfInfoUpdated(info: ImUserFullInfo): void {
    this.addEvents({ type: 'onSelfInfoUpdated', info: fullInfoMap(info) });
  }

  onUserSigExpired(): void {
    this.addEvents({ type: 'onUserSigExpired' });
  }

  // Simple messages.

  onRecvC2CTextMessage(msgID: string, sender: ImUserInfo, text: string): void {
    this.addEvents({ type: 'onRecvC2CTextMessage', msgID, userInfo: userMap(sender), text });
  }

  onRecvC2CCustomMessage(msgID: string, sender: ImUserInfo, customData: string): void {
    this.addEvents({ type: 'onRecvC2CCustomMessage', msgID, sender: userMap(sender), customData });
  }

  onRecvGroupTextMessage(msgID: string, groupID: string, sender: ImGroupMemberInfo, text: string): void {
    this.addEvents({ type: 'onRecvGroupTextMessage', msgID, groupID, sender: memberMap(sender), text });
  }

  onRecvGroupCustomMessage(
    msgID: string,
    groupID: string,
    sender: ImGroupMemberInfo,
    customData: string,
  ): void {
    this.addEvents({
      type: 'onRecvGroupCustomMessage',
      msgID,
      groupID,
      sender: memberMap(sender),
      customData,
    });
  }

  // Groups.

  onMemberEnter(groupID: string, memberList: ImGroupMemberInfo[]): void {
    this.addEvents({ type: 'onMemberEnter', groupID, memberList: memberList.map(memberMap) });
  }

  onMemberLeave(groupID: string, member: ImGroupMemberInfo): void {
    this.addEvents({ type: 'onMemberLeave', groupID, member: memberMap(member) });
  }

  onMemberInvited(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void {
    this.addEvents({
      type: 'onMemberInvited',
      groupID,
      opUser: memberMap(opUser),
      memberList: memberList.map(memberMap),
    });
  }

  onMemberKicked(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void {
    this.addEvents({
      type: 'onMemberKicked',
      groupID,
      opUser: memberMap(opUser),
      memberList: memberList.map(memberMap),
    });
  }

  onMemberInfoChanged(groupID: string, changeInfoList: ImGroupMemberChangeInfo[]): void {
    this.addEvents({
      type: 'onMemberInfoChanged',
      groupID,
      v2TIMGroupMemberChangeInfoList: changeInfoList.map(memberChangeMap),
    });
  }

  onGroupCreated(groupID: string): void {
    this.addEvents({ type: 'onGroupCreated', groupID });
  }

  onGroupDismissed(groupID: string, opUser: ImGroupMemberInfo): void {
    this.addEvents({ type: 'onGroupDismissed', groupID, opUser: memberMap(opUser) });
  }

  onGroupRecycled(groupID: string, opUser: ImGroupMemberInfo): void {
    this.addEvents({ type: 'onGroupRecycled', groupID, opUser: memberMap(opUser) });
  }

  onGroupInfoChanged(groupID: string, changeInfos: ImGroupChangeInfo[]): void {
    this.addEvents({ type: 'onGroupInfoChanged', groupID, changeInfos: changeInfos.map(groupChangeMap) });
  }

  onGroupAttributeChanged(groupID: string, groupAttributeMap: Record<string, string>): void {
    this.addEvents({ type: 'onGroupAttributeChanged', groupID, groupAttributeMap });
  }

  onReceiveJoinApplication(groupID: string, member: ImGroupMemberInfo, opReason: string): void {
    this.addEvents({ type: 'onReceiveJoinApplication', groupID, member: memberMap(member), opReason });
  }

  onApplicationProcessed(
    groupID: string,
    opUser: ImGroupMemberInfo,
    isAgreeJoin: boolean,
    opReason: string,
  ): void {
    this.addEvents({
      type: 'onApplicationProcessed',
      groupID,
      opUser: memberMap(opUser),
      isAgreeJoin,
      opReason,
    });
  }

  onGrantAdministrator(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void {
    this.addEvents({
      type: 'onGrantAdministrator',
      groupID,
      opUser: memberMap(opUser),
      memberList: memberList.map(memberMap),
    });
  }

  onRevokeAdministrator(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void {
    this.addEvents({
      type: 'onRevokeAdministrator',
      groupID,
      opUser: memberMap(opUser),
      memberList: memberList.map(memberMap),
    });
  }

  onQuitFromGroup(groupID: string): void {
    this.addEvents({ type: 'onQuitFromGroup', groupID });
  }

  onReceiveRESTCustomData(groupID: string, customData: string): void {
    this.addEvents({ type: 'onReceiveRESTCustomData', groupID, customData });
  }

  // Messages.

  onRecvNewMessage(msg: ImMessage): void {
    this.addEvents({ type: 'onRecvNewMessage', msg: messageMap(msg) });
    this.addSimpleMessage({ type: 'onRecvNewMessage', msg: messageMap(msg) });
  }

  onRecvMessageRevoked(msgID: string): void {
    this.addEvents({ type: 'onRecvMessageRevoked', msgID });
  }

  onRecvC2CReadReceipt(receiptList: ImMessageReceipt[]): void {
    this.addEvents({ type: 'onRecvC2CReadReceipt', receiptList: receiptList.map(receiptMap) });
  }

  onSendMessageProgress(message: ImMessage, progress: number): void {
    this.addEvents({ type: 'onSendMessageProgress', message: messageMap(message), progress });
  }

  // Signalling.

  onReceiveNewInvitation(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void {
    this.addEvents({ type: 'onReceiveNewInvitation', inviteID, groupID, inviter, inviteeList, data });
  }

  onInviteeAccepted(inviteID: string, invitee: string, data: string): void {
    this.addEvents({ type: 'onInviteeAccepted', inviteID, invitee, data });
  }

  onInviteeRejected(inviteID: string, invitee: string, data: string): void {
    this.addEvents({ type: 'onInviteeRejected', inviteID, invitee, data });
  }

  onInvitationCancelled(inviteID: string, inviter: string, data: string): void {
    this.addEvents({ type: 'onInvitationCancelled', inviteID, inviter, data });
  }

  onInvitationTimeout(inviteID: string, inviteeList: string[]): void {
    this.addEvents({ type: 'onInvitationTimeout', inviteID, inviteeList });
  }

  // Conversations.

  onNewConversation(conversationList: ImConversation[]): void {
    const maps = conversationList.map(conversationMap);
    this.addEvents({ type: 'onNewConversation', conversationList: maps });
    this.addNewConversation({ type: 'onNewConversation', conversationList: maps });
  }

  onConversationChanged(conversationList: ImConversation[]): void {
    this.addEvents({
      type: 'onConversationChanged',
      conversationList: conversationList.map(conversationMap),
    });
  }

  onSyncServerStart(): void {
    this.addEvents({ type: 'onSyncServerStart' });
  }

  onSyncServerFinish(): void {
    this.addEvents({ type: 'onSyncServerFinish' });
  }

  onSyncServerFailed(): void {
    this.addEvents({ type: 'onSyncServerFailed' });
  }
}
