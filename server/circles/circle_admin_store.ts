// What the administration of circles adds to the circle rows: the circles one user runs, and the
// edit of a circle's face. Callers run these inside their own transaction with their checks.
import type { Database } from '../db/database';
import type { CircleRow, RowPage } from './circle_store';

export interface CircleFace {
  name: string;
  headPortrait: string;
  introduction: string;
}

export class CircleAdminStore {
  private readonly administeredPage;
  private readonly administeredCount;
  private readonly updateStatement;

  constructor(db: Database) {
    // Newest first, ending in the id so pages never overlap.
    this.administeredPage = db.prepare<[number, number, number, number], CircleRow>(
      `SELECT * FROM circles WHERE administrator_id = ? AND type = ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    );
    this.administeredCount = db
      .prepare<[number, number], number>(
        'SELECT COUNT(*) FROM circles WHERE administrator_id = ? AND type = ?',
      )
      .pluck();
    this.updateStatement = db.prepare<[string, string, string, number]>(
      'UPDATE circles SET name = ?, head_portrait = ?, introduction = ? WHERE id = ?',
    );
  }

  /** The circles of a type that the user administers, the newest first. */
  administered(userId: number, type: number, limit: number, offset: number): RowPage<CircleRow> {
    return {
      rows: this.administeredPage.all(userId, type, limit, offset),
      total: this.administeredCount.get(userId, type) ?? 0,
    };
  }

  updateFace(circleId: number, face: CircleFace): void {
    this.updateStatement.run(face.name, face.headPortrait, face.introduction, circleId);
  }
}
