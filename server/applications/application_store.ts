// The rows of join and help applications. Callers run these inside their own transaction, so a check
// and the row it allows are one step.
import type { Database } from '../db/database';

export const ApplicationType = { workshop: 1, chatRoom: 2, bounty: 3 } as const;
export type ApplicationType = (typeof ApplicationType)[keyof typeof ApplicationType];

export const ApplicationResult = { pending: 1, agreed: 2, refused: 3 } as const;
export type ApplicationResult = (typeof ApplicationResult)[keyof typeof ApplicationResult];

export interface ApplicationRow {
  id: number;
  type: ApplicationType;
  destination: string;
  applicant_id: number;
  result: ApplicationResult;
  created_at: number;
  decided_at: number | null;
}

/** An application with its applicant's public face, as the applications pages list them. */
export interface ApplicationListRow extends ApplicationRow {
  nickname: string;
  head_portrait: string;
}

export class ApplicationStore {
  private readonly insertStatement;
  private readonly byIdStatement;
  private readonly pendingStatement;
  private readonly latestStatement;
  private readonly pageStatement;
  private readonly countStatement;
  private readonly decideStatement;
  private readonly refuseOthersStatement;
  private readonly dropAllStatement;

  constructor(db: Database) {
    this.insertStatement = db.prepare<[number, string, number, number]>(
      'INSERT INTO applications (type, destination, applicant_id, result, created_at) VALUES (?, ?, ?, 1, ?)',
    );
    this.byIdStatement = db.prepare<[number], ApplicationRow>('SELECT * FROM applications WHERE id = ?');
    this.pendingStatement = db.prepare<[number, string, number], ApplicationRow>(
      'SELECT * FROM applications WHERE type = ? AND destination = ? AND applicant_id = ? AND result = 1',
    );
    this.latestStatement = db.prepare<[number, string, number], ApplicationRow>(
      `SELECT * FROM applications WHERE type = ? AND destination = ? AND applicant_id = ?
       ORDER BY id DESC LIMIT 1`,
    );
    this.pageStatement = db.prepare<[number, string, number, number], ApplicationListRow>(
      `SELECT a.*, u.nickname, u.head_portrait FROM applications a JOIN users u ON u.id = a.applicant_id
       WHERE a.type = ? AND a.destination = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    );
    this.countStatement = db
      .prepare<[number, string], number>(
        'SELECT COUNT(*) FROM applications WHERE type = ? AND destination = ?',
      )
      .pluck();
    this.decideStatement = db.prepare<[number, number, number]>(
      'UPDATE applications SET result = ?, decided_at = ? WHERE id = ? AND result = 1',
    );
    this.refuseOthersStatement = db.prepare<[number, number, string, number]>(
      'UPDATE applications SET result = 3, decided_at = ? WHERE type = ? AND destination = ? AND result = 1 AND id <> ?',
    );
    this.dropAllStatement = db.prepare<[number, string]>(
      'DELETE FROM applications WHERE type = ? AND destination = ?',
    );
  }

  /** A new pending application; the unique index refuses a second pending one (the caller checks first). */
  addPending(type: ApplicationType, destination: string, applicantId: number, nowMs: number): ApplicationRow {
    const { lastInsertRowid } = this.insertStatement.run(type, destination, applicantId, nowMs);
    return this.byId(Number(lastInsertRowid))!;
  }

  byId(id: number): ApplicationRow | undefined {
    return this.byIdStatement.get(id);
  }

  pendingOf(type: ApplicationType, destination: string, applicantId: number): ApplicationRow | undefined {
    return this.pendingStatement.get(type, destination, applicantId);
  }

  /** The applicant's newest application to the destination: the viewer's flag in records. */
  latestOf(type: ApplicationType, destination: string, applicantId: number): ApplicationRow | undefined {
    return this.latestStatement.get(type, destination, applicantId);
  }

  /** Newest first, every result. */
  page(type: ApplicationType, destination: string, limit: number, offset: number) {
    return {
      rows: this.pageStatement.all(type, destination, limit, offset),
      total: this.countStatement.get(type, destination) ?? 0,
    };
  }

  /** Decides a pending application; false when it was no longer pending. */
  decide(id: number, result: 2 | 3, nowMs: number): boolean {
    return this.decideStatement.run(result, nowMs, id).changes === 1;
  }

  /** Refuses every other pending application of the destination (a bounty has one taker). */
  refuseOthers(type: ApplicationType, destination: string, keptId: number, nowMs: number): number {
    return this.refuseOthersStatement.run(nowMs, type, destination, keptId).changes;
  }

  /** A dissolved destination takes its applications with it. */
  dropAll(type: ApplicationType, destination: string): void {
    this.dropAllStatement.run(type, destination);
  }
}
