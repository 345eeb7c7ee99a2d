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
import type { ImLogLevel, ImResult, ImSelfInfoChange } from './im_types';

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

export interface ImMessageManager {
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
}

export interface ImSignalingManager {
  addSignalingListener(listener: ImSignalingListener): void;
  removeSignalingListener(listener: ImSignalingListener): void;
}

export interface ImConversationManager {
  /** Replaces any earlier conversation listener. */
  setConversationListener(listener: ImConversationListener): void;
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
  readonly signalingManager: ImSignalingManager;
  readonly conversationManager: ImConversationManager;
  readonly friendshipManager: ImFriendshipManager;
}
