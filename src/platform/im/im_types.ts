// The values the app exchanges with the IM service: call results, users, group members, messages,
// conversations. Records are plain objects, so they can be kept in `Event` as they are.

/** Every IM call answers with a code (0 success), a short description and, for some calls, data. */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Result codes of the IM layer. The service's own codes travel unchanged; the local ones are 3xxx. */
export const ImCode = {
  ok: 0,
  // Answered by the IM service.
  invalidRequest: 1001,
  invalidParams: 1002,
  userSigInvalid: 2001,
  userSigExpired: 2002,
  notLoggedIn: 2003,
  tooManyRequests: 1003,
  notMember: 5001,
  blocked: 5002,
  noSuchTarget: 5003,
  badMedia: 5004,
  uploadRefused: 5005,
  // Decided on this side of the wire.
  notInitialised: 3001,
  connectFailed: 3002,
  timeout: 3003,
  connectionClosed: 3004,
  invalidAppId: 3005,
  /** A file path that the app's file store does not hold. */
  noLocalFile: 3006,
} as const;

/** How much the SDK logs: 0 none ... 3 info (the app uses 3), 4 debug. */
export type ImLogLevel = 0 | 1 | 2 | 3 | 4;

/** A user as a message sender. */
export interface ImUserInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
}

/** The signed-in user's own profile. `gender`: 0 unknown, 1 male, 2 female. */
export interface ImUserFullInfo extends ImUserInfo {
  selfSignature?: string;
  gender?: number;
  allowType?: number;
  customInfo?: Record<string, string>;
  role?: number;
  level?: number;
}

/** The fields of `setSelfInfo`; those left out keep their value. */
export type ImSelfInfoChange = Pick<ImUserFullInfo, 'nickName' | 'faceUrl' | 'selfSignature' | 'gender'>;

export interface ImGroupMemberInfo {
  userID: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface ImGroupMemberChangeInfo {
  userID: string;
  muteTime: number;
}

export interface ImGroupChangeInfo {
  type: number;
  key?: string;
  value?: string;
}

export interface ImMessageReceipt {
  userID: string;
  timestamp: number;
}

/**
 * A message as the service sends it. Element types: 1 text, 3 picture, 4 voice, 5 video.
 * The chat work fills in the element fields it needs.
 */
export interface ImMessage {
  msgID: string;
  timestamp: number;
  elemType: number;
  sender: string;
  nickName?: string;
  faceUrl?: string;
  userID?: string;
  groupID?: string;
  isSelf?: boolean;
  /** The service's order of messages; a reconnecting client asks for what follows the last it holds. */
  seq?: number;
  /** The sender's own id of the send, which makes a resend the same message. */
  clientMsgID?: string;
  textElem?: ImTextElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  [field: string]: unknown;
}

/** Element types of `ImMessage.elemType`. */
export const ImElemType = { text: 1, image: 3, sound: 4, video: 5 } as const;

export interface ImTextElem {
  text: string;
}

/** One size of a sent picture; `width`/`height` 0 when unknown. */
export interface ImImage {
  url: string;
  width: number;
  height: number;
}

/** At least two entries: 0 the original (which names the picture), 1 the one shown in a bubble. */
export interface ImImageElem {
  imageList: ImImage[];
}

export interface ImSoundElem {
  url: string;
  /** Whole seconds. */
  duration: number;
}

export interface ImVideoElem {
  snapshotUrl: string;
  videoUrl: string;
  /** Whole seconds. */
  duration: number;
}

/** A group the user belongs to: a workshop ("<circle id>@") or a chat room ("room=<n>"). */
export interface ImGroup {
  groupID: string;
  groupName?: string;
  faceUrl?: string;
  memberCount?: number;
  [field: string]: unknown;
}

export interface ImConversationPage {
  conversationList: ImConversation[];
  isFinished: boolean;
  nextSeq: string;
}

/** A conversation; one-to-one ids are "c2c_" + the peer's user id. */
export interface ImConversation {
  conversationID: string;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount?: number;
  lastMessage?: ImMessage;
  [field: string]: unknown;
}
