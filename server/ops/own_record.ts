// The caller's own record always carries a fresh IM signature, bound to the session in force and
// outliving its expiry.
import { userWorkshops } from '../circles/user_workshops';
import { issueUserSig } from '../im/signature';
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { ownUserRecord, type OwnUserRecord } from '../users/user_records';
import type { UserRow } from '../users/user_store';
import type { OpContext } from './context';

/** Extra life of a signature beyond its session, so a renewed session never meets an expired one. */
export const imSigMarginMs = 24 * 60 * 60 * 1000;

export function ownRecordFor(services: Services, context: OpContext, user: UserRow): OwnUserRecord {
  // Every caller of an own record has a session: the dispatcher's, or the one a login just began.
  const { session } = context;
  if (!session) throw new OpError(State.signedOut, Messages.signedOut);
  const sig = issueUserSig(
    services.settings.imSecret,
    user.id,
    session.expiresAt + imSigMarginMs,
    session.ref,
  );
  const workshops = userWorkshops(services.circles, services.circleViews, user.id, user.id, context.now);
  return ownUserRecord(user, sig, workshops);
}
