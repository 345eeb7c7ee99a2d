// Users as stored. Records for the wire are made in user_records.ts. Nicknames are stored in their
// normal form with their look-alike key beside them; the key's unique index is the last word on
// uniqueness.
import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';
import { nameKey } from '../text_rules';
import { normalNickname } from './nickname';

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  nickname: string;
  school: number;
  sex: number;
  age: number | null;
  real_name: string;
  signature: string;
  head_portrait: string;
  specialty: string;
  wechat: string;
  qq: string;
  mailbox: string;
  personal_account: string;
  member: number;
  wallet_cents: number;
  posts_number: number;
  attention_circle_number: number;
  personal_fans: number;
  followers_number: number;
  created_at: number;
}

export interface NewUser {
  id: number;
  phone: string;
  passwordHash: string;
  nickname: string;
  school: number;
  headPortrait: string;
  createdAt: number;
}

export interface ProfileChange {
  head_portrait: string;
  nickname: string;
  sex: number;
  signature: string;
}

export class UserStore {
  private readonly byIdStatement;
  private readonly byPhoneStatement;
  private readonly byNicknameStatement;
  private readonly byNicknameKeyStatement;
  private readonly insertStatement;
  private readonly updateProfileStatement;

  constructor(db: Database) {
    // The row type lists what the wire needs; nickname_key stays in the database.
    this.byIdStatement = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byPhoneStatement = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.byNicknameStatement = db.prepare<[string], UserRow>('SELECT * FROM users WHERE nickname = ?');
    this.byNicknameKeyStatement = db.prepare<[string], UserRow>('SELECT * FROM users WHERE nickname_key = ?');
    this.insertStatement = db.prepare<NewUser & { nicknameKey: string }>(
      `INSERT INTO users (id, phone, password_hash, nickname, nickname_key, school, head_portrait, created_at)
       VALUES (@id, @phone, @passwordHash, @nickname, @nicknameKey, @school, @headPortrait, @createdAt)`,
    );
    this.updateProfileStatement = db.prepare<[ProfileChange & { id: number; nickname_key: string }]>(
      `UPDATE users SET head_portrait = @head_portrait, nickname = @nickname, nickname_key = @nickname_key,
       sex = @sex, signature = @signature
       WHERE id = @id`,
    );
    fillNicknameKeys(db);
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStatement.get(id);
  }

  byPhone(phone: string): UserRow | undefined {
    return this.byPhoneStatement.get(phone);
  }

  /** The user with exactly this nickname (compared in the stored form, NFC). */
  byNickname(nickname: string): UserRow | undefined {
    return this.byNicknameStatement.get(normalNickname(nickname));
  }

  /** The user whose nickname looks like this one (same key), who alone may carry it. */
  nicknameHolder(nickname: string): UserRow | undefined {
    return this.byNicknameKeyStatement.get(nameKey(nickname));
  }

  /** A random 6-digit id that no user has yet. */
  freeId(): number {
    for (;;) {
      const id = randomInt(100000, 1000000);
      if (!this.byId(id)) return id;
    }
  }

  /** "Vesk" + id, or a variant of it when someone has already taken that name. */
  freeDefaultNickname(id: number): string {
    let nickname = `Vesk${id}`;
    for (let n = 2; this.nicknameHolder(nickname); n += 1) nickname = `Vesk${id}_${n}`;
    return nickname;
  }

  /** Throws SQLITE_CONSTRAINT_UNIQUE when the phone or the nickname's key is taken. */
  insert(user: NewUser): UserRow {
    const nickname = normalNickname(user.nickname);
    this.insertStatement.run({ ...user, nickname, nicknameKey: nameKey(nickname) });
    return this.byId(user.id) as UserRow;
  }

  /** Throws SQLITE_CONSTRAINT_UNIQUE when the nickname's key belongs to another user. */
  updateProfile(id: number, change: ProfileChange): UserRow {
    const nickname = normalNickname(change.nickname);
    this.updateProfileStatement.run({ ...change, nickname, nickname_key: nameKey(nickname), id });
    return this.byId(id) as UserRow;
  }
}

/**
 * Gives the users made before nickname keys existed their key, oldest first. Of older users whose
 * nicknames already look alike the first keeps the plain key, so nobody new can take the name; the
 * others keep theirs under a key of their own until they change it.
 */
function fillNicknameKeys(db: Database): void {
  const missing = db
    .prepare<[], { id: number; nickname: string }>(
      'SELECT id, nickname FROM users WHERE nickname_key IS NULL ORDER BY created_at, id',
    )
    .all();
  if (missing.length === 0) return;
  const taken = db.prepare<[string]>('SELECT 1 FROM users WHERE nickname_key = ?').pluck();
  const setKey = db.prepare<[string, number]>('UPDATE users SET nickname_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const user of missing) {
      const key = nameKey(user.nickname);
      setKey.run(taken.get(key) ? `${key}\u0000${user.id}` : key, user.id);
    }
  })();
}
