// The local IM SDK over a scripted socket, for what the real service seldom does: stay silent,
// answer late, drop the connection. The main paths run against the real service in integration/.
import type { ImSdkListener } from './im_listeners';
import type { ImSocket } from './im_channel';
import { LocalImSdk } from './local_im_sdk';
import { ImCode } from './im_types';
import { idleCloseCode } from './im_wire';

/**
 * A socket driven by hand: it starts connecting (0), and the tests decide when it opens, answers
 * or drops, so each ordering of events can be set exactly.
 */
class ScriptedSocket {
  readyState = 0;
  readonly sent: Array<{ id: number; op: string; data?: Record<string, unknown> }> = [];
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  send(text: string): void {
    // Parsed back into an object so tests can look up frames by `op` and compare them whole; text
    // that is not JSON throws here.
    this.sent.push(JSON.parse(text));
  }
  close(): void {
    // Raises no `onclose`; a test that needs the close event calls `drop()`.
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  answer(op: string, code: number): void {
    // Answers the newest request of that kind, so after logins with "old" and then "fresh" the
    // second answer carries the id of the "fresh" one.
    const request = this.sent.findLast((frame) => frame.op === op);
    if (!request) throw new Error(`no ${op} was sent`);
    this.onmessage?.({ data: JSON.stringify({ id: request.id, code, desc: '' }) });
  }
  /**
   * 1006 is the WebSocket code for an abnormal closure. It matches neither the idle nor the kicked
   * code, so the SDK takes its reconnect path.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: '' });
  }
}

/**
 * A timer turn lets queued promise steps finish first, such as the login frame sent once `opened`
 * resolves. A reconnect timer of 0 ms set just before fires ahead of this one, so the new socket
 * exists afterwards.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const appId = 1400000000;

/**
 * With `[0]` as the pauses, each reconnect is due on the next timer turn. `last()` looks up the
 * newest socket at the time of the call, so after a reconnect it means the new one.
 */
function scriptedSdk(timeoutMs = 1000) {
  const sockets: ScriptedSocket[] = [];
  const sdk = new LocalImSdk({
    address: 'ws://im.test/im',
    createSocket: () => {
      const socket = new ScriptedSocket();
      sockets.push(socket);
      return socket as unknown as ImSocket;
    },
    timeoutMs,
    reconnectDelaysMs: [0],
  });
  return { sdk, sockets, last: () => sockets[sockets.length - 1] };
}

describe('LocalImSdk', () => {
  // 0 and -1 fail the positive check, 1.5 and NaN the whole-number check; both come before
  // `connect()`, hence no socket.
  it.each([0, -1, 1.5, Number.NaN])('refuses the app id %s at initialisation', async (sdkAppID) => {
    const { sdk, sockets } = scriptedSdk();
    expect((await sdk.initSDK({ sdkAppID, loglevel: 3, listener: {} })).code).toBe(ImCode.invalidAppId);
    expect(sockets).toEqual([]);
  });

  it('refuses a login before the initialisation', async () => {
    const { sdk } = scriptedSdk();
    expect((await sdk.login({ userID: '1', userSig: 's' })).code).toBe(ImCode.notInitialised);
  });

  it('sends one login for the same user and signature asked twice at once', async () => {
    const { sdk, last } = scriptedSdk();
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    const first = sdk.login({ userID: '1', userSig: 's' });
    // Finds the pending login with equal parameters and gets its promise. The socket is still
    // closed at this point, so that login is waiting on `opened`.
    const second = sdk.login({ userID: '1', userSig: 's' });
    last().open();
    await flush();
    last().answer('login', ImCode.ok);
    expect([(await first).code, (await second).code]).toEqual([0, 0]);
    expect(last().sent.filter((frame) => frame.op === 'login')).toHaveLength(1);
  });

  it('renews the signature of the signed-in user on the open connection, reconnecting nothing', async () => {
    const { sdk, sockets, last } = scriptedSdk();
    const calls: string[] = [];
    await sdk.initSDK({
      sdkAppID: appId,
      loglevel: 3,
      listener: {
        onConnecting: () => calls.push('connecting'),
        onConnectSuccess: () => calls.push('success'),
      },
    });
    last().open();
    const login = sdk.login({ userID: '1', userSig: 'old' });
    await flush();
    last().answer('login', ImCode.ok);
    await login;

    // The shell starts IM again after the record refresh, with the fresh signature.
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    // The same app id keeps the channel, but the signature differs from the session's, so a login
    // frame goes out on the open socket.
    const renewal = sdk.login({ userID: '1', userSig: 'fresh' });
    await flush();
    last().answer('login', ImCode.ok);
    expect((await renewal).code).toBe(ImCode.ok);
    // The second initialisation replaced the listener with an empty one, so it is the socket count
    // that shows no new connection was made.
    expect(sockets).toHaveLength(1);
    expect(calls).toEqual(['connecting', 'success']);
    expect(last().sent.map((frame) => frame.data?.userSig)).toEqual(['old', 'fresh']);
    expect(sdk.getLoginUser()).toBe('1');

    // The same signature once more sends nothing at all.
    expect((await sdk.login({ userID: '1', userSig: 'fresh' })).code).toBe(ImCode.ok);
    expect(last().sent).toHaveLength(2);
  });

  it('ends a request the service leaves unanswered with a time-out', async () => {
    const { sdk, last } = scriptedSdk(30);
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    const login = sdk.login({ userID: '1', userSig: 's' });
    // Opening must succeed first: a failed opening ends the login with `connectFailed`, not with
    // `timeout`.
    last().open();
    expect((await login).code).toBe(ImCode.timeout);
    expect(sdk.getLoginUser()).toBe('');
  });

  it('does not sign in from a login whose answer comes after a logout', async () => {
    const { sdk, last } = scriptedSdk();
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    last().open();
    const login = sdk.login({ userID: '1', userSig: 's' });
    await flush();
    // The login took epoch 1 and signing out moves it to 2, so the late ok for epoch 1 no longer
    // sets the session.
    const logout = sdk.logout();
    last().answer('login', ImCode.ok);
    last().answer('logout', ImCode.ok);
    await Promise.all([login, logout]);
    expect(sdk.getLoginUser()).toBe('');
    expect((await sdk.setSelfInfo({ gender: 1 })).code).toBe(ImCode.notLoggedIn);
  });

  it('reports an expired signature when signing in again after a reconnect fails for it', async () => {
    const { sdk, sockets, last } = scriptedSdk();
    const calls: string[] = [];
    const listener: ImSdkListener = {
      onConnectSuccess: () => calls.push('success'),
      onConnectFailed: () => calls.push('failed'),
      onUserSigExpired: () => calls.push('expired'),
    };
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener });
    last().open();
    const login = sdk.login({ userID: '1', userSig: 's' });
    await flush();
    last().answer('login', ImCode.ok);
    await login;

    // The drop takes the session off the channel but keeps the user and signature, which the next
    // socket uses to sign in again.
    last().drop();
    await flush();
    expect(sockets).toHaveLength(2);
    last().open();
    await flush();
    // Nobody called `login()` here; `restoreSession()` sent this frame. Request ids start at 1
    // again on the new socket.
    expect(last().sent).toEqual([{ id: 1, op: 'login', data: { userID: '1', userSig: 's' } }]);
    last().answer('login', ImCode.userSigExpired);
    await flush();
    // The first success is the initial opening; failed is the drop, the second success the
    // reopened socket, and expired follows the refused sign-in.
    expect(calls).toEqual(['success', 'failed', 'success', 'expired']);
    expect(sdk.getLoginUser()).toBe('');
  });

  it('stays off after the service closes a signed-out socket, until the next login', async () => {
    const { sdk, sockets, last } = scriptedSdk();
    const calls: string[] = [];
    await sdk.initSDK({
      sdkAppID: appId,
      loglevel: 3,
      listener: { onConnectFailed: () => calls.push('failed') },
    });
    last().open();
    await sdk.logout();
    // With no session, the idle code returns from `handleClose()` before the failure is reported
    // or a reconnect is scheduled.
    last().drop(idleCloseCode);
    await flush();
    expect(sockets).toHaveLength(1);
    expect(calls).toEqual([]);

    const login = sdk.login({ userID: '1', userSig: 's' });
    // Holds without a flush, because `login()` runs synchronously up to its first await and has
    // called `connect()` by then.
    expect(sockets).toHaveLength(2);
    last().open();
    await flush();
    last().answer('login', ImCode.ok);
    expect((await login).code).toBe(ImCode.ok);
  });

  it('connects again when a signed-in socket is closed for silence', async () => {
    const { sdk, sockets, last } = scriptedSdk();
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    last().open();
    const login = sdk.login({ userID: '1', userSig: 's' });
    await flush();
    last().answer('login', ImCode.ok);
    await login;
    // The same close code as for a signed-out socket, but the kept session makes `handleClose()`
    // go on to schedule a reconnect.
    last().drop(idleCloseCode);
    await flush();
    expect(sockets).toHaveLength(2);
  });

  it('fails a login with a connection failure when no socket can be made', async () => {
    const sdk = new LocalImSdk({
      address: 'ws://im.test/im',
      createSocket: () => {
        throw new Error('no WebSocket here');
      },
      reconnectDelaysMs: [60_000],
    });
    await sdk.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
    expect((await sdk.login({ userID: '1', userSig: 's' })).code).toBe(ImCode.connectFailed);
    // Clears any reconnect still waiting on the 60-second pause, so no timer outlives the test.
    await sdk.unInitSDK();
  });
});
