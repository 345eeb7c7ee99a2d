// Follows and the blacklist: toggles are idempotent successes; the caller acts only on relations of
// their own (a follow is cancelled by its stable id, which must be the caller's).
import type { BlacklistRecord } from '@/provider/model/social_records';
import { Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { followRecord } from '../users/follow_records';
import { SocialStore, type PersonRow } from '../users/social_store';
import type { UserRow } from '../users/user_store';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { readPage, requiredInt } from './params';

export const SocialMessages = {
  userNotFound: '用户不存在',
  selfFollow: '不能关注自己',
  selfBlock: '不能拉黑自己',
  relationNotFound: '关注关系不存在',
} as const;

/**
 * The handlers share one `SocialStore`, created here over the same database and relations as the
 * rest of the services. Each handler takes the acting user from the session, never from a
 * parameter.
 */
export function socialOperations(services: Services): OperationTable {
  const { db, users, relations, notifications } = services;
  const social = new SocialStore(db, relations);

  // Resolves both sides of a follow or block. The order decides the answer: an unknown id gives
  // notFound, and only an existing user can turn out to be the caller, which gives forbidden with
  // the wording passed in. Its callers run it inside their transaction, so the checks and the
  // write that follows belong together.
  function target(context: OpContext, key: string, selfMessage: string): { me: UserRow; other: UserRow } {
    const me = sessionUser(context);
    const other = users.byId(requiredInt(context.params, key));
    if (!other) throw new OpError(State.notFound, SocialMessages.userNotFound);
    if (other.id === me.id) throw new OpError(State.forbidden, selfMessage);
    return { me, other };
  }

  const follow = db.transaction((context: OpContext) => {
    const { me, other } = target(context, 'by_followers', SocialMessages.selfFollow);
    const { relation, changed } = social.follow(me.id, other.id, context.now);
    // A repeated follow changes nothing and so notifies nobody, but the reply still carries the
    // relation id.
    if (changed) notifications.follow(other.id, me.id, context.now);
    return { List: { user_attention_id: relation.id } };
  });

  // Takes the id of the relation, not of the followed user. An ended relation can still be looked
  // up by its id, which is why cancelling twice succeeds.
  const unfollow = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const relation = social.relation(requiredInt(context.params, 'user_attention_id'));
    if (!relation) throw new OpError(State.notFound, SocialMessages.relationNotFound);
    // The id comes from the request and may belong to someone else's follow, so ownership has to
    // be checked before the write.
    if (relation.follower_id !== me.id) throw new OpError(State.forbidden, Messages.forbidden);
    social.unfollow(relation, context.now);
    return {};
  });

  // Builds a page of records in one transaction: if one row throws, database writes made for
  // earlier rows are rolled back too. `viewer` is the caller, whose relation to each row is
  // reported, for fans as well as for followed users.
  const followRecords = db.transaction((viewer: number, now: number, rows: PersonRow[], total: number) => ({
    List: rows.map((row) => followRecord(relations, viewer, row, now)),
    total,
  }));

  function following(context: OpContext) {
    const me = sessionUser(context);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = social.following(me.id, limit, offset);
    return followRecords(me.id, context.now, rows, total);
  }

  function fans(context: OpContext) {
    const me = sessionUser(context);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = social.fans(me.id, limit, offset);
    return followRecords(me.id, context.now, rows, total);
  }

  // Called twice below, once for each direction. Because both go through `target`, removing a
  // block also fails for an unknown user or for oneself.
  function block(on: boolean) {
    return db.transaction((context: OpContext) => {
      const { me, other } = target(context, 'by_shielding', SocialMessages.selfBlock);
      social.setBlock(me.id, other.id, on, context.now);
      return {};
    });
  }

  function blacklist(context: OpContext) {
    const me = sessionUser(context);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = social.blocked(me.id, limit, offset);
    // `by_shielding` is the blocked user's id under the name the block operations take as a
    // parameter, so a listed value can be sent straight back to cancel. `satisfies Required<...>`
    // makes the compiler object if the app's record gains a field that isn't filled here.
    return {
      List: rows.map(
        (row) =>
          ({
            by_shielding: row.id,
            nickname: row.nickname,
            head_portrait: row.head_portrait,
          }) satisfies Required<BlacklistRecord>,
      ),
      total,
    };
  }

  // `as const` keeps the type as the literal 'user' instead of widening it to string.
  const user = { access: 'user' } as const;
  // A follow is cancelled by its relation id, a block by the blocked user's id.
  return {
    AddUserAttention: { ...user, handler: follow },
    CancelUserAttention: { ...user, handler: unfollow },
    QueryUserAttention: { ...user, handler: following },
    QueryPersonalFans: { ...user, handler: fans },
    AddBlacklist: { ...user, handler: block(true) },
    CancelBlacklist: { ...user, handler: block(false) },
    QueryBlacklist: { ...user, handler: blacklist },
  };
}
