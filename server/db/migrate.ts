// Brings a database up to the newest schema step; each step runs in its own transaction.
import type { Database } from './database';
import { migrations as allMigrations, type Migration } from './migrations';

export interface MigrationResult {
  /** Versions applied by this call, in order. */
  applied: number[];
  /** True when the database had no schema before this call. */
  wasNew: boolean;
}

export function migrate(db: Database, migrations: readonly Migration[] = allMigrations): MigrationResult {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    applied.push(migration.version);
  }
  return { applied, wasNew: done.size === 0 && applied.length > 0 };
}
