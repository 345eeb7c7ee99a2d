/*
 * Checks the reply readers by feeding them short JSON texts and comparing either the decoded value
 * or the error thrown. Accepted shapes and refused ones sit in separate tables. Refusals must be
 * ReplyShapeError, except for text that is not JSON at all, whose SyntaxError passes through
 * unchanged.
 */
import {
  readBareList,
  readBareRecord,
  readBareRecordOrNull,
  readList,
  readPage,
  readPinnedPage,
  readWrappedRecord,
  ReplyShapeError,
} from './reply_readers';

describe('reply readers', () => {
  describe('readPage', () => {
    // A missing or null "List" still yields an empty page and keeps the total: "12" as text
    // becomes 12, and an absent total becomes NaN, which toEqual treats as equal to NaN.
    it.each([
      ['{"List":[{"id":1}],"total":7}', [{ id: 1 }], 7],
      ['{"List":[],"total":"12"}', [], 12],
      ['{"total":3}', [], 3],
      ['{"List":null}', [], Number.NaN],
    ])('%s', (text, list, total) => {
      expect(readPage(text)).toEqual({ list, total });
    });

    it.each(['{"List":{"id":1}}', '[1,2]', '"text"'])('refuses %s as a list reply', (text) => {
      expect(() => readPage(text)).toThrow(ReplyShapeError);
    });
  });

  // A pinned reply holds JSON text inside JSON, so its inner quotes are escaped and it is parsed
  // twice. An empty first array gives exact as undefined, not an error.
  it.each([
    ['a bare record', () => readBareRecord('{"topic_id":3}'), { topic_id: 3 }],
    ['a bare null where none is an answer', () => readBareRecordOrNull('null'), null],
    ['a wrapped record', () => readWrappedRecord('{"List":{"posts_id":9}}'), { posts_id: 9 }],
    ['a wrapped none', () => readWrappedRecord('{"List":null}'), null],
    [
      'a whole list',
      () => readList('{"List":[{"circle_classification_id":1}]}'),
      [{ circle_classification_id: 1 }],
    ],
    ['a bare list', () => readBareList('["/a.png","/b.png"]'), ['/a.png', '/b.png']],
    [
      'a pinned result',
      () => readPinnedPage('{"List":"[[{\\"topic_id\\":1}],[{\\"topic_id\\":2}]]"}'),
      { exact: { topic_id: 1 }, page: [{ topic_id: 2 }] },
    ],
    [
      'a pinned result without a match',
      () => readPinnedPage('{"List":"[[],[]]"}'),
      { exact: undefined, page: [] },
    ],
  ])('reads %s', (_shape, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each([
    // A wrapper where the record itself is the reply would silently become an empty record.
    ['a bare record given a list', () => readBareRecord('[{"topic_id":3}]')],
    ['a bare record given null', () => readBareRecord('null')],
    ['a wrapped record holding a list', () => readWrappedRecord('{"List":[{"posts_id":9}]}')],
    ['a pinned result whose List is not text', () => readPinnedPage('{"List":[[],[]]}')],
    ['a pinned result of three arrays', () => readPinnedPage('{"List":"[[],[],[]]"}')],
    ['a pinned result with a map for a page', () => readPinnedPage('{"List":"[[],{}]"}')],
    ['a bare list given a map', () => readBareList('{"List":[]}')],
  ])('refuses %s', (_shape, read) => {
    // The reader is passed uncalled, because toThrow has to make the call itself to catch the
    // error.
    expect(read).toThrow(ReplyShapeError);
  });

  it('lets text that is not JSON throw as JSON.parse does', () => {
    expect(() => readBareRecord('<html>')).toThrow(SyntaxError);
  });
});
