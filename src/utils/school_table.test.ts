/*
 * Pins the code-to-school mapping: 1 and 13 are the ends of the range, and codes outside it,
 * fractions and NaN give undefined.
 */
import { schoolEnum, schoolName } from './school_table';

describe('school table', () => {
  it('lists 13 distinct schools', () => {
    expect(schoolEnum).toHaveLength(13);
    expect(new Set(schoolEnum).size).toBe(13);
  });

  it.each([
    [1, schoolEnum[0]],
    [13, schoolEnum[12]],
    [0, undefined],
    [14, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
  ])('code %s → %s', (code, name) => {
    expect(schoolName(code)).toBe(name);
  });
});
