/*
 * Treats insertEmoji as a pure function: a table covers single insertions, and a loop feeds each
 * result back in as the next collapsed selection. The key [微笑] is four UTF-16 units long, so every
 * caret in the table is the insertion point plus 4.
 */
import { insertEmoji } from './emoji_insertion';

describe('insertEmoji', () => {
  it.each([
    ['into an empty text', '', 0, 0, '[微笑]', 4],
    ['at the end', '你好', 2, 2, '你好[微笑]', 6],
    ['at the start', '你好', 0, 0, '[微笑]你好', 4],
    ['at a caret in the middle', '你好', 1, 1, '你[微笑]好', 5],
    ['behind a range selected forwards, keeping it', 'abcd', 1, 3, 'abc[微笑]d', 7],
    ['behind a range selected backwards, at its extent', 'abcd', 3, 1, 'a[微笑]bcd', 5],
    ['at the end for a caret past the text', 'ab', 5, 5, 'ab[微笑]', 6],
    ['at the end for no caret (-1)', 'ab', -1, -1, 'ab[微笑]', 6],
    ['at the end for a caret that is no offset', 'ab', 0, Number.NaN, 'ab[微笑]', 6],
  ])('inserts %s, the caret right after the key', (_case, text, base, extent, expected, caret) => {
    expect(insertEmoji(text, { base, extent }, '[微笑]')).toEqual({ text: expected, caret });
  });

  it('puts three emoji in a row in the order of the taps', () => {
    let text = '好的';
    let caret = 1;
    for (const key of ['[微笑]', '[大哭]', '[OMG]']) {
      // The parentheses keep the leading brace from parsing as a block. The caret runs 1, 5, 9,
      // 14.
      ({ text, caret } = insertEmoji(text, { base: caret, extent: caret }, key));
    }
    expect(text).toBe('好[微笑][大哭][OMG]的');
    expect(caret).toBe(text.length - 1);
  });
});
