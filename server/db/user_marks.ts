// A user's mark on a thing (a like, a collection): one row per (thing, user), set and cleared
// idempotently, with a created_at column.
import type { Database } from './database';

export class UserMarks {
  private readonly insert;
  private readonly remove;
  private readonly find;

  /** `table` and `key` are fixed names of our schema, never user input. */
  constructor(db: Database, table: string, key: string) {
    this.insert = db.prepare<[number, number, number]>(
      `INSERT INTO ${table} (${key}, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    this.remove = db.prepare<[number, number]>(`DELETE FROM ${table} WHERE ${key} = ? AND user_id = ?`);
    this.find = db
      .prepare<[number, number], number>(`SELECT 1 FROM ${table} WHERE ${key} = ? AND user_id = ?`)
      .pluck();
  }

  has(thingId: number, userId: number): boolean {
    return this.find.get(thingId, userId) !== undefined;
  }

  /** Sets or clears the mark; true when that changed anything. */
  set(thingId: number, userId: number, on: boolean, nowMs: number): boolean {
    return on
      ? this.insert.run(thingId, userId, nowMs).changes > 0
      : this.remove.run(thingId, userId).changes > 0;
  }
}
