/*
 * Exercises schema migration and seeding on in-memory databases, a new one for each case, so no
 * case sees another's rows. The seeding cases call `migrate` first because the seed needs its
 * tables. Repeated calls show that both operations can run again without adding anything twice.
 */
import { verifyPasswordDigest } from '../auth/passwords';
import { md5Hex } from '../protocol/cipher';
import { circleClassifications, demoUser, seedDatabase } from '../seed';
import { openDatabase } from './database';
import { migrate } from './migrate';
import { migrations } from './migrations';

describe('migrate', () => {
  it('applies every step once and says when the database was new', () => {
    const db = openDatabase(':memory:');
    const first = migrate(db);
    expect(first).toEqual({ applied: migrations.map((m) => m.version), wasNew: true });
    // The second run finds every version already recorded in `schema_migrations`, so it skips them
    // all and the database no longer counts as new.
    expect(migrate(db)).toEqual({ applied: [], wasNew: false });
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('applies only the steps a database lacks, each in its own transaction', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    // The first statement of the extra step succeeds and the second fails, so `later` exists until
    // the rollback removes it.
    const broken = [
      ...migrations,
      { version: 999, name: 'broken', sql: 'CREATE TABLE later (id INTEGER); SELECT nonsense FROM nowhere;' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'later'").pluck().get()).toBe(0);
    // The version row is written after the step's SQL in the same transaction, so 999 is never
    // recorded and the earlier steps stay.
    expect(db.prepare('SELECT MAX(version) FROM schema_migrations').pluck().get()).toBe(
      migrations.at(-1)?.version,
    );
    db.close();
  });
});

describe('seedDatabase', () => {
  it('adds the classifications and the demo user with a hashed password, once', async () => {
    const db = openDatabase(':memory:');
    migrate(db);
    expect(await seedDatabase(db, 'demo-pass')).toEqual({ demoUserCreated: true });
    expect(await seedDatabase(db, 'demo-pass')).toEqual({ demoUserCreated: false });
    // Counted after two seedings, so duplicated classifications would show here.
    expect(db.prepare('SELECT COUNT(*) FROM circle_classifications').pluck().get()).toBe(
      circleClassifications.length,
    );
    const user = db.prepare('SELECT * FROM users').all() as {
      id: number;
      phone: string;
      nickname: string;
      password_hash: string;
    }[];
    expect(user).toHaveLength(1);
    expect(user[0]).toMatchObject({ id: demoUser.id, phone: demoUser.phone, nickname: demoUser.nickname });
    // The check takes the MD5 hex of the password, not its plain text.
    expect(await verifyPasswordDigest(md5Hex('demo-pass'), user[0].password_hash)).toBe(true);
    db.close();
  });

  it('seeds no demo user without a password', async () => {
    const db = openDatabase(':memory:');
    migrate(db);
    expect(await seedDatabase(db, undefined)).toEqual({ demoUserCreated: false });
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
    db.close();
  });
});
