/*
 * Tests how UserStore keeps nicknames apart when they differ merely in case or character width.
 * Each test works on its own in-memory database, migrated before the store is made because the
 * store prepares its statements in its constructor. The last test stops the migrations early to
 * get users without keys, then lets the constructor fill them in.
 */
import { openDatabase, type Database } from '../db/database';
import { migrate } from '../db/migrate';
import { migrations } from '../db/migrations';
import { UserStore, type NewUser } from './user_store';

/**
 * The padded id keeps phones distinct and 11 digits long: 100002 gives 13700100002. A clash in
 * these tests therefore comes from the nickname, not the phone.
 */
const newUser = (id: number, nickname: string): NewUser => ({
  id,
  phone: `137${String(id).padStart(8, '0')}`,
  passwordHash: 'x',
  nickname,
  school: 1,
  headPortrait: '',
  createdAt: id,
});

describe('UserStore nicknames', () => {
  let db: Database;
  beforeEach(() => {
    db = openDatabase(':memory:');
    migrate(db);
  });
  afterEach(() => db.close());

  it('gives a new user a default nickname no look-alike holds', () => {
    const users = new UserStore(db);
    users.insert(newUser(100002, 'VESK123456'));
    users.insert(newUser(100003, 'vesk123456_2'));
    expect(users.freeDefaultNickname(123456)).toBe('Vesk123456_3');
  });

  it('keeps the look-alike key unique even past the checks', () => {
    const users = new UserStore(db);
    users.insert(newUser(100002, 'Ｖｅｓｋ'));
    expect(() => users.insert(newUser(100003, 'vesk'))).toThrow(
      expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' }),
    );
    expect(users.nicknameHolder('VESK')?.id).toBe(100002);
  });

  it('gives users made before the keys theirs; of older look-alikes the first keeps the name', () => {
    const before = openDatabase(':memory:');
    migrate(
      before,
      migrations.filter((step) => step.version < 4),
    );
    const insert = before.prepare(
      "INSERT INTO users (id, phone, password_hash, nickname, school, created_at) VALUES (?, ?, 'x', ?, 1, ?)",
    );
    // The later user goes in first, so the test proves that created_at decides who keeps the plain
    // key, not insertion order.
    insert.run(100003, '13700000003', 'ALICE', 3);
    insert.run(100002, '13700000002', 'alice', 2);
    insert.run(100004, '13700000004', 'Bob', 4);
    migrate(before);

    const users = new UserStore(before);
    expect(users.nicknameHolder('Alice')?.id).toBe(100002);
    expect(users.nicknameHolder('bob')?.id).toBe(100004);
    expect(users.byNickname('ALICE')?.id).toBe(100003);
    expect(() => users.insert(newUser(100005, 'aLiCe'))).toThrow();
    before.close();
  });
});
