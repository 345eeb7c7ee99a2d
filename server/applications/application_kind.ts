// What the application operations need of each kind of destination. The operations own the generic
// rules (one pending application per user, only pending ones are decided, rights from the session)
// and call these inside their transaction, so every check and its rows are one step.
import type { ApplicationRow } from './application_store';

export interface ApplicationKind {
  /** The destination as stored, from the request's `destination`; throws `invalid()` when malformed. */
  destination(raw: unknown): string;
  /** The owner's user id (workshop administrator, room creator, bounty poster); throws a not-found
   *  `OpError` when there is no such destination of this kind. */
  ownerOf(destination: string): number;
  /** Throws the refusal of an application the caller may not make (the owner, a member or taker
   *  already, a closed bounty). The pending-application check is the operations' own. */
  checkApply(destination: string, applicantId: number): void;
  /** The effects of an agreement (membership and IM group join, or the bounty's taker), run in the
   *  deciding transaction after the row is marked agreed; throws to refuse and roll back. */
  agree(application: ApplicationRow, nowMs: number): void;
}
