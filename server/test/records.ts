// The JSON types of the caller's own user record, key by key, as the app reads them.
export const ownRecordTypes = {
  personal_id: 'int',
  personalinfo_id: 'int',
  real_name: 'text',
  nickname: 'text',
  age: 'int',
  sex: 'int',
  cell_phone_number: 'text',
  personal_WeChat: 'text',
  personal_QQ: 'text',
  mailbox: 'text',
  signature: 'text',
  school: 'int',
  specialty: 'text',
  member: 'int',
  wallet: 'real',
  personal_account: 'text',
  workshops: 'list',
  head_portrait: 'text',
  posts_number: 'int',
  attention_circle_number: 'int',
  personal_fans: 'int',
  followers_number: 'int',
  tencentyunIMSig: 'text',
} as const;

/** Keys of the record that fail their type (null counts as absent, which the app allows). */
export function mistypedKeys(record: Record<string, unknown>): string[] {
  const check = {
    int: (v: unknown) => Number.isInteger(v),
    real: (v: unknown) => typeof v === 'number' && Number.isFinite(v),
    text: (v: unknown) => typeof v === 'string',
    list: (v: unknown) => Array.isArray(v),
  };
  return Object.entries(ownRecordTypes)
    .filter(([key, kind]) => record[key] !== null && !check[kind](record[key]))
    .map(([key]) => key);
}
