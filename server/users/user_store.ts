// Users as stored. Records for the wire are made in user_records.ts.
import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';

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
  private readonly insertStatement;
  private readonly updateProfileStatement;

  constructor(db: Database) {
    this.byIdStatement = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byPhoneStatement = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.byNicknameStatement = db.prepare<[string], UserRow>('SELECT * FROM users WHERE nickname = ?');
    this.insertStatement = db.prepare<NewUser>(
      `INSERT INTO users (id, phone, password_hash, nickname, school, head_portrait, created_at)
       VALUES (@id, @phone, @passwordHash, @nickname, @school, @headPortrait, @createdAt)`,
    );
    this.updateProfileStatement = db.prepare<[ProfileChange & { id: number }]>(
      `UPDATE users SET head_portrait = @head_portrait, nickname = @nickname, sex = @sex, signature = @signature
       WHERE id = @id`,
    );
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStatement.get(id);
  }

  byPhone(phone: string): UserRow | undefined {
    return this.byPhoneStatement.get(phone);
  }

  byNickname(nickname: string): UserRow | undefined {
    return this.byNicknameStatement.get(nickname);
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
    for (let n = 2; this.byNickname(nickname); n += 1) nickname = `Vesk${id}_${n}`;
    return nickname;
  }

  insert(user: NewUser): UserRow {
    this.insertStatement.run(user);
    return this.byId(user.id) as UserRow;
  }

  updateProfile(id: number, change: ProfileChange): UserRow {
    this.updateProfileStatement.run({ ...change, id });
    return this.byId(id) as UserRow;
  }
}
