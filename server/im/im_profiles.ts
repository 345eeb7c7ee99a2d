// Users' IM profiles: what the app sets at the IM service with setSelfInfo, and what the IM service
// shows of a user in conversations and groups.
import type { Database } from '../db/database';
import type { UserRow } from '../users/user_store';

/** A profile as the IM service sends it. */
export interface ImProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  allowType: number;
  customInfo: Record<string, string>;
  role: number;
  level: number;
}

export interface ImProfileChange {
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
}

interface ProfileRow {
  user_id: number;
  nick_name: string;
  face_url: string;
  self_signature: string;
  gender: number;
}

function toProfile(row: ProfileRow): ImProfile {
  return {
    userID: String(row.user_id),
    nickName: row.nick_name,
    faceUrl: row.face_url,
    selfSignature: row.self_signature,
    gender: row.gender,
    allowType: 0,
    customInfo: {},
    role: 0,
    level: 0,
  };
}

export class ImProfileStore {
  private readonly byUser;
  private readonly insertFromUser;
  private readonly updateStatement;

  constructor(db: Database) {
    this.byUser = db.prepare<[number], ProfileRow>(
      'SELECT user_id, nick_name, face_url, self_signature, gender FROM im_profiles WHERE user_id = ?',
    );
    this.insertFromUser = db.prepare<[number, string, string, string, number, number]>(
      `INSERT INTO im_profiles (user_id, nick_name, face_url, self_signature, gender, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO NOTHING`,
    );
    this.updateStatement = db.prepare<[string, string, string, number, number, number]>(
      `UPDATE im_profiles SET nick_name = ?, face_url = ?, self_signature = ?, gender = ?, updated_at = ?
       WHERE user_id = ?`,
    );
  }

  get(userId: number): ImProfile | undefined {
    const row = this.byUser.get(userId);
    return row && toProfile(row);
  }

  /** The user's profile, made from the user's record when the user has none yet. */
  ensure(user: UserRow, nowMs: number): ImProfile {
    this.insertFromUser.run(user.id, user.nickname, user.head_portrait, user.signature, user.sex, nowMs);
    return this.get(user.id) as ImProfile;
  }

  /** Changes the given fields; the others keep their value. */
  update(user: UserRow, change: ImProfileChange, nowMs: number): ImProfile {
    const current = this.ensure(user, nowMs);
    this.updateStatement.run(
      change.nickName ?? current.nickName,
      change.faceUrl ?? current.faceUrl,
      change.selfSignature ?? current.selfSignature,
      change.gender ?? current.gender,
      nowMs,
      user.id,
    );
    return this.get(user.id) as ImProfile;
  }

  /** Makes the profile follow the user's record (after a profile edit on the application server). */
  follow(user: UserRow, nowMs: number): ImProfile {
    return this.update(
      user,
      {
        nickName: user.nickname,
        faceUrl: user.head_portrait,
        selfSignature: user.signature,
        gender: user.sex,
      },
      nowMs,
    );
  }
}
