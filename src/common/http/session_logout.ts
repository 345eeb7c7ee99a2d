// The app's sign-out at the server: `session/logout` beside the operations ends the session of the
// cookie the browser sends with it, and the IM signature issued with that session. It is no operation:
// no envelope goes out, and a refusal shows no error bar and opens no login page. The server acts only
// when the personalinfoId header names the session's user.
import { HttpManager } from './http_manager';

export const sessionLogoutRoute = 'session/logout';
/** The sign-out waits at most this long for the server, then goes on without it. */
export const sessionLogoutTimeoutMs = 3000;

/** Ends this client's server session. True when the server confirmed it; never rejects. */
export async function endServerSession(
  userId: number | undefined,
  timeoutMs: number = sessionLogoutTimeoutMs,
): Promise<boolean> {
  // Without the id the server would end nothing.
  if (userId === undefined) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let ended = false;
  try {
    await HttpManager.instance().post(
      sessionLogoutRoute,
      '',
      { personalinfoId: String(userId) },
      () => (ended = true),
      () => undefined,
      { signal: controller.signal },
    );
  } catch {
    // A transport that cannot even start must not keep the user signed in.
  } finally {
    clearTimeout(timer);
  }
  return ended;
}
