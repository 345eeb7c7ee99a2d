/*
 * Checks the text toJsonText writes, both where it differs from JSON.stringify, as for reals and
 * unsupported values, and where it must match it.
 */
import { real, toJsonText } from './json_text';

describe('JSON text of parameter maps', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('writes the real %d as %s', (value, text) => {
    expect(toJsonText(real(value))).toBe(text);
  });

  it('keeps key order and null members, and writes the rest like JSON.stringify', () => {
    const value = {
      z: 1,
      a: null,
      m: 'x"y',
      list: [1, undefined, real(2)],
      skip: undefined,
      nested: { b: true },
    };
    expect(toJsonText(value)).toBe('{"z":1,"a":null,"m":"x\\"y","list":[1,null,2.0],"nested":{"b":true}}');
  });

  // An object counts as open only while its own members are being written, so meeting it again in
  // a sibling is allowed.
  it('writes a value shared twice (not a cycle)', () => {
    const shared = { id: 1 };
    expect(toJsonText({ a: shared, b: shared })).toBe('{"a":{"id":1},"b":{"id":1}}');
  });

  it.each([
    ['a function', { f: () => 0 }],
    ['a bigint', { n: 10n }],
    ['a symbol', { s: Symbol('x') }],
    ['NaN in a real', { r: real(Number.NaN) }],
    ['Infinity in a real', { r: real(Infinity) }],
    [
      'a cycle',
      (() => {
        // The list holds an object that holds the list, so the writer meets the list again while
        // it is still open.
        const list: unknown[] = [];
        list.push({ list });
        return list;
      })(),
    ],
    ['undefined alone', undefined],
  ])('throws for %s', (_, value) => {
    expect(() => toJsonText(value)).toThrow();
  });
});
