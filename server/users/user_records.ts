// User records on the wire: the caller's own record (23 keys, with the IM signature) and the public
// projection that everyone else sees.
import type { CircleRecord } from '@/provider/model/circle_record';
import type { UserModelKey } from '@/provider/model/user_model';
import type { UserViewerFlags } from './relations';
import type { UserRow } from './user_store';

export type OwnUserRecord = Record<UserModelKey, unknown>;

/** Integer cents → yuan, rounded to 2 decimals. */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** `workshops`: the user's newest workshops (`userWorkshops`). */
export function ownUserRecord(user: UserRow, imSig: string, workshops: CircleRecord[] = []): OwnUserRecord {
  return {
    personal_id: user.id,
    personalinfo_id: user.id,
    real_name: user.real_name,
    nickname: user.nickname,
    age: user.age,
    sex: user.sex,
    cell_phone_number: user.phone,
    personal_WeChat: user.wechat,
    personal_QQ: user.qq,
    mailbox: user.mailbox,
    signature: user.signature,
    school: user.school,
    specialty: user.specialty,
    member: user.member,
    wallet: centsToYuan(user.wallet_cents),
    personal_account: user.personal_account,
    workshops,
    head_portrait: user.head_portrait,
    posts_number: user.posts_number,
    attention_circle_number: user.attention_circle_number,
    personal_fans: user.personal_fans,
    followers_number: user.followers_number,
    tencentyunIMSig: imSig,
  };
}

/**
 * What anyone may see of another user: never contact data, wallet or credentials. `workshops` are
 * the circle records of the user's workshops as the viewer sees them.
 */
export function publicUserRecord(
  user: UserRow,
  flags: UserViewerFlags,
  workshops: readonly object[] = [],
): Record<string, unknown> {
  return {
    personalinfo_id: user.id,
    personal_id: user.id,
    nickname: user.nickname,
    head_portrait: user.head_portrait,
    signature: user.signature,
    school: user.school,
    sex: user.sex,
    posts_number: user.posts_number,
    personal_fans: user.personal_fans,
    followers_number: user.followers_number,
    attention_circle_number: user.attention_circle_number,
    workshops,
    ...flags,
  };
}
