// Circles and workshop membership: the facts posts need (the tag a post shows, its administrator, who
// may post into it) and the lists of the circle operations. Member counts move with the rows.
import type { Database } from '../db/database';

export interface CircleRow {
  id: number;
  name: string;
  head_portrait: string;
  introduction: string;
  type: number;
  classification_id: number | null;
  administrator_id: number;
  school: number;
  post_number: number;
  attention_number: number;
  member_number: number;
  created_at: number;
}

export const CircleType = { workshop: 1, community: 2 } as const;

export interface NewCircle {
  name: string;
  headPortrait: string;
  introduction: string;
  type: 1 | 2;
  classificationId: number | null;
  administratorId: number;
  school: number;
  createdAt: number;
}

export interface MemberRow {
  id: number;
  nickname: string;
  head_portrait: string;
}

export interface RowPage<Row> {
  rows: Row[];
  total: number;
}

/** 1 by heat (followers + posts), 2 newest first; both end in the id so pages never overlap. */
export type CircleSort = 1 | 2;

export const circleOrder: Record<CircleSort, string> = {
  1: 'c.attention_number + c.post_number DESC, c.created_at DESC, c.id DESC',
  2: 'c.created_at DESC, c.id DESC',
};

export class CircleStore {
  private readonly byIdStatement;
  private readonly removeMemberStatement;
  private readonly memberDropStatement;
  private readonly listStatements;
  private readonly listCount;
  private readonly followedPage;
  private readonly followedCount;
  private readonly joinedPage;
  private readonly joinedCount;
  private readonly membersPage;
  private readonly membersCount;
  private readonly memberStatement;
  private readonly insertStatement;
  private readonly addMemberStatement;
  private readonly memberCountStatement;

  constructor(private readonly db: Database) {
    this.byIdStatement = db.prepare<[number], CircleRow>('SELECT * FROM circles WHERE id = ?');
    this.memberStatement = db
      .prepare<[number, number], number>('SELECT 1 FROM circle_members WHERE circle_id = ? AND user_id = ?')
      .pluck();
    // Ids start at 2: 1 means "no circle".
    this.insertStatement = db.prepare<NewCircle>(
      `INSERT INTO circles (id, name, head_portrait, introduction, type, classification_id, administrator_id,
         school, created_at)
       VALUES ((SELECT MAX(COALESCE(MAX(id), 0) + 1, 2) FROM circles), @name, @headPortrait, @introduction,
         @type, @classificationId, @administratorId, @school, @createdAt)`,
    );
    this.addMemberStatement = db.prepare<[number, number, number]>(
      `INSERT INTO circle_members (circle_id, user_id, joined_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    this.memberCountStatement = db.prepare<[number]>(
      'UPDATE circles SET member_number = member_number + 1 WHERE id = ?',
    );
    this.removeMemberStatement = db.prepare<[number, number]>(
      'DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?',
    );
    this.memberDropStatement = db.prepare<[number]>(
      'UPDATE circles SET member_number = MAX(member_number - 1, 0) WHERE id = ?',
    );
    // A null school lists every school.
    const ofType = 'c.type = @type AND (@school IS NULL OR c.school = @school)';
    type Filter = { type: number; school: number | null };
    type Paged<T> = T & { limit: number; offset: number };
    this.listStatements = {
      1: db.prepare<Paged<Filter>, CircleRow>(
        `SELECT c.* FROM circles c WHERE ${ofType} ORDER BY ${circleOrder[1]} LIMIT @limit OFFSET @offset`,
      ),
      2: db.prepare<Paged<Filter>, CircleRow>(
        `SELECT c.* FROM circles c WHERE ${ofType} ORDER BY ${circleOrder[2]} LIMIT @limit OFFSET @offset`,
      ),
    };
    this.listCount = db.prepare<Filter, number>(`SELECT COUNT(*) FROM circles c WHERE ${ofType}`).pluck();
    const followed = `FROM circle_attentions a JOIN circles c ON c.id = a.circle_id
      WHERE a.user_id = @userId AND a.active = 1 AND ${ofType}`;
    this.followedPage = db.prepare<Paged<Filter & { userId: number }>, CircleRow>(
      `SELECT c.* ${followed} ORDER BY a.updated_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    );
    this.followedCount = db
      .prepare<Filter & { userId: number }, number>(`SELECT COUNT(*) ${followed}`)
      .pluck();
    // The administrator is a member from the start; the OR keeps an administered workshop listed all the same.
    const joined = `FROM circles c LEFT JOIN circle_members m ON m.circle_id = c.id AND m.user_id = @userId
      WHERE c.type = 1 AND (m.user_id IS NOT NULL OR c.administrator_id = @userId)`;
    this.joinedPage = db.prepare<Paged<{ userId: number }>, CircleRow>(
      `SELECT c.* ${joined} ORDER BY COALESCE(m.joined_at, c.created_at) DESC, c.id DESC
       LIMIT @limit OFFSET @offset`,
    );
    this.joinedCount = db.prepare<{ userId: number }, number>(`SELECT COUNT(*) ${joined}`).pluck();
    this.membersPage = db.prepare<[number, number, number], MemberRow>(
      `SELECT u.id, u.nickname, u.head_portrait FROM circle_members m JOIN users u ON u.id = m.user_id
       WHERE m.circle_id = ? ORDER BY m.joined_at, m.user_id LIMIT ? OFFSET ?`,
    );
    this.membersCount = db
      .prepare<[number], number>('SELECT COUNT(*) FROM circle_members WHERE circle_id = ?')
      .pluck();
  }

