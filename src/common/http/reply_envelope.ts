// The reply envelope {state, message, data}, read strictly: a reply the app cannot trust becomes
// a ReplyFormatError whose reason never quotes the reply.

/** A reply that is not the envelope; the message is a short fixed reason, never reply text. */
export class ReplyFormatError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'ReplyFormatError';
  }
}

export type Reply = { ok: true; data: string } | { ok: false; state: number; message: string };

function readState(value: unknown): number {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  const state = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(state)) throw new ReplyFormatError('state不是整数');
  return state;
}

function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ReplyFormatError('回复不是JSON对象');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ReplyFormatError('回复不是JSON对象');
  }
  return value as Record<string, unknown>;
}

/** Decodes the reply body; success carries the still encrypted `data` ("" when absent). */
export function decodeReply(body: string): Reply {
  const reply = parseObject(body);
  const state = readState(reply.state);
  if (state === 1) {
    const data = reply.data ?? '';
    if (typeof data !== 'string') throw new ReplyFormatError('data不是文本');
    return { ok: true, data };
  }
  if (typeof reply.message !== 'string') throw new ReplyFormatError('message不是文本');
  return { ok: false, state, message: reply.message };
}
