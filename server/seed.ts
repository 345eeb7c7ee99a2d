// What a new database starts with: the circle classifications and one demo user.
import { hashPasswordDigest } from './auth/passwords';
import { seedCircleAdmin } from './demo/circle_admin';
import type { Database } from './db/database';
import { defaultUserPicture } from './media/fixed_assets';
import { md5Hex } from './protocol/cipher';
import { UserStore } from './users/user_store';

export const demoUser = { id: 100001, phone: '13800138000', nickname: 'Vesk演示', school: 1 } as const;

export const circleClassifications = [
  '学习交流',
  '兴趣爱好',
  '运动健身',
  '音乐艺术',
  '摄影旅行',
  '游戏电竞',
  '科技创新',
  '创业实践',
  '公益志愿',
  '美食生活',
  '社团组织',
  '其他',
] as const;

export interface SeedResult {
  demoUserCreated: boolean;
}

/** Idempotent: fills in what is missing. The demo user needs its password; without one it is skipped. */
export async function seedDatabase(
  db: Database,
  demoPassword: string | undefined,
  nowMs = Date.now(),
): Promise<SeedResult> {
  const insertClassification = db.prepare<[number, string, number]>(
    'INSERT INTO circle_classifications (id, name, sort_order) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  db.transaction(() => {
    circleClassifications.forEach((name, index) => insertClassification.run(index + 1, name, index + 1));
  })();

  const users = new UserStore(db);
  if (demoPassword === undefined || users.byId(demoUser.id) || users.byPhone(demoUser.phone)) {
    return { demoUserCreated: false };
  }
  // Stored as the app sends it: the MD5 text of the password, then salted and slow-hashed.
  const passwordHash = await hashPasswordDigest(md5Hex(demoPassword));
  users.insert({
    id: demoUser.id,
    phone: demoUser.phone,
    passwordHash,
    nickname: demoUser.nickname,
    school: demoUser.school,
    headPortrait: defaultUserPicture,
    createdAt: nowMs,
  });
  return { demoUserCreated: true };
}

/** The areas' demo content over the community: only `npm start`'s new database gets it. */
export function seedDemoAreas(db: Database, mediaDir: string, nowMs = Date.now()): void {
  seedCircleAdmin(db, mediaDir, nowMs);
}
