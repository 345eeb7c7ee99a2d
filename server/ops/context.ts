// What an operation handler receives, and how a table of handlers is declared.
import { Messages, OpError, State } from '../protocol/states';
import type { UserRow } from '../users/user_store';
import type { OperationName } from './catalogue';

/** One file of an upload, handed over while it arrives. */
export interface IncomingFile {
  /** The client's file name: informative only, never used for storage. */
  filename: string;
  /** The file's bytes as they arrive; reading stops the request when it passes its cap. */
  chunks: AsyncIterable<Buffer>;
}

/** The files of an upload body, one at a time, in the caller's order. */
export interface UploadSource {
  /** The next file once the previous one was read; undefined after the last. */
  nextFile(): Promise<IncomingFile | undefined>;
}

export interface SessionInfo {
  userId: number;
  expiresAt: number;
  /** Names the session in IM signatures (never its token). */
  ref: string;
}

export interface OpContext {
  params: Record<string, unknown>;
  /** The client's network address, for per-address limits. */
  address: string;
  now: number;
  /** The session user (always set for operations that need a session). */
  user?: UserRow;
  /** The session in force: the caller's, or the one this request began. */
  session?: SessionInfo;
  /** The files of an upload body; undefined for a body without files. */
  upload: UploadSource | undefined;
  /** Signs the client in as this user (new session, cookie); replaces the client's previous session. */
  beginSession(userId: number): SessionInfo;
}

export type OpHandler = (context: OpContext) => unknown | Promise<unknown>;

export interface OperationDef {
  /** "anonymous" operations need no session; "user" ones act for the session user. */
  access: 'anonymous' | 'user';
  /** True for the one operation whose body is a multipart upload. */
  upload?: boolean;
  handler: OpHandler;
}

/** Handlers by operation name: a misspelt name fails the type check. */
export type OperationTable = Partial<Record<OperationName, OperationDef>>;

/** The session user of an operation that needs one (the dispatcher has checked it). */
export function sessionUser(context: OpContext): UserRow {
  if (!context.user) throw new OpError(State.signedOut, Messages.signedOut);
  return context.user;
}
