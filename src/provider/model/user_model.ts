// The signed-in user's record exactly as the server sends it: 23 keys, each optional.
import type { CircleRecord } from './circle_record';

export type { CircleRecord };

type FieldKind = 'int' | 'real' | 'text' | 'list';

/** The record's keys in their fixed order, with the JSON type each must have. */
export const userModelFields = [
  ['personal_id', 'int'],
  ['personalinfo_id', 'int'],
  ['real_name', 'text'],
  ['nickname', 'text'],
  ['age', 'int'],
  ['sex', 'int'],
  ['cell_phone_number', 'text'],
  ['personal_WeChat', 'text'],
  ['personal_QQ', 'text'],
  ['mailbox', 'text'],
  ['signature', 'text'],
  ['school', 'int'],
  ['specialty', 'text'],
  ['member', 'int'],
  ['wallet', 'real'],
  ['personal_account', 'text'],
  ['workshops', 'list'],
  ['head_portrait', 'text'],
  ['posts_number', 'int'],
  ['attention_circle_number', 'int'],
  ['personal_fans', 'int'],
  ['followers_number', 'int'],
  ['tencentyunIMSig', 'text'],
] as const satisfies readonly (readonly [string, FieldKind])[];

export type UserModelKey = (typeof userModelFields)[number][0];

/** A circle record as the server sends it; read by the pages that show workshops. */

export class UserModelFormatError extends Error {
  constructor(key: string, expected: FieldKind) {
    super(`用户记录字段类型错误: ${key} 应为 ${expected}`);
    this.name = 'UserModelFormatError';
  }
}

function readField(key: string, kind: FieldKind, value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  switch (kind) {
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'real':
      if (typeof value === 'number' && Number.isFinite(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'list':
      if (Array.isArray(value)) return value;
      break;
  }
  throw new UserModelFormatError(key, kind);
}

export class UserModel {
  personal_id?: number;
  personalinfo_id?: number;
  real_name?: string;
  nickname?: string;
  age?: number;
  sex?: number;
  cell_phone_number?: string;
  personal_WeChat?: string;
  personal_QQ?: string;
  mailbox?: string;
  signature?: string;
  school?: number;
  specialty?: string;
  member?: number;
  /** Wallet balance in yuan; an integer from the server reads as the same real number. */
  wallet?: number;
  personal_account?: string;
  workshops?: CircleRecord[];
  head_portrait?: string;
  posts_number?: number;
  attention_circle_number?: number;
  personal_fans?: number;
  followers_number?: number;
  /** The IM user signature: a credential, kept out of the plain preferences. */
  tencentyunIMSig?: string;

  /** Reads a decoded JSON object; unknown keys are ignored, a value of the wrong type throws. */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('用户记录不是JSON对象');
    }
    const source = json as Record<string, unknown>;
    const model = new UserModel();
    const target = model as unknown as Record<string, unknown>;
    for (const [key, kind] of userModelFields) {
      const value = readField(key, kind, source[key]);
      if (value !== undefined) target[key] = value;
    }
    return model;
  }

  /** The 23 keys in their fixed order; absent fields are null. */
  toJson(): Record<UserModelKey, unknown> {
    const source = this as unknown as Record<string, unknown>;
    const json = {} as Record<UserModelKey, unknown>;
    for (const [key] of userModelFields) json[key] = source[key] ?? null;
    return json;
  }

  /** A copy of the record without its IM signature, for the plain saved login. */
  toJsonWithoutSignature(): Record<string, unknown> {
    const json: Record<string, unknown> = this.toJson();
    delete json.tencentyunIMSig;
    return json;
  }
}
