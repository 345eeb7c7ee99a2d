// IM user signatures: "v2.<payload>.<mac>", where the payload (Base64url) is
// "<userId>:<expiresAtMs>:<session ref>" and the mac is HMAC-SHA256 of the payload under the server's
// IM secret. A signature is bound to the session it was issued with: the IM stand-in accepts a sign-in
// only with an unexpired signature made for that user id whose session is still in force, so signing
// out (or any other end of the session) ends the signature too.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Whether the session a signature names is still in force for that user. */
export type SessionCheck = (sessionRef: string, userId: number) => boolean;

function mac(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(`im-user-sig:${payload}`).digest();
}

export function issueUserSig(
  secret: string,
  userId: number,
  expiresAtMs: number,
  sessionRef: string,
): string {
  const payload = Buffer.from(`${userId}:${Math.floor(expiresAtMs)}:${sessionRef}`).toString('base64url');
  return `v2.${payload}.${mac(secret, payload).toString('base64url')}`;
}

/**
 * The signature's expiry when it is authentic, made for this user, unexpired at `nowMs` and its
 * session still in force; else undefined.
 */
export function readUserSig(
  secret: string,
  sig: string,
  userId: number,
  nowMs: number,
  sessionLive: SessionCheck,
): number | undefined {
  const parts = sig.split('.');
  if (parts.length !== 3 || parts[0] !== 'v2') return undefined;
  const [, payload, macText] = parts;
  // Compared as text: Base64 ignores the spare bits of its last character, so a decoded
  // comparison would take several spellings of one signature.
  const expected = Buffer.from(mac(secret, payload).toString('base64url'));
  const given = Buffer.from(macText);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const match = /^(\d{1,15}):(\d{1,16}):([0-9a-f]{64})$/.exec(Buffer.from(payload, 'base64url').toString());
  if (!match || Number(match[1]) !== userId || !sessionLive(match[3], userId)) return undefined;
  const expiresAt = Number(match[2]);
  return expiresAt > nowMs ? expiresAt : undefined;
}

/** The user id a signature claims (unchecked: `readUserSig` decides whether it holds). */
export function claimedUserOfSig(sig: string): number | undefined {
  const payload = sig.split('.')[1];
  if (payload === undefined || payload.length > 200) return undefined;
  const match = /^(\d{1,15}):/.exec(Buffer.from(payload, 'base64url').toString());
  return match ? Number(match[1]) : undefined;
}
