// What travels over the IM socket, as JSON texts:
//   request  {"id": 7, "op": "login", "data": {...}}
//   reply    {"id": 7, "code": 0, "desc": "", "data": {...}}
//   event    {"event": "kickedOffline", "data": {...}}
// The server answers requests in the order they came. A kicked-off socket is closed with
// `kickedCloseCode` right after its event.

export type ImOperation =
  | 'login'
  | 'logout'
  | 'setSelfInfo'
  | 'sendMessage'
  | 'getHistory'
  | 'markRead'
  | 'getConversationList'
  | 'deleteConversation'
  | 'getJoinedGroupList'
  | 'sync';

export type ImServerEventName =
  | 'kickedOffline'
  | 'userSigExpired'
  | 'selfInfoUpdated'
  | 'newMessage'
  | 'memberEnter'
  | 'memberLeave'
  | 'groupDismissed';

export const kickedCloseCode = 4001;
/** Where message media go up, beside the socket: POST with `Authorization: Bearer <userSig>`. */
export const uploadPath = '/im/upload';
/** The service closes a socket that carries no signed-in user for a while with this code. */
export const idleCloseCode = 4002;

export interface ImRequestFrame {
  id: number;
  op: ImOperation;
  data?: Record<string, unknown>;
}

export interface ImReplyFrame {
  id: number | null;
  code: number;
  desc: string;
  data?: unknown;
}

export interface ImEventFrame {
  event: string;
  data?: unknown;
}

export type ImServerFrame = ImReplyFrame | ImEventFrame;

/** The frame in a text from the server, or undefined when it is neither a reply nor an event. */
export function parseServerFrame(text: unknown): ImServerFrame | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const frame = value as Record<string, unknown>;
  if (typeof frame.event === 'string') return { event: frame.event, data: frame.data };
  if (typeof frame.code === 'number' && (typeof frame.id === 'number' || frame.id === null)) {
    return {
      id: frame.id,
      code: frame.code,
      desc: typeof frame.desc === 'string' ? frame.desc : '',
      data: frame.data,
    };
  }
  return undefined;
}