  byId(id: number): CircleRow | undefined {
    return this.byIdStatement.get(id);
  }

  isMember(circleId: number, userId: number): boolean {
    return this.memberStatement.get(circleId, userId) !== undefined;
  }

  /** Any signed-in user may post into a community; members and the administrator into a workshop. */
  mayPost(circle: CircleRow, userId: number): boolean {
    return (
      circle.type === CircleType.community ||
      circle.administrator_id === userId ||
      this.isMember(circle.id, userId)
    );
  }

  /** A new circle; a workshop's administrator is its first member. */
  insert(circle: NewCircle): CircleRow {
    return this.db.transaction(() => {
      const id = Number(this.insertStatement.run(circle).lastInsertRowid);
      if (circle.type === CircleType.workshop) this.addMember(id, circle.administratorId, circle.createdAt);
      return this.byId(id) as CircleRow;
    })();
  }

  addMember(circleId: number, userId: number, nowMs: number): void {
    if (this.addMemberStatement.run(circleId, userId, nowMs).changes > 0)
      this.memberCountStatement.run(circleId);
  }

  /** Ends a membership; true when there was one. */
  removeMember(circleId: number, userId: number): boolean {
    if (this.removeMemberStatement.run(circleId, userId).changes === 0) return false;
    this.memberDropStatement.run(circleId);
    return true;
  }

  /** The circles of a type, of one school or (null) of all. */
  list(
    type: number,
    school: number | null,
    sort: CircleSort,
    limit: number,
    offset: number,
  ): RowPage<CircleRow> {
    return {
      rows: this.listStatements[sort].all({ type, school, limit, offset }),
      total: this.listCount.get({ type, school }) ?? 0,
    };
  }

  /** The circles of a type the user follows, the latest followed first. */
  followed(
    userId: number,
    type: number,
    school: number | null,
    limit: number,
    offset: number,
  ): RowPage<CircleRow> {
    return {
      rows: this.followedPage.all({ userId, type, school, limit, offset }),
      total: this.followedCount.get({ userId, type, school }) ?? 0,
    };
  }

  /** The workshops the user belongs to (administered ones included), the latest joined first. */
  joinedWorkshops(userId: number, limit: number, offset: number): RowPage<CircleRow> {
    return {
      rows: this.joinedPage.all({ userId, limit, offset }),
      total: this.joinedCount.get({ userId }) ?? 0,
    };
  }

  /** A workshop's members, the earliest joined (its administrator) first. */
  members(circleId: number, limit: number, offset: number): RowPage<MemberRow> {
    return {
      rows: this.membersPage.all(circleId, limit, offset),
      total: this.membersCount.get(circleId) ?? 0,
    };
  }
}
