// The 我的 tab's record refresh against the real development server: what the server's own record
// puts in place, and what a refresh without a session leaves.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpManager } from '@/common/http/http_manager';
import { refreshSignedInRecord } from '@/page/main_page/personal/personal_refresh';
import { credentialStore } from '@/platform/credential_store';
import { preferences } from '@/platform/preferences';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { loginImSigKey, loginValidityKey } from '@/provider/saved_login';
import { UserState } from '@/provider/user_state';
import { setLogSink } from '@/utils/logger';
import { setRootContext } from '@/utils/root_context';
import { demoUser } from '../server/seed';
import { startTestServer, type TestServer } from '../server/test/harness';

/**
 * Runs the record refresh against a live server on a local port and checks what it changes in the
 * user state, the preferences and the credential store. The server starts once, while the user
 * state, the cookie jar and the list of error bars are renewed before each test. Every test first
 * signs the demo user in, which leaves a deliberately stale record in the state, then refreshes
 * and compares. The session rides on the cookie jar, so swapping the jar drops it while the state
 * still looks signed in.
 */
const errorBars = vi.hoisted(() => [] as string[]);
// Vitest lifts vi.mock above the imports, and vi.hoisted lifts the array along with it, so the
// array exists before a mocked function can run.
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

// Node has no localStorage: the preference store keeps its values in memory here.
vi.mock('@capacitor/preferences', () => {
  const values = new Map<string, string>();
  return {
    Preferences: {
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      remove: async ({ key }: { key: string }) => void values.delete(key),
      clear: async () => values.clear(),
    },
  };
});

const demoPassword = 'demo-pass-123';
const always = () => true;

let server: TestServer;
let userState: UserState;

beforeAll(async () => {
  setLogSink(() => undefined);
  // The server's clock follows the real one: the client stamps its requests with it.
  server = await startTestServer({ clock: { now: () => Date.now(), advance: () => undefined } });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  HttpManager.instance().setBaseUrl(`http://127.0.0.1:${port}/api/`);
});

afterAll(async () => {
  setLogSink();
  setRootContext(undefined);
  HttpManager.instance().setBaseUrl(undefined);
  HttpManager.instance().setCookieJar(undefined);
  // Keep-alive connections left by the client could hold up the close of the HTTP server, so they
  // are ended first.
  server.app.server.closeAllConnections();
  await server.close();
});

beforeEach(async () => {
  errorBars.length = 0;
  await preferences.resetForTests();
  userState = new UserState();
  setRootContext({ userState, event: new Event(), localConfig: new LocalConfig() });
  HttpManager.instance().setCookieJar(new MemoryCookieJar());
});

/** Signs the demo user in with a session cookie; the app holds a record with some stale fields. */
async function signInDemo(): Promise<UserModel> {
  let record: UserModel | undefined;
  await ApiRequest.postRequest(
    ApiRequest.personalLogin,
    ApiRequest.loginData('', String(demoUser.id), ApiRequest.generateMd5(demoPassword)),
    (text) => (record = UserModel.fromJson(JSON.parse(text))),
    () => undefined,
  );
  // The failure callback above does nothing, so a refused login shows up here, before the record
  // is used below.
  expect(record?.tencentyunIMSig).toBeTruthy();
  // Two fields differ from the server's: the nickname and a count of 99. A login time of 1 lies
  // below any real timestamp, so a renewed one is easy to tell.
  const held = UserModel.fromJson({ ...record!.toJson(), nickname: '旧昵称', posts_number: 99 });
  userState.setLoginValidity(1);
  userState.refreshUserModel(held);
  return held;
}

describe('the record refresh against the server', () => {
  it("puts the server's own record in place, with a signature, and renews only the login time", async () => {
    await signInDemo();
    const notices = vi.fn();
    // Added after the sign-in, so the single expected notice is the refresh's own.
    userState.addListener(notices);
    const before = Date.now();

    await refreshSignedInRecord(userState, always);

    expect(errorBars).toEqual([]);
    expect(notices).toHaveBeenCalledOnce();
    const user = userState.userModel!;
    expect(user.personalinfo_id).toBe(demoUser.id);
    expect(user.nickname).toBe(demoUser.nickname);
    expect(user.posts_number ?? 0).toBe(0);
    expect(user.tencentyunIMSig).toBeTruthy();
    expect(userState.loginValidity).toBeGreaterThanOrEqual(before);
    expect(preferences.get(loginValidityKey)).toBe(String(userState.loginValidity));
    expect(preferences.get('loginData')).toBeUndefined();
  });

  it("keeps the reply's fresh IM signature for the next start", async () => {
    const held = await signInDemo();
    // The state holds this same object, so the older signature is what the refresh starts from.
    held.tencentyunIMSig = 'an-older-signature';
    credentialStore.resetForTests();

    await refreshSignedInRecord(userState, always);

    const fresh = userState.userModel!.tencentyunIMSig;
    expect(fresh).toBeTruthy();
    expect(fresh).not.toBe('an-older-signature');
    // The credential may be written after the refresh has resolved, so the check is repeated until
    // it passes or times out.
    await vi.waitFor(async () => expect(await credentialStore.get(loginImSigKey)).toBe(fresh));
  });

  it('without a session the record and the login time stay, and the error bar shows', async () => {
    const held = await signInDemo();
    HttpManager.instance().setCookieJar(new MemoryCookieJar());

    await refreshSignedInRecord(userState, always);

    expect(errorBars).toHaveLength(1);
    // Compares identity: an equal copy put in its place would fail too.
    expect(userState.userModel).toBe(held);
    expect(userState.loginValidity).toBe(1);
    expect(preferences.get(loginValidityKey)).toBeUndefined();
  });
});
