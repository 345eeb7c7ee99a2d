// The IM SDK as the app uses it: one connection to the IM service for the signed-in user, with
// managers for messages, conversations, signalling and friendships. The chat pages add their
// calls (sends, history, read marks, conversation and group lists) to the managers below.
import type {
  ImAdvancedMsgListener,
  ImConversationListener,
  ImFriendshipListener,
  ImGroupListener,
  ImSdkListener,
  ImSignalingListener,
  ImSimpleMsgListener,
} from './im_listeners';
import type {
  ImConversationPage,
  ImGroup,
  ImLogLevel,
  ImMessage,
  ImResult,
  ImSelfInfoChange,
} from './im_types';

export interface ImInitOptions {
  sdkAppID: number;
  loglevel: ImLogLevel;
  /** Replaces the listener of any earlier initialisation. */
  listener: ImSdkListener;
}

export interface ImLoginParams {
  userID: string;
  userSig: string;
}

/**
 * Where a message goes: one-to-one sends name the peer in `receiver` with `groupID` ""; group sends
 * name the group with `receiver` "". `clientMsgID` is made by the layer when left out; a resend of a
 * failed message passes the one it had, so the service keeps the message once.
 */
export interface ImSendTarget {
  receiver: string;
  groupID: string;
  clientMsgID?: string;
}

export interface ImHistoryOfUser {
  userID: string;
  count: number;
  /** The oldest message held; none for the newest page. */
  lastMsgID?: string;
}

export interface ImHistoryOfGroup {
  groupID: string;
  count: number;
  lastMsgID?: string;
}

export interface ImMessageManager {
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;

  sendTextMessage(params: ImSendTarget & { text: string }): Promise<ImResult<ImMessage>>;
  /** `imagePath` is a local file path (the app's file store on the web). */
  sendImageMessage(params: ImSendTarget & { imagePath: string }): Promise<ImResult<ImMessage>>;
  /** `duration` in whole seconds. */
  sendSoundMessage(
    params: ImSendTarget & { soundPath: string; duration: number },
  ): Promise<ImResult<ImMessage>>;
  /** `type` is the video's extension; `snapshotPath` "" when there is no still. */
  sendVideoMessage(
    params: ImSendTarget & { videoFilePath: string; type: string; snapshotPath: string; duration: number },
  ): Promise<ImResult<ImMessage>>;

  /** Newest first: the `count` messages strictly older than `lastMsgID`; empty at the end. */
  getC2CHistoryMessageList(params: ImHistoryOfUser): Promise<ImResult<ImMessage[]>>;
  getGroupHistoryMessageList(params: ImHistoryOfGroup): Promise<ImResult<ImMessage[]>>;
  /** The conversation's unread count becomes 0 for the signed-in user. */
  markC2CMessageAsRead(params: { userID: string }): Promise<ImResult>;
  markGroupMessageAsRead(params: { groupID: string }): Promise<ImResult>;
}

export interface ImGroupManager {
  getJoinedGroupList(): Promise<ImResult<ImGroup[]>>;
}

export interface ImSignalingManager {
  addSignalingListener(listener: ImSignalingListener): void;
  removeSignalingListener(listener: ImSignalingListener): void;
}

export interface ImConversationManager {
  /** Replaces any earlier conversation listener. */
  setConversationListener(listener: ImConversationListener): void;
  /** Newest activity first; the service answers everything at once (`isFinished` true). */
  getConversationList(params: { nextSeq: string; count: number }): Promise<ImResult<ImConversationPage>>;
  /** Removes the conversation from the user's list; its history stays. */
  deleteConversation(params: { conversationID: string }): Promise<ImResult>;
}

export interface ImFriendshipManager {
  /** Replaces any earlier friendship listener. */
  setFriendListener(listener: ImFriendshipListener): void;
}

export interface ImSdk {
  /** Starts the SDK; may run again, keeping the connection and the signed-in user. */
  initSDK(options: ImInitOptions): Promise<ImResult>;
  /** Stops the SDK: closes the connection and forgets the user and the listener. */
  unInitSDK(): Promise<ImResult>;
  /** Signs in; signing in again with the same user and signature answers at once. */
  login(params: ImLoginParams): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** The signed-in user's id, or "" while nobody is signed in. */
  getLoginUser(): string;
  setSelfInfo(info: ImSelfInfoChange): Promise<ImResult>;

  addSimpleMsgListener(listener: ImSimpleMsgListener): void;
  removeSimpleMsgListener(listener: ImSimpleMsgListener): void;
  /** Replaces any earlier group listener. */
  setGroupListener(listener: ImGroupListener): void;

  readonly messageManager: ImMessageManager;
  readonly groupManager: ImGroupManager;
  readonly signalingManager: ImSignalingManager;
  readonly conversationManager: ImConversationManager;
  readonly friendshipManager: ImFriendshipManager;
}
