// Applications to join a workshop (工坊). The destination is the circle id as decimal text; the
// workshop's administrator decides; its members (the administrator among them) cannot apply. An
// agreement makes the applicant a member and puts them in the IM group "<id>@", whose members, the
// newcomer too, hear "memberEnter".
import { CircleType } from '../circles/circle_store';
import { workshopGroupId } from '../im/im_chat_store';
import type { Limit } from '../auth/rate_limit';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import type { ApplicationKind } from './application_kind';

/** Workshop applications one user may make in a minute; refused ones are not counted. */
export const workshopApplicationsPerUser: Limit = { max: 10, windowMs: 60 * 1000 };

export const WorkshopApplicationMessages = {
  workshopNotFound: '工坊不存在',
  alreadyMember: '你已是该工坊成员',
} as const;

/** A circle id given as a JSON integer or a decimal text, as the stored decimal text. */
function readCircleId(raw: unknown): string {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^[1-9]\d{0,14}$/.test(text)) throw invalid();
  return String(Number(text));
}

export function workshopApplications({ circles, im, limiter, now }: Services): ApplicationKind {
  function workshop(destination: string) {
    const circle = circles.byId(Number(destination));
    if (circle?.type !== CircleType.workshop)
      throw new OpError(State.notFound, WorkshopApplicationMessages.workshopNotFound);
    return circle;
  }

  return {
    destination: readCircleId,
    ownerOf: (destination) => workshop(destination).administrator_id,
    checkApply(destination, applicantId) {
      const circle = workshop(destination);
      if (circle.administrator_id === applicantId || circles.isMember(circle.id, applicantId))
        throw new OpError(State.conflict, WorkshopApplicationMessages.alreadyMember);
      // Counted in the application's transaction: a later refusal (a pending one) takes it back.
      if (!limiter.take([[`apply:workshop:user:${applicantId}`, workshopApplicationsPerUser]], now()))
        throw new OpError(State.rateLimited, Messages.rateLimited);
    },
    agree(application, nowMs) {
      const circle = workshop(application.destination);
      circles.addMember(circle.id, application.applicant_id, nowMs);
      // Last, so nobody hears of a join that a later step rolled back.
      im.groups.addMember(workshopGroupId(circle.id), application.applicant_id);
    },
  };
}
