// Changes made in place to a shared post record, told to the cards that show it. A list renders a
// card again only when its props change (the card is memoised), and a like changes the record, not
// the props, so every writer of a shown record says so here and each card showing it rebuilds.
import { useCallback, useSyncExternalStore } from 'react';

const versions = new WeakMap<object, number>();
const listeners = new WeakMap<object, Set<() => void>>();

/** Counts one change of `record` and rebuilds every card that shows it. */
export function recordChanged(record: object): void {
  versions.set(record, (versions.get(record) ?? 0) + 1);
  for (const listener of [...(listeners.get(record) ?? [])]) listener();
}

/** How often `record` changed so far; the view rebuilds at each change. */
export function useRecordVersion(record: object | null | undefined): number {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (!record) return () => undefined;
      let held = listeners.get(record);
      if (!held) listeners.set(record, (held = new Set()));
      held.add(listener);
      return () => held.delete(listener);
    },
    [record],
  );
  return useSyncExternalStore(subscribe, () => (record ? (versions.get(record) ?? 0) : 0));
}
