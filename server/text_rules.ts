// Checks on user-written text shared by every operation.
//
// Free text (signatures, posts, comments, messages, feedback) is kept as typed, but never as broken
// UTF-16 or with control characters. Names a user picks (nicknames, circle and chat-room names, the
// IM nickName) identify someone to other people, so they are stored in one Unicode form (NFC) and
// may hold only characters that show: no controls, no format characters, nothing invisible. Where a
// name must be unique, its key (nameKey) decides, so names that look alike collide.

/** Length in characters as a person counts them (code points, so an emoji counts once). */
export function charCount(text: string): number {
  return [...text].length;
}

/** True for control characters; line breaks and tabs are allowed where multi-line text is. */
export function hasControlChars(text: string, allowLineBreaks = false): boolean {
  const controls = allowLineBreaks ? /[^\P{Cc}\t\n\r]/u : /\p{Cc}/u;
  return controls.test(text);
}

/** True when every surrogate is half of a pair: a lone one cannot be stored as UTF-8. */
export function isWellFormed(text: string): boolean {
  // With the u flag a pair is one code point, so only a lone half is a Cs code point.
  return !/\p{Cs}/u.test(text);
}

/** The check for free text: well-formed, and no control characters but line breaks where allowed. */
export function isCleanText(text: string, allowLineBreaks = false): boolean {
  return isWellFormed(text) && !hasControlChars(text, allowLineBreaks);
}

// Characters that do not show, or show as something else, and so let two names look the same:
// controls (C0, DEL, C1 such as U+0085), format characters (U+00AD, U+200B..U+200F, U+202A..U+202E,
// U+2060..U+2064, U+FEFF …), private use, unassigned, lone surrogates, line and paragraph
// separators, white space other than U+0020 (U+00A0, U+3000 …), and the default-ignorable or blank
// letters outside those classes: the combining grapheme joiner, the Hangul fillers, Khmer inherent
// vowels, Mongolian selectors, the braille blank, variation selectors, tags, the replacement
// characters.
// Combining marks stand alone, outside a class, where they would join their neighbour.
const invisible =
  /[^\P{White_Space} ]|[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u115F\u1160\u2800\u3164\uFFA0\uFFFC\uFFFD]|\u034F|\u17B4|\u17B5|[\u180B-\u180F]|[\uFE00-\uFE0F]|[\u{E0000}-\u{E0FFF}]/u;

// Emoji keep their joiners and presentation selectors: U+200D between two pictographs (family and
// profession emoji), U+FE0E/U+FE0F right after a pictograph or a keycap base.
const emojiJoiner =
  /(?<=\p{Extended_Pictographic}[\uFE0E\uFE0F]?[\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu;
const presentationSelector = /(?<=[\p{Extended_Pictographic}0-9#*])[\uFE0E\uFE0F]/gu;

/** Spaces that make two names differ only in their blanks. */
const oddSpacing = /^ | $| {2}/u;

/** The one stored form of a name: NFC. Lengths, checks and uniqueness all use this form. */
export function normalName(text: string): string {
  return text.normalize('NFC');
}

export type NameRefusal = 'broken' | 'invisible' | 'spacing';

/** Why a name (already in its normal form) is refused, or undefined when it is acceptable. */
export function nameRefusal(name: string): NameRefusal | undefined {
  if (!isWellFormed(name)) return 'broken';
  const shown = name.replace(emojiJoiner, '').replace(presentationSelector, '');
  if (invisible.test(shown)) return 'invisible';
  if (oddSpacing.test(name)) return 'spacing';
  return undefined;
}

/** The refusal as the user reads it, for a name called `label` (e.g. "昵称", "圈子名称"). */
export function nameRefusalMessage(label: string, refusal: NameRefusal): string {
  switch (refusal) {
    case 'broken':
      return `${label}包含无效字符`;
    case 'invisible':
      return `${label}不能包含不可见字符或控制字符`;
    case 'spacing':
      return `${label}不能以空格开头或结尾，也不能包含连续空格`;
  }
}

/** The reason a name is refused, as the user reads it, or undefined. */
export function nameProblem(name: string, label: string): string | undefined {
  const refusal = nameRefusal(name);
  return refusal && nameRefusalMessage(label, refusal);
}

/**
 * The key under which names are unique: compatibility forms folded (fullwidth, ligatures, circled
 * letters), case folded, presentation selectors dropped. "Ｖｅｓｋ", "vesk" and "VESK" share one key.
 * JavaScript has no full case folding; upper then lower case covers it but for a few letters.
 */
export function nameKey(name: string): string {
  const folded = name
    .replace(/[\uFE0E\uFE0F]/gu, '')
    .normalize('NFKC')
    .toUpperCase()
    .toLowerCase();
  return folded.normalize('NFKC');
}
