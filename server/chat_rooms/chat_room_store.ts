// Chat rooms and their members. A room's IM group id is "room=" + its id; callers run these inside
// their own transaction, so a check and the rows it allows are one step. Member counts move with
// the member rows.
import type { Database } from '../db/database';

export interface ChatRoomRow {
  id: number;
  name: string;
  introduction: string;
  face_url: string;
  classify: number;
  state: number;
  creator_id: number;
  people_number: number;
  created_at: number;
}

export interface NewChatRoom {
  name: string;
  introduction: string;
  faceUrl: string;
  classify: number;
  state: number;
  creatorId: number;
  createdAt: number;
}

export interface RoomMemberRow {
  id: number;
  nickname: string;
  head_portrait: string;
}

export interface RoomPage {
  rows: ChatRoomRow[];
  total: number;
}

/** 1 "推荐" by members, 2 "最新"; both end in the id so pages never overlap. */
export type RoomSort = 1 | 2;

export const RoomState = { private: 0, public: 1 } as const;

const roomOrder: Record<RoomSort, string> = {
  1: 'people_number DESC, created_at DESC, id DESC',
  2: 'created_at DESC, id DESC',
};

const roomGroupPrefix = 'room=';
const roomGroupPattern = /^room=([1-9]\d{0,14})$/;

export const roomGroupId = (roomId: number) => `${roomGroupPrefix}${roomId}`;

/** The room id a group id names, or undefined when it is no room's group id. */
export function roomIdOf(groupId: string): number | undefined {
  const match = roomGroupPattern.exec(groupId);
  if (!match) return undefined;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : undefined;
}

export class ChatRoomStore {
  private readonly byIdStatement;
  private readonly insertStatement;
  private readonly updateStatement;
  private readonly deleteStatement;
  private readonly isMemberStatement;
  private readonly addMemberStatement;
  private readonly removeMemberStatement;
  private readonly countStep;
  private readonly listStatements;
  private readonly listCount;
  private readonly createdPage;
  private readonly createdCount;
  private readonly searchPage;
  private readonly exactStatement;
  private readonly membersPage;
  private readonly membersCount;
  private readonly firstAvatars;

  constructor(db: Database) {
    this.byIdStatement = db.prepare<[number], ChatRoomRow>('SELECT * FROM chat_rooms WHERE id = ?');
    this.insertStatement = db.prepare<NewChatRoom>(
      `INSERT INTO chat_rooms (name, introduction, face_url, classify, state, creator_id, people_number, created_at)
       VALUES (@name, @introduction, @faceUrl, @classify, @state, @creatorId, 0, @createdAt)`,
    );
    this.updateStatement = db.prepare<[string, string, string, number]>(
      'UPDATE chat_rooms SET name = ?, introduction = ?, face_url = ? WHERE id = ?',
    );
    this.deleteStatement = db.prepare<[number]>('DELETE FROM chat_rooms WHERE id = ?');
    this.isMemberStatement = db
      .prepare<[number, number], number>('SELECT 1 FROM chat_room_members WHERE room_id = ? AND user_id = ?')
      .pluck();
    this.addMemberStatement = db.prepare<[number, number, number]>(
      'INSERT INTO chat_room_members (room_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.removeMemberStatement = db.prepare<[number, number]>(
      'DELETE FROM chat_room_members WHERE room_id = ? AND user_id = ?',
    );
    this.countStep = db.prepare<[number, number]>(
      'UPDATE chat_rooms SET people_number = MAX(people_number + ?, 0) WHERE id = ?',
    );
    // A null classify lists every category.
    const ofClassify = '(@classify IS NULL OR classify = @classify)';
    type Filter = { classify: number | null };
    type Paged<T> = T & { limit: number; offset: number };
    this.listStatements = {
      1: db.prepare<Paged<Filter>, ChatRoomRow>(
        `SELECT * FROM chat_rooms WHERE ${ofClassify} ORDER BY ${roomOrder[1]} LIMIT @limit OFFSET @offset`,
      ),
      2: db.prepare<Paged<Filter>, ChatRoomRow>(
        `SELECT * FROM chat_rooms WHERE ${ofClassify} ORDER BY ${roomOrder[2]} LIMIT @limit OFFSET @offset`,
      ),
    };
    this.listCount = db
      .prepare<Filter, number>(`SELECT COUNT(*) FROM chat_rooms WHERE ${ofClassify}`)
      .pluck();
    this.createdPage = db.prepare<[number, number, number], ChatRoomRow>(
      `SELECT * FROM chat_rooms WHERE creator_id = ? ORDER BY ${roomOrder[2]} LIMIT ? OFFSET ?`,
    );
    this.createdCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM chat_rooms WHERE creator_id = ?')
      .pluck();
    // instr() takes the text as it is, so "%" and "_" are plain characters. lower() folds ASCII only.
    this.searchPage = db.prepare<[string, number, number], ChatRoomRow>(
      `SELECT * FROM chat_rooms WHERE instr(lower(name), lower(?)) > 0 ORDER BY ${roomOrder[1]} LIMIT ? OFFSET ?`,
    );
    this.exactStatement = db.prepare<[string], ChatRoomRow>(
      `SELECT * FROM chat_rooms WHERE name = ? ORDER BY ${roomOrder[1]} LIMIT 1`,
    );
    this.membersPage = db.prepare<[number, number, number], RoomMemberRow>(
      `SELECT u.id, u.nickname, u.head_portrait FROM chat_room_members m JOIN users u ON u.id = m.user_id
       WHERE m.room_id = ? ORDER BY m.joined_at, m.user_id LIMIT ? OFFSET ?`,
    );
    this.membersCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM chat_room_members WHERE room_id = ?')
      .pluck();
    this.firstAvatars = db
      .prepare<[number, number], string>(
        `SELECT u.head_portrait FROM chat_room_members m JOIN users u ON u.id = m.user_id
         WHERE m.room_id = ? ORDER BY m.joined_at, m.user_id LIMIT ?`,
      )
      .pluck();
  }

