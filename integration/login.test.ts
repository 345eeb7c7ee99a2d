// The login and registration actions of the app against the real development server: what a
// user gets for each way in, and the server's own message for each refusal.
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCookieJar } from '@/common/http/cookie_jar';
import { HttpManager } from '@/common/http/http_manager';
import { sendVerifyCode, submitLogin, submitRegister } from '@/page/login/login_actions';
import type { LoginForm, RegisterForm } from '@/page/login/login_checks';
import { readSendCodeTime } from '@/page/login/sms_countdown';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { memorySavedLoginStores } from '@/test/memory_saved_login';
import { UserState } from '@/provider/user_state';
import { schoolEnum } from '@/utils/school_table';
import { setRootContext } from '@/utils/root_context';
import { demoUser } from '../server/seed';
import { smsCodeLifetimeMs } from '../server/sms/sms_service';
import { startTestServer, type TestServer } from '../server/test/harness';

/**
 * Vitest moves `vi.mock` calls above the imports, so the factory below can run before an ordinary
 * constant has its value. `vi.hoisted` creates the array early enough.
 */
const bars = vi.hoisted(() => [] as { kind: 'success' | 'error'; message: string }[]);
// Records each bar instead of drawing it. Success and error share one list, so a test can check
// both the wording and that nothing else was shown.
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push({ kind: 'error', message }),
  showSuccessMessage: (_context: unknown, message: string) => bars.push({ kind: 'success', message }),
}));

// Node has no localStorage: the preference store keeps its values in memory here.
vi.mock('@capacitor/preferences', () => {
  // Created once when the module is mocked, so the stored values outlive `signOut`, which does not
  // touch them.
  const values = new Map<string, string>();
  return {
    Preferences: {
      keys: async () => ({ keys: [...values.keys()] }),
      // An unset key answers null, not undefined, as the real plugin does.
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      remove: async ({ key }: { key: string }) => void values.delete(key),
      clear: async () => values.clear(),
    },
  };
});

/** The saved login as the pages write it, kept where the test can read it. */
const recordingStores = () => memorySavedLoginStores();

const password = 'secret-123';
/**
 * Counts up with each use, so no two tests share a number. Codes and the resend limit belong to a
 * phone, and a reused one could be refused because of an earlier test.
 */
let nextPhone = 13912340000;
const freshPhone = () => String(nextPhone++);

let server: TestServer;
// The server's clock follows the real one (the client stamps its requests with it), moved on by
// `later` where a test needs time to pass.
let clockOffset = 0;
/**
 * Moves the server's time forward only, and the shift stays for the tests that follow. Code that
 * reads `Date.now()` directly does not see it.
 */
const later = (ms: number) => (clockOffset += ms);
let userState: UserState;
let saved: ReturnType<typeof recordingStores>;

