/*
 * Checks the text rules from three sides: which names are acceptable, which names share a
 * uniqueness key, and which free text may be kept. The tables feed literal strings to pure
 * functions, so the cases share no state and can run in any order. Names are put through
 * normalName first where their composed form matters, because nameRefusal expects normalized
 * input.
 */
import { isCleanText, nameKey, nameRefusal, normalName } from './text_rules';

describe('name rules', () => {
  it.each([
    ['Chinese', '学习小组'],
    ['Latin with an accent', normalName('Cafe\u0301')],
    ['Thai with its marks', 'สมชาย'],
    ['a family emoji', '👨‍👩‍👧'],
    ['an emoji with skin tone and joiner', '👩🏽‍💻'],
    ['a heart with its emoji selector', '❤️'],
    ['a keycap', '1️⃣'],
    ['single inner spaces', '周末 篮球 群'],
  ])('accepts %s', (_case, name) => {
    expect(nameRefusal(name)).toBeUndefined();
  });

  // The third column pins the order of the checks as well as the refusal: a lone surrogate would
  // also match the invisible pattern, so well-formedness has to be tested first to give "broken".
  // U+3000 counts as invisible, since only U+0020 reaches the spacing rule.
  it.each([
    ['U+200B zero-width space', 'a\u200Bb', 'invisible'],
    ['U+200D joiner between letters', 'a\u200Db', 'invisible'],
    ['U+200E left-to-right mark', 'ab\u200E', 'invisible'],
    ['U+202E right-to-left override', '\u202Eab', 'invisible'],
    ['U+2060 word joiner', 'a\u2060b', 'invisible'],
    ['U+2064 invisible plus', 'a\u2064b', 'invisible'],
    ['U+FEFF byte order mark', '\uFEFFab', 'invisible'],
    ['U+00AD soft hyphen', 'a\u00ADb', 'invisible'],
    ['U+0085 next line', 'ab\u0085', 'invisible'],
    ['U+0007 bell', 'a\u0007b', 'invisible'],
    ['U+3164 Hangul filler', '\u3164', 'invisible'],
    ['U+115F Hangul choseong filler', 'a\u115F', 'invisible'],
    ['U+FFA0 halfwidth Hangul filler', 'a\uFFA0', 'invisible'],
    ['a variation selector on a letter', 'a\uFE0F', 'invisible'],
    ['a variation selector alone', '\uFE0F', 'invisible'],
    ['U+2800 braille blank', 'a\u2800b', 'invisible'],
    ['U+3000 ideographic space', 'a\u3000b', 'invisible'],
    ['U+00A0 no-break space', 'a\u00A0b', 'invisible'],
    ['a tag character', 'a\u{E0061}', 'invisible'],
    ['private use', 'a\uE000', 'invisible'],
    ['U+FFFD replacement character', '\uFFFD\uFFFD', 'invisible'],
    ['a lone high surrogate', 'a\uD83D', 'broken'],
    ['a lone low surrogate', '\uDE00a', 'broken'],
    ['a leading space', ' ab', 'spacing'],
    ['a trailing space', 'ab ', 'spacing'],
    ['a doubled space', 'a  b', 'spacing'],
  ])('refuses %s', (_case, name, refusal) => {
    expect(nameRefusal(name)).toBe(refusal);
  });

  // Sharp s needs the upper-then-lower step: "Straße" becomes "STRASSE", then "strasse", while
  // lower-casing alone would keep the ß.
  it.each([
    ['case', 'Vesk', 'VESK'],
    ['fullwidth letters', 'Ｖｅｓｋ', 'vesk'],
    ['fullwidth digits', 'Vesk１２３', 'vesk123'],
    ['a ligature', 'ﬁsh', 'FISH'],
    ['sharp s', 'Straße', 'STRASSE'],
    ['composed and decomposed', 'Café', 'Cafe\u0301'],
    ['an emoji selector', '爱心❤️', '爱心❤'],
    ['circled letters', 'ⓐⓑ', 'ab'],
  ])('gives look-alikes one key: %s', (_case, a, b) => {
    expect(nameKey(normalName(a))).toBe(nameKey(normalName(b)));
  });

  it('keeps the keys of different names apart', () => {
    const names = ['小明', '小朋', 'Vesk1', 'Vesk2', 'Cafe', 'Café', '👨‍👩‍👧', '👨👩👧'];
    // The set keeps its full size only if no two keys collide. The last two names differ only in
    // U+200D, which nameKey leaves in place.
    expect(new Set(names.map(nameKey)).size).toBe(names.length);
  });
});

describe('isCleanText', () => {
  it.each([
    ['text as typed, emoji included', '今天也要加油💪 😀', false, true],
    ['line breaks where allowed', '第一行\n第二行\r\n\t缩进', true, true],
    ['line breaks where not allowed', '第一行\n第二行', false, false],
    ['a C0 control', 'a\u0000b', true, false],
    ['a C1 control', 'a\u0085b', true, false],
    ['a lone surrogate', '你好\uD800', true, false],
  ])('%s', (_case, text, allowLineBreaks, clean) => {
    // Control characters are refused even with line breaks allowed, as that flag exempts only tab,
    // LF and CR.
    expect(isCleanText(text, allowLineBreaks)).toBe(clean);
  });
});
