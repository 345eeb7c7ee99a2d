// The search text of the three searches ("DimQueryPostsSearch", "DimQueryCircleSearch",
// "DimQueryPersonalInfo"): trimmed, at most 100 characters, never broken UTF-16 or control
// characters. It is only ever bound as a parameter: instr() and FTS5 phrases take it literally, so
// "%", "_" and "\" are plain characters.
import { invalid } from '../protocol/states';
import { charCount, isCleanText } from '../text_rules';

export const searchTextMaxLength = 100;
export const SearchMessages = { tooLong: `搜索内容最长${searchTextMaxLength}字` } as const;

/** The text of `key`; absent or null is the empty text. */
export function readSearchText(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw invalid();
  const text = value.trim();
  if (!isCleanText(text)) throw invalid();
  if (charCount(text) > searchTextMaxLength) throw invalid(SearchMessages.tooLong);
  return text;
}

/** The text as an FTS5 phrase: one quoted string, its quotes doubled, so no query syntax applies. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** The trigram table finds texts of three characters or more; shorter ones are scanned for. */
export function trigramSearchable(text: string): boolean {
  return charCount(text) >= 3;
}

/** The single-character table holds every character but white space as a token of its own. */
const tokenChar = /^\P{Z}$/u;

/**
 * A text of one or two characters as a phrase of the single-character table (its characters side by
 * side, quotes doubled); undefined for any other text, which that table cannot find.
 */
export function charPhrase(text: string): string | undefined {
  const chars = [...text];
  if (chars.length === 0 || chars.length > 2 || !chars.every((char) => tokenChar.test(char)))
    return undefined;
  return ftsPhrase(chars.join(' '));
}
