// The caller's own record always carries a fresh IM signature that outlives the session in force.
import { sessionLifetimeMs } from '../auth/sessions';
import { issueUserSig } from '../im/signature';
import type { Services } from '../services';
import { ownUserRecord, type OwnUserRecord } from '../users/user_records';
import type { UserRow } from '../users/user_store';
import type { OpContext } from './context';

/** Extra life of a signature beyond its session, so a renewed session never meets an expired one. */
export const imSigMarginMs = 24 * 60 * 60 * 1000;

export function ownRecordFor(services: Services, context: OpContext, user: UserRow): OwnUserRecord {
  const sessionExpiry = context.session?.expiresAt ?? context.now + sessionLifetimeMs;
  const sig = issueUserSig(services.settings.imSecret, user.id, sessionExpiry + imSigMarginMs);
  return ownUserRecord(user, sig);
}
