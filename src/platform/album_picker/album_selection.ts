// Which items of the picker are chosen, in the order the user chose them.

export interface SelectionChange {
  selected: string[];
  /** How many items wanted in but found the selection full. */
  refused: number;
}

/**
 * Chooses or unchooses one item. A full selection refuses a new item, except in a picker for one
 * item, where the new one takes the old one's place.
 */
export function toggleSelection(selected: readonly string[], id: string, maxCount: number): SelectionChange {
  if (selected.includes(id)) return { selected: selected.filter((each) => each !== id), refused: 0 };
  if (maxCount === 1) return { selected: [id], refused: 0 };
  if (selected.length >= maxCount) return { selected: [...selected], refused: 1 };
  return { selected: [...selected, id], refused: 0 };
}

/** Chooses newly added items in their order while there is room (a one-item picker takes the first). */
export function selectAdded(
  selected: readonly string[],
  added: readonly string[],
  maxCount: number,
): SelectionChange {
  if (added.length === 0) return { selected: [...selected], refused: 0 };
  if (maxCount === 1) return { selected: [added[0]], refused: added.length - 1 };
  const room = Math.max(0, maxCount - selected.length);
  return { selected: [...selected, ...added.slice(0, room)], refused: Math.max(0, added.length - room) };
}
