// Records as the server sends them, made small: a test passes only the fields it is about.

const user = { personalinfo_id: 100001, nickname: '小明', tencentyunIMSig: 'sig' };

type WithOverrides<Base, T> = Omit<Base, keyof T> & T;

/** The signed-in user's record; `overrides` replace or add fields. */
export function userRecord<T extends Record<string, unknown> = Record<never, never>>(
  overrides: T = {} as T,
): WithOverrides<typeof user, T> {
  return { ...user, ...overrides };
}
