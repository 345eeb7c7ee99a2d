// The editable part of the user's profile and how the editing page reads it.
import type { UserModel } from '@/provider/model/user_model';

/** What a save writes, at the IM service and on the server alike. */
export interface ProfileValues {
  /** A stored relative path, as the server keeps it. */
  headPortrait: string;
  nickname: string;
  /** 0 unset, 1 male, 2 female. */
  sex: number;
  signature: string;
}

export const signatureMaxLength = 30;

/** "未设置" for 0, "男生" for 1, "女生" for anything else. */
export function sexLabel(sex: number): string {
  if (sex === 0) return '未设置';
  return sex === 1 ? '男生' : '女生';
}

/** A tap on 性别: 男生 becomes 女生, anything else 男生; 未设置 never comes back. */
export function nextSex(sex: number): number {
  return sex === 1 ? 2 : 1;
}

/** The profile values the record holds; an absent field reads as empty (sex as unset). */
export function profileValuesOf(record: UserModel): ProfileValues {
  return {
    headPortrait: record.head_portrait ?? '',
    nickname: record.nickname ?? '',
    sex: record.sex ?? 0,
    signature: record.signature ?? '',
  };
}

/**
 * Whether a save has anything to send. A picked picture always counts; an absent nickname or
 * signature in the record never equals a field's text.
 */
export function isProfileChanged(
  record: UserModel,
  fields: Pick<ProfileValues, 'nickname' | 'sex' | 'signature'>,
  hasPickedFile: boolean,
): boolean {
  return (
    hasPickedFile ||
    record.nickname !== fields.nickname ||
    record.signature !== fields.signature ||
    (record.sex ?? 0) !== fields.sex
  );
}
