// The search history in the preference "searchHis": the JSON text of an array of texts, newest
// first, no two equal, at most 30. Only the search screen writes it, but a value it cannot read
// (not JSON, not an array of texts) is an empty history, never a crash.
import { CommonUtils } from '@/utils/common_utils';

export const searchHistoryKey = 'searchHis';
export const maxHistoryEntries = 30;

/** The history of a stored value; anything damaged reads as empty. */
export function parseSearchHistory(stored: string | undefined | null): string[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return [];
  return [...new Set(value as string[])].slice(0, maxHistoryEntries);
}

export function readSearchHistory(): string[] {
  return parseSearchHistory(CommonUtils.getPrefStr(searchHistoryKey));
}

export function storeSearchHistory(history: readonly string[]): void {
  CommonUtils.setPrefStr(searchHistoryKey, JSON.stringify(history));
}

/** After a submitted search: the text moves (or comes) to the front; the oldest goes beyond 30. */
export function withSubmitted(history: readonly string[], text: string): string[] {
  const rest = history.filter((entry) => entry !== text);
  if (rest.length >= maxHistoryEntries) rest.length = maxHistoryEntries - 1;
  return [text, ...rest];
}

/** After a tap on a chip: the entry moves to the front; the number of entries stays. */
export function withChipFirst(history: readonly string[], entry: string): string[] {
  return [entry, ...history.filter((other) => other !== entry)];
}
