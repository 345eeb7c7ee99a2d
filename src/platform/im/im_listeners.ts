// The listeners through which the IM service reports to the app. Every callback is optional; the
// app records the ones it cares about in `Event`.
import type {
  ImConversation,
  ImGroupChangeInfo,
  ImGroupMemberChangeInfo,
  ImGroupMemberInfo,
  ImMessage,
  ImMessageReceipt,
  ImUserFullInfo,
  ImUserInfo,
} from './im_types';

/** The connection and the signed-in user; given at initialisation, one at a time. */
export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  /** The same user signed in elsewhere; this client is signed out. */
  onKickedOffline?(): void;
  /** The signature ran out while signed in; this client is signed out. */
  onUserSigExpired?(): void;
  /**
   * Only `userID` is certain to be in `info`; the other fields are optional, so check them before
   * use.
   */
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
}

/**
 * Callbacks for text and custom payloads alone: pictures, voice and video have none here and need
 * `ImAdvancedMsgListener`. Removal takes the listener object itself, so whoever adds one keeps the
 * reference.
 */
export interface ImSimpleMsgListener {
  onRecvC2CTextMessage?(msgID: string, sender: ImUserInfo, text: string): void;
  onRecvC2CCustomMessage?(msgID: string, sender: ImUserInfo, customData: string): void;
  onRecvGroupTextMessage?(msgID: string, groupID: string, sender: ImGroupMemberInfo, text: string): void;
  onRecvGroupCustomMessage?(
    msgID: string,
    groupID: string,
    sender: ImGroupMemberInfo,
    customData: string,
  ): void;
}

/**
 * `setGroupListener` keeps one listener for all groups, which is why each callback starts with the
 * group's id.
 */
export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: ImGroupMemberInfo[]): void;
  /**
   * Names one member and no operator, while a kick names the operator and a list of members.
   */
  onMemberLeave?(groupID: string, member: ImGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  /**
   * An entry holds only `userID` and `muteTime`, so a new name or picture cannot be read from it.
   */
  onMemberInfoChanged?(groupID: string, changeInfoList: ImGroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: ImGroupMemberInfo): void;
  onGroupRecycled?(groupID: string, opUser: ImGroupMemberInfo): void;
  /**
   * `type` is the one field an entry must have; `key` and `value` may be absent.
   */
  onGroupInfoChanged?(groupID: string, changeInfos: ImGroupChangeInfo[]): void;
  onGroupAttributeChanged?(groupID: string, groupAttributeMap: Record<string, string>): void;
  onReceiveJoinApplication?(groupID: string, member: ImGroupMemberInfo, opReason: string): void;
  /**
   * Agreement and refusal share this callback, told apart by `isAgreeJoin`; the applicant is not
   * among the arguments.
   */
  onApplicationProcessed?(
    groupID: string,
    opUser: ImGroupMemberInfo,
    isAgreeJoin: boolean,
    opReason: string,
  ): void;
  onGrantAdministrator?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onRevokeAdministrator?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onQuitFromGroup?(groupID: string): void;
  onReceiveRESTCustomData?(groupID: string, customData: string): void;
}

/**
 * Messages come whole, whatever their element type: `elemType` tells which element to read, such
 * as 4 for `soundElem`, and that field is optional, so check it first.
 */
export interface ImAdvancedMsgListener {
  onRecvNewMessage?(msg: ImMessage): void;
  /**
   * Only the id is given, so the listener has to find the message among those it holds.
   */
  onRecvMessageRevoked?(msgID: string): void;
  /**
   * A receipt has a user id and a timestamp but no message id, so it can be matched to messages
   * only by peer and time.
   */
  onRecvC2CReadReceipt?(receiptList: ImMessageReceipt[]): void;
  onSendMessageProgress?(message: ImMessage, progress: number): void;
}

/**
 * `inviteID` comes first in each callback and ties an answer, a cancellation or a timeout to its
 * invitation.
 */
export interface ImSignalingListener {
  onReceiveNewInvitation?(
    inviteID: string,
    inviter: string,
    groupID: string,
    inviteeList: string[],
    data: string,
  ): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  /**
   * Takes a list, since several invitees can run out of time together; accepting and rejecting
   * name one invitee per call.
   */
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}

/**
 * A newly set listener replaces the one before, so parts of the app that need these events have to
 * share one object.
 */
export interface ImConversationListener {
  onNewConversation?(conversationList: ImConversation[]): void;
  onConversationChanged?(conversationList: ImConversation[]): void;
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
}

/** The app registers one that does nothing; the service has no friendships of its own. */
export interface ImFriendshipListener {
  /**
   * Entries typed `unknown` must be narrowed before use; the deletion callbacks carry plain user
   * ids instead.
   */
  onFriendApplicationListAdded?(applicationList: unknown[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: unknown[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: unknown[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: unknown[]): void;
}
