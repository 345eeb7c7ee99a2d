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

export interface InitImOptions {
  sdk?: ImSdk;
  /** Asked between the steps: once false, the start goes no further and answers false. */
  isCurrent?: () => boolean;
}

/**
 * Initialises the SDK and signs the root context's user in with this signature: true when the SDK
 * is initialised and the user signed in, false otherwise.
 */
export async function initImSdk(
  userSig: string,
  { sdk = getImSdk(), isCurrent = () => true }: InitImOptions = {},
): Promise<boolean> {
  const init = await sdk.initSDK({
    sdkAppID: imAppId(),
    loglevel: appLogLevel,
    listener: imConnectionListener(),
  });
  if (!isCurrent()) return false;
  if (init.code !== ImCode.ok) {
    showErrorMessage(getRootContext(), imInitFailedText);
    return false;
  }

  const userId = getRootContext()?.userState.userModel?.personalinfo_id;
  if (userId === undefined) return false;
  const login = await sdk.login({ userID: String(userId), userSig });
  return login.code === ImCode.ok;
}

/**
 * The home shell's IM start: `initImSdk` as the latest start. A start that a newer one or a logout
 * overtakes never signs in (a logout is not undone by a start that was under way).
 */
export async function startImSignIn(userSig: string, sdk: ImSdk = getImSdk()): Promise<ImStartResult> {
  latestStartId += 1;
  const startId = latestStartId;
  const isCurrent = () => isLatestImStart(startId);
  const signedIn = await initImSdk(userSig, { sdk, isCurrent });
  return { signedIn, current: isCurrent(), startId };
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
