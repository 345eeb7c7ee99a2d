// Each application type's destination rules, by `user_apply_for_type`.
import type { Services } from '../services';
import type { ApplicationKind } from './application_kind';
import { ApplicationType } from './application_store';
import { bountyApplications } from './bounty_applications';
import { chatRoomApplications } from './chat_room_applications';
import { workshopApplications } from './workshop_applications';

/**
 * Maps each application type to the object holding its destination rules, so callers can look
 * rules up by type instead of branching. The Record type makes compilation fail when a type has no
 * entry.
 */
export type ApplicationKinds = Record<ApplicationType, ApplicationKind>;

/**
 * The keys are the stored numbers, so index 3 gives the bounty rules.
 */
export function applicationKinds(services: Services): ApplicationKinds {
  return {
    [ApplicationType.workshop]: workshopApplications(services),
    [ApplicationType.chatRoom]: chatRoomApplications(services),
    [ApplicationType.bounty]: bountyApplications(services),
  };
}