  byId(id: number): ChatRoomRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** The room of an IM group id ("room=<id>"), if there is one. */
  byGroupId(groupId: string): ChatRoomRow | undefined {
    const id = roomIdOf(groupId);
    return id === undefined ? undefined : this.byId(id);
  }

  /** A new room with its creator as first member. */
  insert(room: NewChatRoom): ChatRoomRow {
    const id = Number(this.insertStatement.run(room).lastInsertRowid);
    this.addMember(id, room.creatorId, room.createdAt);
    return this.byId(id) as ChatRoomRow;
  }

  update(id: number, change: { name: string; introduction: string; faceUrl: string }): void {
    this.updateStatement.run(change.name, change.introduction, change.faceUrl, id);
  }

  /** Removes the room and its members. */
  delete(id: number): void {
    this.deleteStatement.run(id);
  }

  isMember(roomId: number, userId: number): boolean {
    return this.isMemberStatement.get(roomId, userId) !== undefined;
  }

  /** True when the user became a member now (false when they were one already). */
  addMember(roomId: number, userId: number, nowMs: number): boolean {
    if (this.addMemberStatement.run(roomId, userId, nowMs).changes === 0) return false;
    this.countStep.run(1, roomId);
    return true;
  }

  /** True when there was a membership to end. */
  removeMember(roomId: number, userId: number): boolean {
    if (this.removeMemberStatement.run(roomId, userId).changes === 0) return false;
    this.countStep.run(-1, roomId);
    return true;
  }

  /** Every room, or (classify 1–8) one category's. */
  list(classify: number | null, sort: RoomSort, limit: number, offset: number): RoomPage {
    return {
      rows: this.listStatements[sort].all({ classify, limit, offset }),
      total: this.listCount.get({ classify }) ?? 0,
    };
  }

  /** The rooms a user created, newest first. */
  createdBy(creatorId: number, limit: number, offset: number): RoomPage {
    return {
      rows: this.createdPage.all(creatorId, limit, offset),
      total: this.createdCount.get(creatorId) ?? 0,
    };
  }

  /** Rooms whose name holds the text (ASCII case folded), the most joined first. */
  search(text: string, limit: number, offset: number): ChatRoomRow[] {
    return this.searchPage.all(text, limit, offset);
  }

  /** The most joined room whose name equals the text. */
  exact(text: string): ChatRoomRow | undefined {
    return this.exactStatement.get(text);
  }

  /** Members in the order they joined (the creator first). */
  members(roomId: number, limit: number, offset: number) {
    return { rows: this.membersPage.all(roomId, limit, offset), total: this.membersCount.get(roomId) ?? 0 };
  }

  /** The avatars of the first members, for the card's mosaic. */
  firstMemberAvatars(roomId: number, count: number): string[] {
    return this.firstAvatars.all(roomId, count);
  }
}
