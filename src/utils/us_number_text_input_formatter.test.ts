/*
 * Checks the amount formatter directly and through the change-handler function that wraps it. An
 * edit has three outcomes: a lone point is rewritten, an empty or numeric text passes through, and
 * anything else gives back the old value.
 */
import { applyAmountInput, UsNumberTextInputFormatter } from './us_number_text_input_formatter';

const formatter = new UsNumberTextInputFormatter();
/**
 * The value a refused edit must fall back to; its caret differs from those passed in the tables,
 * so a caret taken from the wrong side shows up.
 */
const old = { text: '12', selectionEnd: 2 };

describe('UsNumberTextInputFormatter', () => {
  it('turns a lone point into "0." with the caret after the point', () => {
    expect(formatter.formatEditUpdate({ text: '', selectionEnd: 0 }, { text: '.', selectionEnd: 1 })).toEqual(
      {
        text: '0.',
        selectionEnd: 2,
      },
    );
  });

  it('leaves an emptied field empty', () => {
    expect(formatter.formatEditUpdate(old, { text: '', selectionEnd: 0 })).toEqual({
      text: '',
      selectionEnd: 0,
    });
  });

  it.each([
    '12.',
    '.5',
    '0.0010',
    '123456789012345678901234567890.123456789',
    '-3',
    '+3.25',
    '1e5',
    '2.5E-3',
    ' 7 ',
    'NaN',
    'Infinity',
    '-Infinity',
  ])('accepts %j as typed', (text) => {
    expect(formatter.formatEditUpdate(old, { text, selectionEnd: 1 })).toEqual({ text, selectionEnd: 1 });
  });

  // Near misses of the grammar: "1e" lacks exponent digits, "+." has no digit on either side of
  // the point, and "nan" has the wrong case.
  it.each([
    '12.5.3',
    '1,5',
    'abc',
    '-',
    '+.',
    ' ',
    '1e',
    'e5',
    '0x1F',
    '1_000',
    '12a',
    'nan',
    'infinity',
    '5%',
  ])('refuses %j and keeps the old text and caret', (text) => {
    expect(formatter.formatEditUpdate(old, { text, selectionEnd: 3 })).toEqual(old);
  });
});

describe('applyAmountInput', () => {
  // In the third row the second point is refused, so the caret returns from 5 to 4 along with the
  // text.
  it.each([
    ['', 0, '.', 1, '0.', 2],
    ['12', 2, '12.', 3, '12.', 3],
    ['12.5', 4, '12.5.', 5, '12.5', 4],
    ['3', 1, '', 0, '', 0],
  ])('%j → %j gives %j', (oldText, oldCaret, newText, newCaret, text, caret) => {
    expect(applyAmountInput(oldText, oldCaret, newText, newCaret)).toEqual({ text, selectionEnd: caret });
  });
});