beforeAll(async () => {
  // The server adds the offset to the real time at each reading, so `later` takes effect at once
  // on the running server.
  server = await startTestServer({
    clock: { now: () => Date.now() + clockOffset, advance: (ms) => later(ms) },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after listening, so the client's base address is set here and not at
  // import time.
  const { port } = server.app.server.address() as AddressInfo;
  HttpManager.instance().setBaseUrl(`http://127.0.0.1:${port}/api/`);
});

beforeEach(() => {
  signOut();
});

afterEach(() => {
  // Emptied in place, because the mocked functions hold this same array.
  bars.length = 0;
});

// The root context and the HTTP manager are shared by the whole process, so what this file put
// into them is taken out again.
afterAll(async () => {
  setRootContext(undefined);
  HttpManager.instance().setBaseUrl(undefined);
  HttpManager.instance().setCookieJar(undefined);
  // Connections the client keeps alive could hold up the closing of the server, so they are ended
  // first.
  server.app.server.closeAllConnections();
  await server.close();
});

/** A signed-out app: no user, no session cookie, nothing saved. */
function signOut(): void {
  userState = new UserState();
  saved = recordingStores();
  setRootContext({ userState, event: new Event(), localConfig: new LocalConfig() });
  HttpManager.instance().setCookieJar(new MemoryCookieJar());
}

/**
 * Reads the code the server would have sent by SMS from its development outbox. The status check
 * makes a phone without a code fail here, not later as a puzzling login refusal.
 */
async function outboxCode(phone: string): Promise<string> {
  const reply = await server.app.inject({ method: 'GET', url: `/dev/sms/${phone}` });
  expect(reply.statusCode).toBe(200);
  return (JSON.parse(reply.body) as { code: string }).code;
}

/**
 * A function because `signOut` replaces both objects; a constant would keep handing the actions
 * the state of the first sign-in.
 */
const deps = () => ({ userState, stores: saved.stores });

/**
 * Starts from a consenting, otherwise blank form, so a test names just the fields it is about.
 * `byCode` chooses between SMS code and password.
 */
function login(changes: Partial<LoginForm>, byCode = false): Promise<void> {
  return submitLogin({ consent: true, account: '', code: '', password: '', ...changes }, byCode, deps());
}

async function register(phone: string, code: string): Promise<void> {
  const form: RegisterForm = {
    consent: true,
    phone,
    code,
    password,
    confirmation: password,
    school: schoolEnum[1],
  };
  await submitRegister(form, deps());
}

/**
 * Checks the three places a login must leave its mark: the user state, the saved credentials and
 * the saved preferences. An undefined `id` cannot slip through, since the signature must be there
 * too.
 */
function expectSignedIn(id: number | undefined): void {
  expect(bars.filter((bar) => bar.kind === 'error')).toEqual([]);
  expect(userState.userModel?.personalinfo_id).toBe(id);
  const signature = userState.userModel?.tencentyunIMSig;
  expect(signature).toBeTruthy();
  expect(saved.credentials['loginImSig']).toBe(signature);
  // The signature belongs with the credentials and must not also appear inside the login data kept
  // in the preferences.
  expect(saved.prefs['loginData']).not.toContain(signature!);
  expect(saved.prefs['loginValidity']).toBe(String(userState.loginValidity));
}

describe('a new user', () => {
  it('registers with the code from the outbox, then signs in by password, by UID and by SMS code', async () => {
    const phone = freshPhone();
    expect(await sendVerifyCode(phone)).toBe(true);
    expect(bars).toEqual([{ kind: 'success', message: '发送成功' }]);
    expect(Date.now() - readSendCodeTime()).toBeLessThan(5_000);

    await register(phone, await outboxCode(phone));
    // The id given at registration is the reference: each later way in must lead to this same
    // account.
    const id = userState.userModel?.personalinfo_id;
    // The form carried `schoolEnum[1]`, which the server's record shows as school number 2.
    expect(userState.userModel).toMatchObject({ cell_phone_number: phone, school: 2 });
    expectSignedIn(id);

    signOut();
    await login({ account: phone, password });
    expectSignedIn(id);

    signOut();
    await login({ account: String(id), password });
    expectSignedIn(id);

    signOut();
    // A second code for the same phone is refused within 60 s, so the server's clock is moved 61 s
    // on.
    later(61_000);
    expect(await sendVerifyCode(phone)).toBe(true);
    await login({ account: phone, code: await outboxCode(phone) }, true);
    expectSignedIn(id);
  });
});

describe('refusals show the server message and sign nobody in', () => {
  it('a wrong password', async () => {
    await login({ account: String(demoUser.id), password: 'not the password' });
    // The whole list is compared, so a second bar or a success bar beside the refusal would fail.
    expect(bars).toEqual([{ kind: 'error', message: '账号或密码错误' }]);
    expect(userState.userModel).toBeNull();
    expect(Object.keys(saved.prefs)).toHaveLength(0);
  });

  it('a wrong code', async () => {
    await sendVerifyCode(demoUser.phone);
    const code = await outboxCode(demoUser.phone);
    // Keeps the guess wrong even if the real code happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    await login({ account: demoUser.phone, code: wrong }, true);
    expect(bars.at(-1)).toEqual({ kind: 'error', message: '验证码错误' });
    expect(userState.userModel).toBeNull();
  });

  it('an expired code', async () => {
    const phone = freshPhone();
    await sendVerifyCode(phone);
    const code = await outboxCode(phone);
    // One second past the lifetime. The code itself is the right one, so age is the sole reason
    // for the refusal.
    later(smsCodeLifetimeMs + 1_000);
    await register(phone, code);
    expect(bars.at(-1)).toEqual({ kind: 'error', message: '验证码已失效，请重新获取' });
    expect(userState.userModel).toBeNull();
  });

  it('a second code within 60 s, sent from elsewhere, is refused and keeps the first lock', async () => {
    const phone = freshPhone();
    expect(await sendVerifyCode(phone)).toBe(true);
    const firstLock = readSendCodeTime();
    // The second call is made directly, with nothing on the client holding it back, so the refusal
    // is the server's.
    expect(await sendVerifyCode(phone)).toBe(false);
    expect(bars.at(-1)).toEqual({ kind: 'error', message: '验证码发送太频繁，请60秒后再试' });
    // A refused send must not restart the countdown; the saved time is still that of the first
    // code.
    expect(readSendCodeTime()).toBe(firstLock);
  });
});
