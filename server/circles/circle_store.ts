// The circle facts posts need: the tag a post shows, its administrator, and who may post into it.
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

export class CircleStore {
  private readonly byIdStatement;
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
}
