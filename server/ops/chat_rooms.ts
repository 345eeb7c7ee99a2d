// Chat-room operations: creating, editing and dissolving rooms, the browser's lists and search, the
// creator's list, entering a public room and the members. The server decides who may join: a public
// room takes the caller only, a private one only through an agreed application. Every write holds its
// checks and rows in one transaction, and the IM group follows last, so nobody hears of a change that
// was rolled back.
import { ApplicationType } from '../applications/application_store';
import { roomGroupId, RoomState, type ChatRoomRow, type RoomSort } from '../chat_rooms/chat_room_store';
import type { Limit } from '../auth/rate_limit';
import { isDefaultPicture } from '../media/fixed_assets';
import { Messages, OpError, State, invalid } from '../protocol/states';
import type { Services } from '../services';
import { charCount, isCleanText, isWellFormed, nameProblem, normalName } from '../text_rules';
import { memberPage, readMemberId } from './members';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalInt, optionalText, parseUserId, readPage } from './params';

/**
 * The limits in these texts are written out, so a change to the length constants below needs the
 * matching text changed with it: 15 for names, 30 for introductions.
 */
export const RoomMessages = {
  notFound: '聊天室不存在',
  emptyName: '请输入聊天室名称',
  longName: '聊天室名称最长15字',
  longIntroduction: '聊天室简介最长30字',
  badIntroduction: '聊天室简介包含无效字符',
  badClassify: '请选择聊天室分类',
  badState: '聊天室类型错误',
  badFace: '聊天室头像无效',
  privateRoom: '私密聊天室需申请加入',
  notMember: '你不是该聊天室成员',
  memberNotFound: '该用户不在聊天室中',
  creatorStays: '群主不能退出或被移除',
  notCreator: '只有群主可以管理聊天室',
  longSearch: '搜索内容过长',
} as const;

export const roomNameMaxLength = 15;
export const roomIntroductionMaxLength = 30;
export const roomSearchMaxLength = 50;
/**
 * Ten new rooms per user in a window of 60 × 60 × 1000 = 3,600,000 ms, one hour. Only creation
 * draws on it; edits do not.
 */
export const roomsPerUser: Limit = { max: 10, windowMs: 60 * 60 * 1000 };

const nameLabel = '聊天室名称';

/**
 * Normalises first, so the empty, length and content checks all see the very text that is stored
 * and handed to the IM group. A missing name counts as an empty one.
 */
function readRoomName(raw: string | undefined): string {
  const name = normalName(raw ?? '');
  if (name === '') throw invalid(RoomMessages.emptyName);
  if (charCount(name) > roomNameMaxLength) throw invalid(RoomMessages.longName);
  const problem = nameProblem(name, nameLabel);
  if (problem) throw invalid(problem);
  return name;
}

/**
 * Unlike a name, an introduction may be empty and is returned exactly as sent, without
 * normalising.
 */
function readIntroduction(raw: string | undefined): string {
  const text = raw ?? '';
  if (!isCleanText(text)) throw invalid(RoomMessages.badIntroduction);
  if (charCount(text) > roomIntroductionMaxLength) throw invalid(RoomMessages.longIntroduction);
  return text;
}

/**
 * Without a sort the lists use 1. The check also narrows the number to the two values of
 * `RoomSort`, so the store never receives another.
 */
function readSort(params: Record<string, unknown>): RoomSort {
  const sort = optionalInt(params, 'sort') ?? 1;
  if (sort !== 1 && sort !== 2) throw invalid();
  return sort;
}

/** `chat_room_classify`: "" for every category in the lists, else 1–8. */
function readClassifyFilter(params: Record<string, unknown>): number | null {
  // Null tells the store not to filter. A number outside the range, such as 0 or 9, is refused
  // instead of giving an empty list.
  const classify = optionalInt(params, 'chat_room_classify');
  if (classify === undefined) return null;
  if (classify < 1 || classify > 8) throw invalid(RoomMessages.badClassify);
  return classify;
}

/**
 * Builds the handlers over one set of services. Each is wrapped in `db.transaction`, so an error
 * thrown at any step undoes the rows written before it. The handlers must stay synchronous,
 * because the transaction ends when the function returns.
 */
