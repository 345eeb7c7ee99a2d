// Applications: joining a workshop or a private chat room, helping with a bounty. The generic rules
// live here (one pending application per user and destination, only the owner lists and decides,
// only pending applications are decided); each kind's destination rules are in `applications/`.
// Every write is one transaction with its checks.
import { applicationKinds, type ApplicationKinds } from '../applications/application_kinds';
import {
  ApplicationResult,
  ApplicationType,
  type ApplicationListRow,
} from '../applications/application_store';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import type { ApplicationRecord } from '@/provider/model/member_records';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { readPage, requiredInt } from './params';

/**
 * Texts shown to the user with a refusal: alreadyPending and decided go out with State.conflict,
 * notFound with State.notFound.
 */
export const ApplicationMessages = {
  alreadyPending: '已提交申请，请等待审核',
  notFound: '申请不存在',
  decided: '该申请已处理',
} as const;

/**
 * The three comparisons narrow the number to ApplicationType, which is what lets target() index
 * `kinds` with it. A further kind has to be added here as well, or its requests end in invalid().
 */
function readType(params: Record<string, unknown>): ApplicationType {
  const type = requiredInt(params, 'user_apply_for_type');
  if (
    type !== ApplicationType.workshop &&
    type !== ApplicationType.chatRoom &&
    type !== ApplicationType.bounty
  )
    throw invalid();
  return type;
}

export function applicationRecord(row: ApplicationListRow): Required<ApplicationRecord> {
  return {
    user_apply_for_id: row.id,
    user_apply_for_type: row.type,
    result: row.result,
    head_portrait: row.head_portrait,
    nickname: row.nickname,
    personalinfo_id: row.applicant_id,
    personal_id: row.applicant_id,
  };
}

export function applicationOperations(
  services: Services,
  kinds: ApplicationKinds = applicationKinds(services),
): OperationTable {
  const { db, applications } = services;

  /** The kind, and the destination as stored, of a request. */
  function target(context: OpContext) {
    const type = readType(context.params);
    const kind = kinds[type];
    return { type, kind, destination: kind.destination(context.params.destination) };
  }

  // Ownership is tested against the session user's id, so nothing in the request can claim it.
  // list and decide both start from here and use the destination it returns.
  function ownedTarget(context: OpContext) {
    const me = sessionUser(context);
    const found = target(context);
    if (found.kind.ownerOf(found.destination) !== me.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    return found;
  }

  const apply = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const { type, kind, destination } = target(context);
    // The owner is not used, so the call matters only for what it throws: it can refuse a
    // destination before checkApply runs.
    kind.ownerOf(destination);
    kind.checkApply(destination, me.id);
    // This check shares a transaction with the insert below, so the pending row it looks for
    // cannot appear between the two steps.
    if (applications.pendingOf(type, destination, me.id))
      throw new OpError(State.conflict, ApplicationMessages.alreadyPending);
    applications.addPending(type, destination, me.id, context.now);
    return {};
  });

  const list = db.transaction((context: OpContext) => {
    const { type, destination } = ownedTarget(context);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = applications.page(type, destination, limit, offset);
    return { List: rows.map(applicationRecord), total };
  });

  const decide = db.transaction((context: OpContext) => {
    const result = requiredInt(context.params, 'result');
    if (result !== ApplicationResult.agreed && result !== ApplicationResult.refused) throw invalid();
    const { type, kind, destination } = ownedTarget(context);
    const application = applications.byId(requiredInt(context.params, 'user_apply_for_id'));
    // The application id comes from the request, while ownership was proved only for the
    // destination. Without this comparison the owner of room 1 could decide an application for
    // room 2 by sending its id. A mismatch gets the same answer as an id that does not exist.
    if (!application || application.type !== type || application.destination !== destination)
      throw new OpError(State.notFound, ApplicationMessages.notFound);
    // A falsy return means nothing was decided, and the throw keeps agree() from running for that
    // application.
    if (!applications.decide(application.id, result, context.now))
      throw new OpError(State.conflict, ApplicationMessages.decided);
    // `application` was read before the decision, so the spread replaces its old result with the
    // new one. If agree() throws, the transaction also rolls the decision back.
    if (result === ApplicationResult.agreed) kind.agree({ ...application, result }, context.now);
    return {};
  });

  const user = { access: 'user' } as const;
  return {
    AddUserApplyFor: { ...user, handler: apply },
    ConditionQueryUserApplyFor: { ...user, handler: list },
    UpdateUserApplyForResult: { ...user, handler: decide },
  };
}
