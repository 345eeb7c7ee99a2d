// The saved login: the record in the preference "loginData" (without its IM signature), the
// login time in "loginValidity", and the signature in the protected credential store.
import { UserModel } from './model/user_model';

export const loginDataKey = 'loginData';
export const loginValidityKey = 'loginValidity';
export const loginImSigKey = 'loginImSig';

export interface SavedLoginStores {
  getPref(key: string): string | undefined;
  setPref(key: string, value: string): void;
  setCredential(key: string, value: string): Promise<void>;
  removeCredential(key: string): Promise<void>;
}

export interface RestoredLogin {
  user: UserModel | null;
  loginValidity: number;
}

function parseValidity(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text, 10);
}

/**
 * Reads the saved login. `savedSignature` is the credential-store entry read at start-up.
 * A "loginData" that still holds its signature (saved before the credential store) keeps it,
 * and is moved: the signature goes into the store and the record is written again without it.
 * Damaged data gives a signed-out start.
 */
export function restoreSavedLogin(
  stores: SavedLoginStores,
  savedSignature: string | undefined,
): RestoredLogin {
  const signedOut: RestoredLogin = { user: null, loginValidity: 0 };
  const text = stores.getPref(loginDataKey) ?? '';
  if (text === '') return signedOut;

  let user: UserModel;
  try {
    user = UserModel.fromJson(JSON.parse(text));
  } catch {
    return signedOut;
  }

  const ownSignature = user.tencentyunIMSig;
  if (ownSignature) {
    void moveSignatureToCredentials(stores, user, ownSignature);
  } else if (savedSignature) {
    user.tencentyunIMSig = savedSignature;
  } else {
    return signedOut;
  }
  return { user, loginValidity: parseValidity(stores.getPref(loginValidityKey)) };
}

async function moveSignatureToCredentials(stores: SavedLoginStores, user: UserModel, signature: string) {
  await stores.setCredential(loginImSigKey, signature);
  stores.setPref(loginDataKey, JSON.stringify(user.toJsonWithoutSignature()));
}

/** Writes the login of a login or registration reply, stamped with `now`. */
export async function saveLogin(stores: SavedLoginStores, user: UserModel, now: number): Promise<void> {
  if (user.tencentyunIMSig) await stores.setCredential(loginImSigKey, user.tencentyunIMSig);
  stores.setPref(loginDataKey, JSON.stringify(user.toJsonWithoutSignature()));
  stores.setPref(loginValidityKey, String(now));
}

/** Logout: the record becomes "", the time "0", and the signature is deleted. */
export async function clearSavedLogin(stores: SavedLoginStores): Promise<void> {
  stores.setPref(loginDataKey, '');
  stores.setPref(loginValidityKey, '0');
  await stores.removeCredential(loginImSigKey);
}

/**
 * After an own-record reply: a signature other than the saved one is its renewal and replaces it,
 * and a renewed login writes its time. "loginData" stays as the login wrote it.
 */
export async function saveOwnRecordRenewal(
  stores: SavedLoginStores,
  renewal: { signature?: string; loginValidity?: number },
): Promise<void> {
  if (renewal.loginValidity !== undefined) stores.setPref(loginValidityKey, String(renewal.loginValidity));
  if (renewal.signature) await stores.setCredential(loginImSigKey, renewal.signature);
}
