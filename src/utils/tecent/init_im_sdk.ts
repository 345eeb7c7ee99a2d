// The IM start: initialise the SDK and sign the signed-in user in. The home shell starts it after
// every `UserState` notification, so starts overlap; only the latest one counts, and its caller
// learns from `current` whether a newer start (or a logout) has overtaken it.
import { config } from '@/config';
import { getImSdk, ImCode, type ImResult, type ImSdk } from '@/platform/im';
import { showErrorMessage } from '@/utils/message_bars';
import { getRootContext } from '@/utils/root_context';
import { imConnectionListener } from './im_event_listeners';

export const imInitFailedText = 'IM初始化失败!请更新登录。';

/** The SDK's info level, which the app asks for. */
const appLogLevel = 3;

export interface ImStartResult {
  /** The SDK is initialised and the user signed in. */
  signedIn: boolean;
  /** No newer start and no logout came since this start began; only then may its caller act. */
  current: boolean;
  /** For asking again later, with `isLatestImStart`. */
  startId: number;
}

let latestStartId = 0;

/** Whether the start with this id is still the latest (no newer start or logout since). */
export function isLatestImStart(startId: number): boolean {
  return startId === latestStartId;
}

/** Makes every start under way stale, so none of them acts when it ends. */
export function invalidateImStarts(): void {
  latestStartId += 1;
}

/** The IM app id of the build, or NaN when it is not a decimal number. */
function imAppId(): number {
  return /^\d+$/.test(config.imAppId) ? Number(config.imAppId) : Number.NaN;
}

/** Initialises the SDK and signs the root context's user in with this signature. */
export async function initImSdk(userSig: string, sdk: ImSdk = getImSdk()): Promise<ImStartResult> {
  latestStartId += 1;
  const startId = latestStartId;
  const end = (signedIn: boolean): ImStartResult => ({
    signedIn,
    current: isLatestImStart(startId),
    startId,
  });

  const init = await sdk.initSDK({
    sdkAppID: imAppId(),
    loglevel: appLogLevel,
    listener: imConnectionListener(),
  });
  if (!isLatestImStart(startId)) return end(false);
  if (init.code !== ImCode.ok) {
    showErrorMessage(getRootContext(), imInitFailedText);
    return end(false);
  }

  const userId = getRootContext()?.userState.userModel?.personalinfo_id;
  if (userId === undefined) return end(false);
  const login = await sdk.login({ userID: String(userId), userSig });
  return end(login.code === ImCode.ok);
}

/**
 * Signs out of the IM service and empties `Event`, so nothing of this account reaches the next.
 * Starts still under way become stale. Callers need not wait for the result.
 */
export function logoutIm(sdk: ImSdk = getImSdk()): Promise<ImResult> {
  invalidateImStarts();
  const signedOut = sdk.logout();
  getRootContext()?.event.clear();
  return signedOut;
}
