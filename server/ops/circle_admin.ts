// Running circles: creating one ("AddCircle"), editing its face ("UpdateCircleInfo") and listing the
// circles one runs ("AdminQueryCircle"). Rights come from the session; every check and its rows are
// one transaction, and a workshop's IM group follows in that transaction.
import type { Limit } from '../auth/rate_limit';
import { CircleType, type CircleRow } from '../circles/circle_store';
import { workshopGroupId } from '../im/im_chat_store';
import { defaultCirclePicture, isDefaultPicture } from '../media/fixed_assets';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { charCount, isCleanText, nameProblem, normalName } from '../text_rules';
import type { UserRow } from '../users/user_store';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, optionalText, readPage, requiredInt } from './params';

export const CircleAdminMessages = {
  nameLength: 'Vesk圈名称需为1-15个字',
  introductionLength: '简介最长80字',
  introductionText: '简介包含无效字符',
  classification: '请选择Vesk圈分类',
  headPortrait: '头像无效，请重新上传',
  circleNotFound: '圈子不存在',
  notAdministrator: '只有圈主可以修改',
} as const;

export const circleNameMax = 15;
export const circleIntroductionMax = 80;
/** New circles one user may make in an hour. */
export const newCirclesPerUser: Limit = { max: 5, windowMs: 60 * 60 * 1000 };

function readType(params: Record<string, unknown>): 1 | 2 {
  const type = optionalInt(params, 'circle_type');
  if (type !== CircleType.workshop && type !== CircleType.community) throw invalid();
  return type;
}

/** The name in its stored form (NFC), 1–15 characters that show. */
function readName(params: Record<string, unknown>): string {
  const name = normalName(optionalText(params, 'circle_name') ?? '');
  const length = charCount(name);
  if (length < 1 || length > circleNameMax) throw invalid(CircleAdminMessages.nameLength);
  const problem = nameProblem(name, 'Vesk圈名称');
  if (problem) throw invalid(problem);
  return name;
}

function readIntroduction(params: Record<string, unknown>): string {
  const text = optionalText(params, 'circle_introduction') ?? '';
  if (!isCleanText(text, true)) throw invalid(CircleAdminMessages.introductionText);
  if (charCount(text) > circleIntroductionMax) throw invalid(CircleAdminMessages.introductionLength);
  return text;
}

export function circleAdminOperations(services: Services): OperationTable {
  const { db, circles, circleAdmin, circleViews, media, limiter, im } = services;
  const classificationExists = db
    .prepare<[number], number>('SELECT 1 FROM circle_classifications WHERE id = ?')
    .pluck();

  /**
   * A fixed picture, the circle's current one, or a picture the caller uploaded; "" (none picked)
   * is the default circle picture, so every circle shows one.
   */
  function readHeadPortrait(params: Record<string, unknown>, user: UserRow, current?: string): string {
    const path = optionalText(params, 'circle_head_portrait') ?? '';
    if (path === '') return defaultCirclePicture;
    if (path === current || isDefaultPicture(path)) return path;
    if (/https?:\/\//i.test(path) || !media.isOwnedBy(path, user.id, 'image'))
      throw invalid(CircleAdminMessages.headPortrait);
    return path;
  }

  const addCircle = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const { params } = context;
    const name = readName(params);
    const introduction = readIntroduction(params);
    const type = readType(params);
    const classificationId = optionalInt(params, 'circle_classification');
    if (classificationId === undefined || classificationExists.get(classificationId) === undefined)
      throw invalid(CircleAdminMessages.classification);
    const headPortrait = readHeadPortrait(params, me);
    // `circle_permissions`, `circle_team_state` and `circle_administrator` are not trusted: the type
    // and the session decide. The count comes last, so a refused request costs nothing.
    if (!limiter.take([[`circle:user:${me.id}`, newCirclesPerUser]], context.now))
      throw new OpError(State.rateLimited, Messages.rateLimited);
    const circle = circles.insert({
      name,
      headPortrait,
      introduction,
      type,
      classificationId,
      administratorId: me.id,
      school: me.school,
      createdAt: context.now,
    });
    if (type === CircleType.workshop)
      im.groups.create({
        groupId: workshopGroupId(circle.id),
        name,
        faceUrl: headPortrait,
        introduction,
        ownerId: me.id,
      });
    return circleViews.record(circle, me.id, context.now);
  });

  function administeredCircle(context: OpContext, me: UserRow): CircleRow {
    const circle = circles.byId(requiredInt(context.params, 'circle_id'));
    if (!circle) throw new OpError(State.notFound, CircleAdminMessages.circleNotFound);
    if (circle.administrator_id !== me.id)
      throw new OpError(State.forbidden, CircleAdminMessages.notAdministrator);
    return circle;
  }

  const updateCircle = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const circle = administeredCircle(context, me);
    const face = {
      name: readName(context.params),
      introduction: readIntroduction(context.params),
      headPortrait: readHeadPortrait(context.params, me, circle.head_portrait),
    };
    circleAdmin.updateFace(circle.id, face);
    if (circle.type === CircleType.workshop)
      im.groups.update(workshopGroupId(circle.id), {
        name: face.name,
        faceUrl: face.headPortrait,
        introduction: face.introduction,
      });
    return {};
  });

  const administered = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    // The app names the caller; anyone else's list is theirs alone (0 when signed out).
    if (optionalInt(context.params, 'circle_administrator') !== me.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    const type = readType(context.params);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = circleAdmin.administered(me.id, type, limit, offset);
    return { List: rows.map((row) => circleViews.record(row, me.id, context.now)), total };
  });

  const user = { access: 'user' } as const;
  return {
    AddCircle: { ...user, handler: addCircle },
    UpdateCircleInfo: { ...user, handler: updateCircle },
    AdminQueryCircle: { ...user, handler: administered },
  };
}
