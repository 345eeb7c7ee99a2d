// The IM socket's frames, as JSON texts (the app's IM layer speaks the same):
//   request  {"id": 7, "op": "login", "data": {...}}
//   reply    {"id": 7, "code": 0, "desc": "", "data": {...}}
//   event    {"event": "kickedOffline", "data": {...}}
// Requests are answered in the order they came. The operations and events are listed in
// server/README.md ("IM stand-in"); src/platform/im/im_wire.ts speaks the same.

export const ImCode = {
  ok: 0,
  invalidRequest: 1001,
  invalidParams: 1002,
  userSigInvalid: 2001,
  userSigExpired: 2002,
  notLoggedIn: 2003,
  /** Too many frames on this socket in a short time. */
  tooManyRequests: 1003,
  /** Group sends, history and read marks are for members only. */
  notMember: 5001,
  /** The receiver has blocked the sender. */
  blocked: 5002,
  /** No such user or group. */
  noSuchTarget: 5003,
  /** A picture, voice clip or video that this user did not upload for a message. */
  badMedia: 5004,
} as const;

/** The descriptions the pages may show ("错误 : " + desc on failed listings and history). */
export const ImDesc = {
  notMember: '你不是该群成员',
  blocked: '消息已被对方拒收',
  noUser: '用户不存在',
  noGroup: '群组不存在',
  toSelf: '不能给自己发消息',
  badMedia: '文件未上传或不属于你',
  tooMany: '操作过于频繁',
} as const;

/** The close code of a socket whose user signed in elsewhere. */
export const kickedCloseCode = 4001;
/** The close code of a socket that did not sign in in time, or stopped answering pings. */
export const idleCloseCode = 4002;
/** The close code of a socket refused because its address holds too many already. */
export const tooManyCloseCode = 4003;
/** The close code of a socket that kept sending far past its frame limit. */
export const floodCloseCode = 4004;

export interface ImRequest {
  id: number;
  op: string;
  data: Record<string, unknown>;
}

export interface ImReply {
  code: number;
  desc: string;
  data?: unknown;
}

export function reply(code: number, desc = '', data?: unknown): ImReply {
  return data === undefined ? { code, desc } : { code, desc, data };
}

/** The request in a text, or the id (when readable) of a text that is none. */
export function parseRequest(text: string): ImRequest | { badId: number | null } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { badId: null };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { badId: null };
  const frame = value as Record<string, unknown>;
  const id = Number.isSafeInteger(frame.id) && (frame.id as number) >= 0 ? (frame.id as number) : null;
  const data = frame.data ?? {};
  if (id === null || typeof frame.op !== 'string' || typeof data !== 'object' || Array.isArray(data)) {
    return { badId: id };
  }
  return { id, op: frame.op, data: data as Record<string, unknown> };
}
