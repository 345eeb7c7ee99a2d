// Circle operations: the classification list, the circle lists and records, follows, the members
// of workshops, and the posts of one circle. Every write holds its checks and its rows in one transaction; list replies are built in
// one too (a first sight of a circle makes the viewer's stable follow-relation id).
import { workshopGroupId } from '../im/im_chat_store';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { CircleType, type CircleRow, type CircleSort, type RowPage } from '../circles/circle_store';
import type { ClassificationRecord } from '@/provider/model/circle_record';
import { memberPage, readMemberId } from './members';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, readPage, readSchoolFilter, requiredInt } from './params';

export const CircleMessages = {
  circleNotFound: '圈子不存在',
  workshopNotFound: '工坊不存在',
  userNotFound: '用户不存在',
  notMember: '你不是该工坊的成员',
  memberNotFound: '该用户不在工坊中',
  administratorStays: '工坊管理员不能退出或被移除',
} as const;

interface ClassificationRow {
  id: number;
  name: string;
}

/** `circle_type` "1" workshops or "2" communities (text from the lists, an int elsewhere). */
function readCircleType(params: Record<string, unknown>): number {
  const type = optionalInt(params, 'circle_type');
  if (type !== CircleType.workshop && type !== CircleType.community) throw invalid();
  return type;
}

function readSort(params: Record<string, unknown>): CircleSort {
  const sort = optionalInt(params, 'sort') ?? 1;
  if (sort !== 1 && sort !== 2) throw invalid();
  return sort;
}

export function circleOperations(services: Services): OperationTable {
  const { db, circles, circleFollows, circleViews, users, im, posts, postViews } = services;
  const classifications = db.prepare<[], ClassificationRow>(
    'SELECT id, name FROM circle_classifications ORDER BY sort_order, id',
  );

  function circleOf(context: OpContext, key: string): CircleRow {
    const circle = circles.byId(requiredInt(context.params, key));
    if (!circle) throw new OpError(State.notFound, CircleMessages.circleNotFound);
    return circle;
  }

  function workshopOf(context: OpContext): CircleRow {
    const circle = circles.byId(requiredInt(context.params, 'circle_id'));
    if (circle?.type !== CircleType.workshop)
      throw new OpError(State.notFound, CircleMessages.workshopNotFound);
    return circle;
  }

  const circlePage = (viewerId: number, nowMs: number, page: RowPage<CircleRow>) => ({
    List: page.rows.map((row) => circleViews.record(row, viewerId, nowMs)),
    total: page.total,
  });

  // Lists are read and their records made in one transaction: a page and its flags agree.
  const allCircles = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const type = readCircleType(context.params);
    const school = readSchoolFilter(context.params) ?? null;
    const sort = readSort(context.params);
    const { limit, offset } = readPage(context.params);
    return circlePage(me.id, context.now, circles.list(type, school, sort, limit, offset));
  });

  const followedCircles = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const type = readCircleType(context.params);
    const school = readSchoolFilter(context.params) ?? null;
    readSort(context.params);
    const { limit, offset } = readPage(context.params);
    return circlePage(me.id, context.now, circles.followed(me.id, type, school, limit, offset));
  });

  const oneCircle = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    return { List: circleViews.record(circleOf(context, 'circle_id'), me.id, context.now) };
  });

  const joinedWorkshops = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const memberId = readMemberId(context.params);
    const { limit, offset } = readPage(context.params);
    if (!users.byId(memberId)) throw new OpError(State.notFound, CircleMessages.userNotFound);
    return circlePage(me.id, context.now, circles.joinedWorkshops(memberId, limit, offset));
  });

  // The stored type counts; the app's `circle_type` parameter is advisory.
  const follow = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const circle = circleOf(context, 'attention_circle_id');
    const { relation } = circleFollows.set(me.id, circle.id, true, context.now);
    return { List: { circle_attention_id: relation.id } };
  });

  // Keyed by (caller, circle); the relation id only stands in when the circle is not given.
  const unfollow = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    let circleId = optionalInt(context.params, 'attention_circle_id');
    if (circleId === undefined) {
      const relation = circleFollows.byId(requiredInt(context.params, 'circle_attention_id'));
      if (!relation) throw new OpError(State.notFound, CircleMessages.circleNotFound);
      if (relation.user_id !== me.id) throw new OpError(State.forbidden, Messages.forbidden);
      circleId = relation.circle_id;
    }
    if (!circles.byId(circleId)) throw new OpError(State.notFound, CircleMessages.circleNotFound);
    circleFollows.set(me.id, circleId, false, context.now);
    return {};
  });

  const members = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const { limit, offset } = readPage(context.params);
    const workshop = workshopOf(context);
    if (workshop.administrator_id !== me.id && !circles.isMember(workshop.id, me.id))
      throw new OpError(State.forbidden, CircleMessages.notMember);
    return memberPage(circles.members(workshop.id, limit, offset));
  });

  // A member leaves, or the administrator removes a member; the administrator always stays.
  const removeMember = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const memberId = readMemberId(context.params);
    const workshop = workshopOf(context);
    if (memberId === workshop.administrator_id)
      throw new OpError(State.forbidden, CircleMessages.administratorStays);
    if (memberId !== me.id && workshop.administrator_id !== me.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    if (!circles.removeMember(workshop.id, memberId))
      throw new OpError(State.notFound, CircleMessages.memberNotFound);
    // Last, so nobody hears of a removal that did not happen.
    im.groups.removeMember(workshopGroupId(workshop.id), memberId);
    return {};
  });

  // Public like the circle page itself: anyone signed in reads a circle's posts. Read and made in
  // one transaction, as every post list is (a first sight of an author makes a relation id).
  const circlePosts = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const sort = readSort(context.params);
    const { limit, offset } = readPage(context.params);
    const circle = circleOf(context, 'circle_id');
    const { rows, total } = posts.byCircle(me.id, circle.id, sort, limit, offset);
    const views = postViews.session(me.id, context.now);
    return { List: rows.map((row) => views.post(row)), total };
  });

  const user = { access: 'user' } as const;
  return {
    QueryCicleClassification: {
      ...user,
      handler: () => ({
        List: classifications.all().map(
          (row) =>
            ({
              circle_classification_id: row.id,
              circle_classification_type: row.name,
            }) satisfies Required<ClassificationRecord>,
        ),
      }),
    },
    CircleInfo: { ...user, handler: allCircles },
    QueryCircleAttention: { ...user, handler: followedCircles },
    IDQueryCircle: { ...user, handler: oneCircle },
    MemberQueryCircle: { ...user, handler: joinedWorkshops },
    AddCircleAttention: { ...user, handler: follow },
    CancelCicleAttention: { ...user, handler: unfollow },
    QueryWorkshopMember: { ...user, handler: members },
    DeleteWorkshopMember: { ...user, handler: removeMember },
    CircleIDQueryPosts: { ...user, handler: circlePosts },
  };
}
