// Where an emoji key goes into the text being typed, and where the caret stands afterwards.

/** After an emoji tap the caret moves behind the key this much later, once the text is in. */
export const emojiCaretDelayMs = 50;

/** A selection as offsets into the text: `base` is where it began, `extent` where the caret is. */
export interface TextSelection {
  base: number;
  extent: number;
}

export interface EmojiInsertion {
  text: string;
  /** The caret, right after the inserted key; the selection is collapsed there. */
  caret: number;
}

/** The insertion point: the caret's place, or the end of the text when it lies outside it (or is none). */
function insertionPoint(text: string, extent: number): number {
  return Number.isInteger(extent) && extent >= 0 && extent <= text.length ? extent : text.length;
}

/**
 * Inserts `key` at the selection's extent. A selected range is kept, and the caret ends right
 * after the key, so the next emoji lands behind this one.
 */
export function insertEmoji(text: string, selection: TextSelection, key: string): EmojiInsertion {
  const point = insertionPoint(text, selection.extent);
  return { text: text.slice(0, point) + key + text.slice(point), caret: point + key.length };
}
