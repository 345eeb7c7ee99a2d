import { credentialStore } from '@/platform/credential_store';
import { preferences } from '@/platform/preferences';
import type { SavedLoginStores } from './saved_login';

/** The saved login over the app's preference store and credential store. */
export const appSavedLoginStores: SavedLoginStores = {
  getPref: (key) => preferences.get(key),
  setPref: (key, value) => void preferences.set(key, value),
  setCredential: (key, value) => credentialStore.set(key, value),
  removeCredential: (key) => credentialStore.remove(key),
};
