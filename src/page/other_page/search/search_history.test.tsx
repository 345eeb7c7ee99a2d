/*
 * Checks the pure functions of the search history on plain arrays and strings, without touching
 * the stored preference. Parsing is tested against damaged input, and the two update functions
 * against order, duplicates and the limit of 30.
 */
import { maxHistoryEntries, parseSearchHistory, withChipFirst, withSubmitted } from './search_history';

describe('the stored search history', () => {
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['an empty array', '[]', []],
    ['not JSON', '["a", "b"', []],
    ['JSON of another kind', '{"List": ["a"]}', []],
    ['an array holding a number', '["a", 2]', []],
    ['an array holding null', '["a", null]', []],
    ['a text', '"a"', []],
    ['a good history', '["b", "a", " "]', ['b', 'a', ' ']],
  ])('reads %s as %j', (_, stored, history) => {
    expect(parseSearchHistory(stored)).toEqual(history);
  });

  it('keeps no two equal entries and at most 30 of a longer stored array', () => {
    // 42 stored entries hold 41 different texts. Duplicates go first and the cut to 30 comes
    // after, so the result runs from 'a' and 't0' to 't28'.
    const stored = JSON.stringify(['a', 'a', ...Array.from({ length: 40 }, (_, i) => `t${i}`)]);
    const history = parseSearchHistory(stored);
    expect(history).toHaveLength(maxHistoryEntries);
    expect(history.slice(0, 3)).toEqual(['a', 't0', 't1']);
  });
});

describe('updating the history', () => {
  it('moves a submitted text to the front, adding a new one', () => {
    const once = withSubmitted(['b', 'a'], 'a');
    expect(once).toEqual(['a', 'b']);
    expect(withSubmitted(once, 'c')).toEqual(['c', 'a', 'b']);
    // Texts are not trimmed: two spaces are an entry like any other.
    expect(withSubmitted([], '  ')).toEqual(['  ']);
  });

  it('drops the oldest of 30 for a new text, and keeps 30 for a text already there', () => {
    const full = Array.from({ length: 30 }, (_, i) => `t${i}`);
    const withNew = withSubmitted(full, 'new');
    expect(withNew).toHaveLength(30);
    // The new text needs a place, so 't29' is dropped and 't28' becomes the last.
    expect([withNew[0], withNew.at(-1)]).toEqual(['new', 't28']);
    const moved = withSubmitted(full, 't17');
    expect(moved).toHaveLength(30);
    // Taking 't17' out leaves 29 entries, so nothing has to be cut and 't29' survives.
    expect([moved[0], moved.at(-1)]).toEqual(['t17', 't29']);
  });

  it('moves a tapped chip to the front without changing the count', () => {
    expect(withChipFirst(['c', 'a', 'b'], 'b')).toEqual(['b', 'c', 'a']);
  });
});
