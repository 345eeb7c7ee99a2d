/*
 * Restores the saved login before the holders are handed out, so the returned `userState` already
 * carries the user when one was found.
 */
import { Event } from './event';
import type { AppHolders } from './holders';
import { LocalConfig } from './local_config';
import { restoreSavedLogin, type SavedLoginStores } from './saved_login';
import { UserState } from './user_state';

/** Makes the three app-wide holders, with the saved login restored into `UserState`. */
export function createAppHolders(stores: SavedLoginStores, savedSignature: string | undefined): AppHolders {
  const userState = new UserState();
  const restored = restoreSavedLogin(stores, savedSignature);
  // Without a restored user both setters are skipped, and `userState` keeps its initial values.
  if (restored.user) {
    userState.setLoginValidity(restored.loginValidity);
    userState.refreshUserModel(restored.user);
  }
  return { event: new Event(), localConfig: new LocalConfig(), userState };
}