export function chatRoomOperations(services: Services): OperationTable {
  const { db, chatRooms, chatRoomViews, applications, media, limiter, im } = services;

  /** The room a request's `group_id` names, or state 4. */
  function roomOf(context: OpContext): ChatRoomRow {
    const groupId = optionalText(context.params, 'group_id');
    const room = groupId === undefined ? undefined : chatRooms.byGroupId(groupId);
    if (!room) throw new OpError(State.notFound, RoomMessages.notFound);
    return room;
  }

  // For the operations reserved to the creator. The room is looked up first, so an unknown group
  // id answers not found and only an existing room can answer forbidden.
  function createdRoomOf(context: OpContext, userId: number): ChatRoomRow {
    const room = roomOf(context);
    if (room.creator_id !== userId) throw new OpError(State.forbidden, RoomMessages.notCreator);
    return room;
  }

  /** "" (no picture), a fixed default, the room's current picture, or an upload of the caller's. */
  function checkFace(path: string, userId: number, current?: string): void {
    // The current picture passes before ownership is looked at, so an edit that leaves the picture
    // alone does not depend on who owns the file.
    if (path === '' || path === current || isDefaultPicture(path)) return;
    if (/https?:\/\//i.test(path) || !media.isOwnedBy(path, userId, 'image'))
      throw invalid(RoomMessages.badFace);
  }

  // The records are built for one viewer, hence the viewer's id beside the rows. `total` is handed
  // on from the store and may be larger than the number of rows on the page.
  const page = (viewerId: number, rows: ChatRoomRow[], total: number) => ({
    List: rows.map((row) => chatRoomViews.record(row, viewerId)),
    total,
  });

  const establish = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const name = readRoomName(optionalText(context.params, 'name'));
    const introduction = readIntroduction(optionalText(context.params, 'introduction'));
    const faceUrl = optionalText(context.params, 'faceUrl') ?? '';
    checkFace(faceUrl, me.id);
    const classify = optionalInt(context.params, 'chat_room_classify');
    // A new room needs a definite category, so a missing one is refused here, while the lists read
    // it as no filter.
    if (classify === undefined || classify < 1 || classify > 8) throw invalid(RoomMessages.badClassify);
    const state = optionalInt(context.params, 'state');
    if (state !== RoomState.public && state !== RoomState.private) throw invalid(RoomMessages.badState);
    // Taken after all checks of the input, so a request refused for a bad name or picture does not
    // use up one of the ten creations.
    if (!limiter.take([[`chat_room:user:${me.id}`, roomsPerUser]], context.now))
      throw new OpError(State.rateLimited, Messages.rateLimited);
    const room = chatRooms.insert({
      name,
      introduction,
      faceUrl,
      classify,
      state,
      creatorId: me.id,
      createdAt: context.now,
    });
    // The group id derives from the row's id, so the row must be inserted first. Both still lie
    // inside the transaction: if this call throws, the row goes too.
    const made = im.groups.create({
      groupId: roomGroupId(room.id),
      name,
      faceUrl,
      introduction,
      ownerId: me.id,
    });
    // The id never comes back (AUTOINCREMENT), so a taken group is a fault: roll the room back.
    if (!made) throw new Error('the IM group of a new room exists already');
    return {};
  });

  const update = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const room = createdRoomOf(context, me.id);
    // A parameter left out falls back to the stored value, which then passes the same checks as a
    // new one. Category and public or private state are not editable here.
    const name = readRoomName(optionalText(context.params, 'chat_room_name') ?? room.name);
    const introduction = readIntroduction(optionalText(context.params, 'introduction') ?? room.introduction);
    const faceUrl = optionalText(context.params, 'face_url') ?? room.face_url;
    // The stored picture is passed as `current`, which is what lets an unchanged path through.
    checkFace(faceUrl, me.id, room.face_url);
    chatRooms.update(room.id, { name, introduction, faceUrl });
    im.groups.update(roomGroupId(room.id), { name, faceUrl, introduction });
    return {};
  });

  const dissolve = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const room = createdRoomOf(context, me.id);
    const groupId = roomGroupId(room.id);
    chatRooms.delete(room.id);
    // Goes with the room in the same transaction, so no application is left pointing at a room
    // that is gone.
    applications.dropAll(ApplicationType.chatRoom, groupId);
    im.groups.dissolve(groupId);
    return {};
  });

  const rooms = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const sort = readSort(context.params);
    const classify = readClassifyFilter(context.params);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = chatRooms.list(classify, sort, limit, offset);
    return page(me.id, rows, total);
  });

  const search = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const { limit, offset, pageNum } = readPage(context.params);
    // Searched as typed (spaces too); names are stored in NFC, so the text is compared in NFC.
    const text = normalName(optionalText(context.params, 'chat_room_name') ?? '');
    // An empty text is allowed: it skips the exact match and goes to the store's search as it is.
    if (!isWellFormed(text)) throw invalid();
    if (charCount(text) > roomSearchMaxLength) throw invalid(RoomMessages.longSearch);
    // The exact match rides on page 1 only: the clients add a pinned record again on every page.
    const exact = pageNum === 1 && text !== '' ? chatRooms.exact(text) : undefined;
    // Keeps the pinned room from showing twice on page 1. With a limit of 20, a page holding the
    // exact match gives 1 pinned and 19 others. Without an exact match the id is compared with
    // undefined, so no row is dropped.
    const rows = chatRooms.search(text, limit, offset).filter((row) => row.id !== exact?.id);
    const record = (row: ChatRoomRow) => chatRoomViews.record(row, me.id);
    // `List` is a JSON string holding a pair: first an array with the exact match or nothing, then
    // the ordinary rows. The first array stays in place when empty, so the positions do not shift.
    return { List: JSON.stringify([exact ? [record(exact)] : [], rows.map(record)]) };
  });

  const created = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    // The parameter only confirms the caller; the query below uses the session's id.
    if (parseUserId(context.params.creator) !== me.id) throw new OpError(State.forbidden, Messages.forbidden);
    const { limit, offset } = readPage(context.params);
    const { rows, total } = chatRooms.createdBy(me.id, limit, offset);
    return page(me.id, rows, total);
  });

  // The caller enters a public room. `personal_id` must name the caller: nobody adds another user.
  const enter = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    if (parseUserId(context.params.personal_id) !== me.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    const room = roomOf(context);
    // Comes before the public check, so a member of a private room gets a plain success, and a
    // repeated entry adds neither a second row nor a second group member.
    if (chatRooms.isMember(room.id, me.id)) return {};
    if (room.state !== RoomState.public) throw new OpError(State.forbidden, RoomMessages.privateRoom);
    chatRooms.addMember(room.id, me.id, context.now);
    im.groups.addMember(roomGroupId(room.id), me.id);
    return {};
  });

  const members = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const { limit, offset } = readPage(context.params);
    const room = roomOf(context);
    // The creator passes on the room's own column, without needing a membership row.
    if (room.creator_id !== me.id && !chatRooms.isMember(room.id, me.id))
      throw new OpError(State.forbidden, RoomMessages.notMember);
    return memberPage(chatRooms.members(room.id, limit, offset));
  });

  // A member leaves, or the creator removes one; the creator always stays (they dissolve instead).
  const removeMember = db.transaction((context: OpContext) => {
    const me = sessionUser(context);
    const memberId = readMemberId(context.params);
    const room = roomOf(context);
    // Checked before the caller's rights, so naming the creator is refused with this message
    // whoever asks, the creator included.
    if (memberId === room.creator_id) throw new OpError(State.forbidden, RoomMessages.creatorStays);
    if (memberId !== me.id && room.creator_id !== me.id)
      throw new OpError(State.forbidden, Messages.forbidden);
    // The store reports whether a membership was removed. If none was, the operation stops here
    // and the IM group is not touched.
    if (!chatRooms.removeMember(room.id, memberId))
      throw new OpError(State.notFound, RoomMessages.memberNotFound);
    im.groups.removeMember(roomGroupId(room.id), memberId);
    return {};
  });

  const user = { access: 'user' } as const;
  // The keys are the operation names clients send and part of the protocol; the handlers can be
  // renamed freely, the keys cannot.
  return {
    EstablishChatRoom: { ...user, handler: establish },
    UpdateChatRoomInfo: { ...user, handler: update },
    DeleteChatRoom: { ...user, handler: dissolve },
    QueryTencentyunChatRoom: { ...user, handler: rooms },
    DimQueryTencentyunChatRoom: { ...user, handler: search },
    CreatorQueryChatRoom: { ...user, handler: created },
    AddGroupMember: { ...user, handler: enter },
    QueryTencentyunChatRoomMember: { ...user, handler: members },
    DeleteChatRoomMember: { ...user, handler: removeMember },
  };
}
