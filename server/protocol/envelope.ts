// The request envelope {timestamp, sign, data} and the reply envelope {state, message, data}.
import { DesCipher, md5Hex } from './cipher';
import { Messages, State } from './states';

/** Phone clocks drift; anything further off than this is refused. */
export const timestampWindowMs = 10 * 60 * 1000;

export type EnvelopeResult =
  | { ok: true; params: Record<string, unknown> }
  | { ok: false; state: typeof State.badEnvelope; message: string };

export interface ReplyEnvelope {
  state: number;
  message: string;
  data?: string;
}

function refuse(message: string = Messages.badEnvelope): EnvelopeResult {
  return { ok: false, state: State.badEnvelope, message };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function timestampText(value: unknown): string | undefined {
  if (typeof value === 'string' && /^\d{1,16}$/.test(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

/**
 * Decodes the JSON text of a request envelope: checks the sign, the clock window and the cipher
 * text, and gives the parameter map.
 */
export function decodeEnvelope(
  envelopeText: string | undefined,
  cipher: DesCipher,
  cipherKey: string,
  nowMs: number,
): EnvelopeResult {
  if (envelopeText === undefined) return refuse();
  const envelope = parseJson(envelopeText);
  if (!isPlainObject(envelope)) return refuse();
  const timestamp = timestampText(envelope.timestamp);
  const { sign, data } = envelope;
  if (timestamp === undefined || typeof sign !== 'string') return refuse();
  if (sign.toLowerCase() !== md5Hex(cipherKey + timestamp)) return refuse();
  if (Math.abs(nowMs - Number(timestamp)) > timestampWindowMs) return refuse(Messages.clockSkew);
  if (data === undefined || data === null || data === '') return { ok: true, params: {} };
  if (typeof data !== 'string') return refuse();
  let plain: string;
  try {
    plain = cipher.decrypt(data);
  } catch {
    return refuse();
  }
  const params = parseJson(plain);
  if (!isPlainObject(params)) return refuse();
  return { ok: true, params };
}

/** Success: the result's JSON text, encrypted. */
export function successReply(cipher: DesCipher, result: unknown): ReplyEnvelope {
  return { state: State.ok, message: '', data: cipher.encrypt(JSON.stringify(result ?? null)) };
}

/** Failure: state and message, never data. */
export function failureReply(state: number, message: string): ReplyEnvelope {
  return { state, message };
}
