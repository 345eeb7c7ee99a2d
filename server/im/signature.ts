// IM user signatures: "v1.<payload>.<mac>", where the payload (Base64url) is "<userId>:<expiresAtMs>"
// and the mac is HMAC-SHA256 of the payload under the server's IM secret. The IM stand-in accepts a
// sign-in only with an unexpired signature made for that user id.
import { createHmac, timingSafeEqual } from 'node:crypto';

function mac(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(`im-user-sig:${payload}`).digest();
}

export function issueUserSig(secret: string, userId: number, expiresAtMs: number): string {
  const payload = Buffer.from(`${userId}:${Math.floor(expiresAtMs)}`).toString('base64url');
  return `v1.${payload}.${mac(secret, payload).toString('base64url')}`;
}

/** The signature's expiry when it is authentic, made for this user and unexpired; else undefined. */
export function readUserSig(secret: string, sig: string, userId: number, nowMs: number): number | undefined {
  const parts = sig.split('.');
  if (parts.length !== 3 || parts[0] !== 'v1') return undefined;
  const [, payload, macText] = parts;
  const expected = mac(secret, payload);
  const given = Buffer.from(macText, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const match = /^(\d{1,15}):(\d{1,16})$/.exec(Buffer.from(payload, 'base64url').toString());
  if (!match || Number(match[1]) !== userId) return undefined;
  const expiresAt = Number(match[2]);
  return expiresAt > nowMs ? expiresAt : undefined;
}

export function verifyUserSig(secret: string, sig: string, userId: number, nowMs: number): boolean {
  return readUserSig(secret, sig, userId, nowMs) !== undefined;
}
