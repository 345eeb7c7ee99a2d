// The schools the app serves, in a fixed order: the server stores a school as its index here plus 1,
// so new schools go at the end and none is ever moved or removed.

export const schoolEnum: readonly string[] = Object.freeze([
  '四川大学',
  '电子科技大学',
  '西南交通大学',
  '西南财经大学',
  '成都理工大学',
  '西南石油大学',
  '西南民族大学',
  '四川师范大学',
  '成都信息工程大学',
  '成都中医药大学',
  '西华大学',
  '成都大学',
  '成都体育学院',
]);

/** The name of the school with this code (1 = first school), or undefined for an unknown code. */
export function schoolName(code: number): string | undefined {
  return Number.isInteger(code) && code >= 1 && code <= schoolEnum.length ? schoolEnum[code - 1] : undefined;
}
