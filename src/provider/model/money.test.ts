/*
 * Pins the conversions between reals, whole cents and text at the values where float arithmetic or
 * loose parsing would give another answer.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, centsText, readTypedAmount, yuanOf } from './money';

describe('money in whole cents', () => {
  // 0.29 * 100 is 28.999999999999996 in floats, so cutting off the fraction would give 28;
  // rounding gives 29.
  it.each([
    [0.1 + 0.2, 30],
    [0.29, 29],
    [10, 1000],
    [9999.99, 999999],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%s yuan is %i cents', (yuan, cents) => {
    expect(centsOf(yuan)).toBe(cents);
  });

  // One decimal is always shown and a second only when it is not zero: 1050 reads "10.5", 1005
  // reads "10.05".
  it.each([
    [1500, '15.0'],
    [1050, '10.5'],
    [1005, '10.05'],
    [1, '0.01'],
    [0, '0.0'],
    [-500, '-5.0'],
  ])('%i cents read "%s"', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('sums that floats get wrong come out exact', () => {
    // 0.1 + 0.2 !== 0.3 and 10 - 9.99 !== 0.01 in floats.
    expect(centsText(centsOf(0.1) + centsOf(0.2))).toBe('0.3');
    expect(yuanOf(centsOf(10) - centsOf(9.99))).toBe(0.01);
    expect(yuanOf(centsOf(0.3) + 1050)).toBe(10.8);
  });

  // Zeros past the second decimal are accepted, so "1.500" is 150 cents, while the 1 in "0.001" is
  // too fine.
  it.each([
    ['10', { kind: 'cents', cents: 1000 }],
    ['10.5', { kind: 'cents', cents: 1050 }],
    ['0.5', { kind: 'cents', cents: 50 }],
    ['0.', { kind: 'cents', cents: 0 }],
    ['.25', { kind: 'cents', cents: 25 }],
    ['1.500', { kind: 'cents', cents: 150 }],
    ['-1', { kind: 'cents', cents: -100 }],
    ['0.001', { kind: 'tooFine' }],
    ['', { kind: 'none' }],
    ['.', { kind: 'none' }],
    ['1e3', { kind: 'none' }],
    ['abc', { kind: 'none' }],
  ])('typed "%s"', (text, amount) => {
    expect(readTypedAmount(text)).toEqual(amount);
  });
});
