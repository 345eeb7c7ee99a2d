// The saved login held in maps a test can read and seed.
import type { SavedLoginStores } from '@/provider/saved_login';

/**
 * Uses the given maps directly without copying them, so a test sees each write in the maps it gets
 * back.
 */
export function memorySavedLoginStores(
  prefs: Record<string, string> = {},
  credentials: Record<string, string> = {},
): { stores: SavedLoginStores; prefs: Record<string, string>; credentials: Record<string, string> } {
  const stores: SavedLoginStores = {
    getPref: (key) => prefs[key],
    setPref: (key, value) => {
      prefs[key] = value;
    },
    setCredential: async (key, value) => {
      credentials[key] = value;
    },
    // Deletes the key rather than blanking it, so a cleared store compares equal to {}.
    removeCredential: async (key) => {
      delete credentials[key];
    },
  };
  return { stores, prefs, credentials };
}
