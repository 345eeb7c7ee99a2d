// Server-side sessions: the only proof of identity a request carries. The browser holds the token in an
// HttpOnly cookie; the database holds only its hash.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../db/database';

/** Same as the app's login validity (15 days). */
export const sessionLifetimeMs = 15 * 24 * 60 * 60 * 1000;
export const maxSessionsPerUser = 5;
export const sessionCookieName = 'veskora_session';
/** A session in use is renewed at most this often, so most requests cost no write. */
const renewalStepMs = 60 * 60 * 1000;

export interface Session {
  id: number;
  userId: number;
  expiresAt: number;
  /** Names the session without being its token (the hash of the token); IM signatures carry it. */
  ref: string;
  /** True when this lookup slid the expiry forward; the cookie is then sent again. */
  renewed: boolean;
}

interface SessionRow {
  id: number;
  user_id: number;
  expires_at: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly insert;
  private readonly byHash;
  private readonly slide;
  private readonly deleteById;
  private readonly deleteByHash;
  private readonly deleteOldest;
  private readonly deleteForUser;

  constructor(db: Database) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byHash = db.prepare<[string], SessionRow>(
      'SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ?',
    );
    this.slide = db.prepare<[number, number]>('UPDATE sessions SET expires_at = ? WHERE id = ?');
    this.deleteById = db.prepare<[number]>('DELETE FROM sessions WHERE id = ?');
    this.deleteByHash = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteOldest = db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR id NOT IN (
         SELECT id FROM sessions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ${maxSessionsPerUser}))`,
    );
    this.deleteForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  }

  /** A new session for the user; the user's oldest sessions beyond the cap end. */
  create(userId: number, nowMs: number): { token: string; expiresAt: number; ref: string } {
    const token = randomBytes(32).toString('base64url');
    const expiresAt = nowMs + sessionLifetimeMs;
    const ref = hashToken(token);
    this.insert.run(ref, userId, nowMs, expiresAt);
    this.deleteOldest.run(userId, nowMs, userId);
    return { token, expiresAt, ref };
  }

  /** The live session of a token, renewed on use; undefined for unknown or expired tokens. */
  resolve(token: string | undefined, nowMs: number): Session | undefined {
    if (!token) return undefined;
    const ref = hashToken(token);
    const row = this.byHash.get(ref);
    if (!row) return undefined;
    if (row.expires_at <= nowMs) {
      this.deleteById.run(row.id);
      return undefined;
    }
    const fresh = nowMs + sessionLifetimeMs;
    if (fresh - row.expires_at >= renewalStepMs) {
      this.slide.run(fresh, row.id);
      return { id: row.id, userId: row.user_id, expiresAt: fresh, ref, renewed: true };
    }
    return { id: row.id, userId: row.user_id, expiresAt: row.expires_at, ref, renewed: false };
  }

  /** Whether the session named by `ref` is still in force for this user. */
  isLive(ref: string, userId: number, nowMs: number): boolean {
    const row = /^[0-9a-f]{64}$/.test(ref) ? this.byHash.get(ref) : undefined;
    return row !== undefined && row.user_id === userId && row.expires_at > nowMs;
  }

  revoke(token: string): void {
    this.deleteByHash.run(hashToken(token));
  }

  /** Ends every session of a user (a password change). */
  revokeAll(userId: number): void {
    this.deleteForUser.run(userId);
  }
}

/** The session token of a Cookie header, if any. */
export function readSessionToken(cookieHeader: string | undefined): string | undefined {
  if (!cookieHeader) return undefined;
  for (const part of cookieHeader.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === sessionCookieName) {
      const value = part.slice(separator + 1).trim();
      return /^[A-Za-z0-9_-]{1,128}$/.test(value) ? value : undefined;
    }
  }
  return undefined;
}

function cookieLine(value: string, maxAgeSeconds: number, secure: boolean): string {
  const attributes = `Max-Age=${maxAgeSeconds}; Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;
  return `${sessionCookieName}=${value}; ${attributes}`;
}

export function sessionCookie(token: string, secure: boolean): string {
  return cookieLine(token, Math.floor(sessionLifetimeMs / 1000), secure);
}

/** Tells the browser to drop the session cookie. */
export function clearedSessionCookie(secure: boolean): string {
  return cookieLine('', 0, secure);
}
