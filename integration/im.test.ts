// The app's IM layer and IM start against the real IM stand-in, started in-process on a free port.
// Node 20 has no WebSocket of its own; the `ws` client stands in for the browser's.
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImCode, LocalImSdk, type ImSocket } from '@/platform/im';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { registerImListeners, unregisterImListeners } from '@/utils/tecent/im_event_listeners';
import { logoutIm, startImSignIn } from '@/utils/tecent/init_im_sdk';
import { setRootContext } from '@/utils/root_context';
import { demoUser } from '../server/seed';
import { startTestServer, type TestServer } from '../server/test/harness';

/**
 * The mock's factory closes over this array, so it is hoisted along with the mock.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

const hourMs = 60 * 60 * 1000;

/** One phone: its own SDK (counting the sockets it opens) and its own holders. */
interface Device {
  sdk: LocalImSdk;
  event: Event;
  userState: UserState;
  sockets(): number;
}

describe('the IM layer against the IM stand-in', () => {
  let server: TestServer;
  let address: string;
  let devices: Device[];

  // Reads address when called, so it works only after beforeEach has started the server. Each
  // device is also noted in devices, which is how afterEach finds the SDKs to shut down.
  function device(): Device {
    let sockets = 0;
    const sdk = new LocalImSdk({
      address,
      // The counter goes up for each socket the SDK asks for, including reconnects, whether or not
      // the connection succeeds. The cast bridges the type of the ws client and the SDK's own
      // socket interface.
      createSocket: (url) => {
        sockets += 1;
        return new WebSocket(url) as unknown as ImSocket;
      },
      timeoutMs: 3000,
      reconnectDelaysMs: [20],
    });
    const made: Device = { sdk, event: new Event(), userState: new UserState(), sockets: () => sockets };
    devices.push(made);
    return made;
  }

  /** Makes the device the one the app runs on: its holders become the root context. */
  function use(phone: Device, userSig: string, userId: number = demoUser.id): void {
    phone.userState.refreshUserModel(
      UserModel.fromJson({ personalinfo_id: userId, tencentyunIMSig: userSig }),
    );
    setRootContext({ event: phone.event, userState: phone.userState, localConfig: new LocalConfig() });
  }

  // The lifetime counts from now in milliseconds, so a negative value gives a signature that has
  // already expired.
  const sigFor = (userId: number, lifetimeMs = hourMs) => server.imSigFor(userId, lifetimeMs);

  const types = (event: Event) => event.events.map((entry) => entry.type);

  // Checks first and then every 10 ms, so a condition that already holds costs no wait. The limit
  // adds up the intended pauses and not the real time, and the error names what was missing.
  async function until(check: () => boolean, what: string): Promise<void> {
    for (let waited = 0; !check(); waited += 10) {
      if (waited > 3000) throw new Error(`waited in vain for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  // A new server for each test, so sign-ins and profiles of one test are unknown to the next. The
  // port is chosen by the system and therefore read only after listen.
  beforeEach(async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    address = `ws://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/im`;
    devices = [];
    errorBars.length = 0;
  });

  // Listeners and root context go first, so that events of the shutdown are not recorded. The SDKs
  // are closed before the server, or they would see the connection drop and might try to
  // reconnect.
  afterEach(async () => {
    unregisterImListeners();
    setRootContext(undefined);
    for (const phone of devices) await phone.sdk.unInitSDK();
    await server.close();
  });

  it('signs in with the signature of a real login reply and records the connection', async () => {
    const api = server.client();
    // The signature comes out of a login reply and not from sigFor, so this covers the whole way
    // from the API to the IM service.
    const record = await api.signInDemo();
    const phone = device();
    use(phone, String(record.tencentyunIMSig));

    expect(await startImSignIn(String(record.tencentyunIMSig), phone.sdk)).toMatchObject({
      signedIn: true,
      current: true,
    });
    expect(phone.sdk.getLoginUser()).toBe(String(demoUser.id));
    expect(types(phone.event)).toEqual(['onConnectSuccess']);
  });

  // The signatures are made by functions because this table is built while the tests are
  // collected, before beforeEach has started a server. The forged one swaps the last character for
  // A, or for B if it was A already, so it differs in each case.
  it.each([
    ['forged', () => sigFor(demoUser.id).replace(/.$/, (last) => (last === 'A' ? 'B' : 'A'))],
    ['made for another user', () => sigFor(demoUser.id + 1)],
    ['expired', () => sigFor(demoUser.id, -1000)],
  ])('refuses a %s signature: the start gives false and nobody is signed in', async (_case, makeSig) => {
    const phone = device();
    const sig = makeSig();
    use(phone, sig);
    // A refusal comes back as a value with signedIn false; it is neither thrown nor, as checked
    // below, shown in an error bar.
    expect(await startImSignIn(sig, phone.sdk)).toMatchObject({ signedIn: false, current: true });
    expect(phone.sdk.getLoginUser()).toBe('');
    expect(errorBars).toEqual([]);
  });

  it('answers a refused sign-in with its code and message', async () => {
    const phone = device();
    // Uses the SDK directly, since startImSignIn is only checked for a true or false result and
    // here the code and text matter. The SDK is initialised before it is asked to log in.
    await phone.sdk.initSDK({ sdkAppID: 1400000000, loglevel: 3, listener: {} });
    // One millisecond past its end is enough for a refusal, and the code tells it apart from an
    // invalid signature.
    const expired = await phone.sdk.login({ userID: String(demoUser.id), userSig: sigFor(demoUser.id, -1) });
    expect(expired).toEqual({ code: ImCode.userSigExpired, desc: 'user signature expired' });
    const forged = await phone.sdk.login({ userID: String(demoUser.id), userSig: 'v1.x.y' });
    expect(forged).toEqual({ code: ImCode.userSigInvalid, desc: 'user signature refused' });
  });

  it('signs in again with the same signature without a new connection or a kick', async () => {
    const phone = device();
    const sig = sigFor(demoUser.id);
    use(phone, sig);
    // Three starts with one signature plus the renewed one below make four sign-ins, against one
    // socket and one recorded connection.
    for (let start = 0; start < 3; start += 1) {
      expect((await startImSignIn(sig, phone.sdk)).signedIn).toBe(true);
    }
    // A renewed signature travels over the same connection too.
    expect((await startImSignIn(sigFor(demoUser.id, 2 * hourMs), phone.sdk)).signedIn).toBe(true);
    expect(phone.sockets()).toBe(1);
    expect(types(phone.event)).toEqual(['onConnectSuccess']);
  });

  it('kicks the first phone off when the user signs in on a second one, recording it once', async () => {
    const first = device();
    const sig = sigFor(demoUser.id);
    use(first, sig);
    // The home shell starts IM at every UserState notification: two initialisations here.
    await startImSignIn(sig, first.sdk);
    await startImSignIn(sig, first.sdk);

    // Stays outside the root context, so the events checked below can only come from the first
    // phone.
    const second = device();
    await second.sdk.initSDK({ sdkAppID: 1400000000, loglevel: 3, listener: {} });
    expect((await second.sdk.login({ userID: String(demoUser.id), userSig: sig })).code).toBe(ImCode.ok);

    await until(() => types(first.event).includes('onKickedOffline'), 'the kick');
    // Waiting for the first kick does not show that there is no second. The extra 100 ms give a
    // duplicate, such as one from the repeated start, time to be recorded.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(types(first.event)).toEqual(['onConnectSuccess', 'onKickedOffline']);
    expect(first.sdk.getLoginUser()).toBe('');
    // The kick reaches the SDK's state as well as the event list: calls that need a login are
    // refused, while the second phone can still make them.
    expect((await first.sdk.setSelfInfo({ gender: 1 })).code).toBe(ImCode.notLoggedIn);
    // The kicked phone does not come back by itself.
    expect(first.sockets()).toBe(1);
    expect((await second.sdk.setSelfInfo({ gender: 1 })).code).toBe(ImCode.ok);
  });

  it('sets the own profile at the service and records the update', async () => {
    // As the profile page does: the server takes the nickname first, the IM service follows.
    const api = server.client();
    await api.signInDemo();
    const renamed = await api.call('UpdatePerssonalInfo', {
      head_portrait: '/workspace/userImage/user1.png',
      nickname: '新名字',
      sex: '2',
      signature: '签名',
    });
    expect(renamed.state).toBe(1);
    const phone = device();
    const sig = sigFor(demoUser.id);
    use(phone, sig);
    await startImSignIn(sig, phone.sdk);
    // The same values as in the request above, under the IM names. There sex was the text '2';
    // here gender is the number 2.
    const change = {
      nickName: '新名字',
      faceUrl: '/workspace/userImage/user1.png',
      selfSignature: '签名',
      gender: 2,
    };
    expect(await phone.sdk.setSelfInfo(change)).toEqual({ code: ImCode.ok, desc: '' });
    // The success of the call and the event are separate messages, so the event is waited for and
    // not assumed to be there.
    await until(() => types(phone.event).includes('onSelfInfoUpdated'), 'the profile update');
    expect(phone.event.events.at(-1)).toMatchObject({
      type: 'onSelfInfoUpdated',
      info: { userID: String(demoUser.id), ...change },
    });
    // Read from the database, which shows that the service stored the change and did not just echo
    // it.
    const stored = server.db
      .prepare('SELECT nick_name, gender FROM im_profiles WHERE user_id = ?')
      .get(demoUser.id);
    expect(stored).toEqual({ nick_name: '新名字', gender: 2 });
  });

  it('empties Event at logout, and the next sign-in elsewhere kicks nobody', async () => {
    const first = device();
    const sig = sigFor(demoUser.id);
    use(first, sig);
    await startImSignIn(sig, first.sdk);
    expect((await logoutIm(first.sdk)).code).toBe(ImCode.ok);
    // The sign-in recorded a connection, so the empty list is the work of the logout.
    expect(first.event.events).toEqual([]);

    const second = device();
    await second.sdk.initSDK({ sdkAppID: 1400000000, loglevel: 3, listener: {} });
    expect((await second.sdk.login({ userID: String(demoUser.id), userSig: sig })).code).toBe(ImCode.ok);
    // Nothing is expected to happen, so there is no condition to poll; a fixed wait gives an
    // unwanted kick time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(first.event.events).toEqual([]);
  });

  it('connects again after the connection drops and signs the user in again', async () => {
    const phone = device();
    const sig = sigFor(demoUser.id);
    use(phone, sig);
    registerImListeners(phone.sdk);
    await startImSignIn(sig, phone.sdk);

    // terminate cuts the connection from the server side without a closing handshake, as a lost
    // network would.
    for (const client of server.app.websocketServer.clients) client.terminate();
    // Both conditions are needed: the socket is counted when it is created, before its connection
    // succeeds. Three events are the first success, the failure and the second success.
    await until(() => phone.sockets() === 2 && types(phone.event).length === 3, 'the reconnect');
    expect(types(phone.event)).toEqual(['onConnectSuccess', 'onConnectFailed', 'onConnectSuccess']);
    // Signed in on the new connection: the service takes a profile change again.
    expect((await phone.sdk.setSelfInfo({ gender: 1 })).code).toBe(ImCode.ok);
  });
});
