// Text preferences. The store itself is asynchronous (Capacitor Preferences: localStorage on the
// web, SharedPreferences / UserDefaults on a phone), but pages read preferences while they render,
// so every value is mirrored in memory: `open` loads them all once at start-up, reads come from
// the mirror, and writes change the mirror at once and then go through to the store in order.
// Secrets never go here; they belong in the credential store.
import { Preferences } from '@capacitor/preferences';

const mirror = new Map<string, string>();
// Writes are chained so that a set followed by a remove of the same key lands in that order.
let writes: Promise<unknown> = Promise.resolve();

function enqueue(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write);
  writes = next.catch(() => undefined);
  return next;
}

export const preferences = {
  /** Loads every stored preference into memory; the app reads none before this has completed. */
  async open(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    mirror.clear();
    for (const [key, value] of entries) {
      if (value !== null) mirror.set(key, value);
    }
  },

  /** The stored text, or undefined when the key was never written (or has been removed). */
  get(key: string): string | undefined {
    return mirror.get(key);
  },

  /** Changes the value at once for every reader; the returned promise ends with the write. */
  set(key: string, value: string): Promise<void> {
    mirror.set(key, value);
    return enqueue(() => Preferences.set({ key, value }));
  },

  remove(key: string): Promise<void> {
    mirror.delete(key);
    return enqueue(() => Preferences.remove({ key }));
  },

  /** Tests: forgets the mirror and empties the store. */
  async resetForTests(): Promise<void> {
    mirror.clear();
    await enqueue(() => Preferences.clear());
  },
};
