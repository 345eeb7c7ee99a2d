// The IM start over a scripted SDK whose calls end when the test says so.
import type {
  ImAdvancedMsgListener,
  ImInitOptions,
  ImLoginParams,
  ImResult,
  ImSdk,
  ImSdkListener,
  ImSimpleMsgListener,
} from '@/platform/im';
import { Event } from '@/provider/event';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { setRootContext } from '@/utils/root_context';
import { registerImListeners, unregisterImListeners } from './im_event_listeners';
import { imInitFailedText, initImSdk, isLatestImStart, logoutIm, startImSignIn } from './init_im_sdk';

/**
 * Hoisted because the mock factory below is lifted above the imports, and the array has to exist
 * by the time that factory's function pushes into it.
 */
const errorBars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));
// The id is text here, yet the first test expects the number 1400000000 in the init options, so it
// also covers the conversion.
vi.mock('@/config', () => ({ config: { imAppId: '1400000000', apiBase: '/api/' } }));

interface Deferred {
  resolve(result: ImResult): void;
}

/** An SDK whose init and login wait until the test answers them. */
async function unused(): Promise<ImResult<never>> {
  // A non-zero code, so a chat call made by mistake settles as a failure instead of hanging.
  return { code: 1001, desc: 'not scripted' };
}

/**
 * Records each init and login in call order next to its resolver, so `inits[1]` is the second
 * initialisation asked for. Neither settles until a test resolves its entry, which is how
 * overlapping starts are put in a chosen order. Logout answers at once with code 0.
 */
class ScriptedSdk implements ImSdk {
  inits: Array<ImInitOptions & Deferred> = [];
  logins: Array<ImLoginParams & Deferred> = [];
  loggedOut = 0;
  listener: ImSdkListener | undefined;
  /**
   * Sets compare by identity: a listener goes away only when the very object that was added is
   * handed back, and one left over shows in `size`.
   */
  simple = new Set<ImSimpleMsgListener>();
  advanced = new Set<ImAdvancedMsgListener>();

  initSDK(options: ImInitOptions): Promise<ImResult> {
    this.listener = options.listener;
    return new Promise((resolve) => this.inits.push({ ...options, resolve }));
  }
  async unInitSDK(): Promise<ImResult> {
    return { code: 0, desc: '' };
  }
  login(params: ImLoginParams): Promise<ImResult> {
    return new Promise((resolve) => this.logins.push({ ...params, resolve }));
  }
  async logout(): Promise<ImResult> {
    this.loggedOut += 1;
    return { code: 0, desc: '' };
  }
  getLoginUser(): string {
    return '';
  }
  async setSelfInfo(): Promise<ImResult> {
    return { code: 0, desc: '' };
  }
  addSimpleMsgListener(listener: ImSimpleMsgListener): void {
    this.simple.add(listener);
  }
  removeSimpleMsgListener(listener: ImSimpleMsgListener): void {
    this.simple.delete(listener);
  }
  setGroupListener(): void {}
  // The chat calls are not part of the start; they answer nothing useful here.
  messageManager = {
    addAdvancedMsgListener: (listener: ImAdvancedMsgListener) => void this.advanced.add(listener),
    removeAdvancedMsgListener: (listener: ImAdvancedMsgListener) => void this.advanced.delete(listener),
    sendTextMessage: unused,
    sendImageMessage: unused,
    sendSoundMessage: unused,
    sendVideoMessage: unused,
    getC2CHistoryMessageList: unused,
    getGroupHistoryMessageList: unused,
    markC2CMessageAsRead: unused,
    markGroupMessageAsRead: unused,
  };
  groupManager = { getJoinedGroupList: unused };
  signalingManager = { addSignalingListener: () => undefined, removeSignalingListener: () => undefined };
  conversationManager = {
    setConversationListener: () => undefined,
    getConversationList: unused,
    deleteConversation: unused,
  };
  friendshipManager = { setFriendListener: () => undefined };
}

const ok = { code: 0, desc: '' };
/**
 * A zero timeout runs after the promise callbacks already queued, so a start gets as far as its
 * next unanswered SDK call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the IM start', () => {
  let sdk: ScriptedSdk;
  let event: Event;
  let userState: UserState;

  beforeEach(() => {
    sdk = new ScriptedSdk();
    event = new Event();
    userState = new UserState();
    userState.refreshUserModel(UserModel.fromJson({ personalinfo_id: 100001, tencentyunIMSig: 'sig-1' }));
    setRootContext({ event, userState, localConfig: new LocalConfig() });
    // Emptied in place, since the mocked bar keeps pushing into this same array.
    errorBars.length = 0;
  });

  afterEach(() => {
    // The last registration is module state and would otherwise carry over to the next test with
    // this test's SDK.
    unregisterImListeners();
    setRootContext(undefined);
  });

  it('initialises with the app id and level 3, then signs the root user in', async () => {
    const start = startImSignIn('sig-1', sdk);
    await flush();
    expect(sdk.inits[0]).toMatchObject({ sdkAppID: 1400000000, loglevel: 3 });
    sdk.inits[0].resolve(ok);
    await flush();
    expect(sdk.logins[0]).toMatchObject({ userID: '100001', userSig: 'sig-1' });
    sdk.logins[0].resolve(ok);
    expect(await start).toMatchObject({ signedIn: true, current: true });
  });

  it('gives false without a message when the sign-in is refused after a good initialisation', async () => {
    const start = startImSignIn('forged', sdk);
    await flush();
    sdk.inits[0].resolve(ok);
    await flush();
    // The scripted SDK does not look at the signature; this code alone is what refuses the
    // sign-in.
    sdk.logins[0].resolve({ code: 2001, desc: 'user signature refused' });
    expect(await start).toMatchObject({ signedIn: false, current: true });
    expect(errorBars).toEqual([]);
  });

  it('shows the error bar and signs nobody in when the initialisation fails', async () => {
    const start = startImSignIn('sig-1', sdk);
    await flush();
    sdk.inits[0].resolve({ code: 3005, desc: 'bad app id' });
    expect(await start).toMatchObject({ signedIn: false, current: true });
    expect(errorBars).toEqual([imInitFailedText]);
    expect(sdk.logins).toEqual([]);
  });

  it.each([
    { login: 0, answer: true },
    { login: 2001, answer: false },
  ])('initImSdk itself answers $answer for a sign-in answered $login', async ({ login, answer }) => {
    const start = initImSdk('sig-1', { sdk });
    await flush();
    sdk.inits[0].resolve(ok);
    await flush();
    sdk.logins[0].resolve({ code: login, desc: '' });
    expect(await start).toBe(answer);
  });

  describe('overlapping starts', () => {
    it('tell the older start, ending last, that it is no longer current', async () => {
      // Both starts are made before either initialisation is answered, so the older one holds
      // `inits[0]` and the newer one `inits[1]`.
      const older = startImSignIn('sig-1', sdk);
      const newer = startImSignIn('sig-2', sdk);
      await flush();
      sdk.inits[1].resolve(ok);
      await flush();
      // Only the newer start has reached its login by now, so the first login entry is its own.
      sdk.logins[0].resolve(ok);
      expect(await newer).toMatchObject({ signedIn: true, current: true });

      sdk.inits[0].resolve(ok);
      // Ends without a login being answered for it: once overtaken, the start stops after its
      // initialisation.
      const olderResult = await older;
      expect(olderResult.current).toBe(false);
      expect(isLatestImStart(olderResult.startId)).toBe(false);
      // The stale start never signs in with its older signature.
      expect(sdk.logins.map((login) => login.userSig)).toEqual(['sig-2']);
    });

    it('keep a stale failure quiet: no error bar from a start that was overtaken', async () => {
      const older = startImSignIn('sig-1', sdk);
      // Never answered: starting it is enough to make the older one stale.
      startImSignIn('sig-2', sdk);
      await flush();
      sdk.inits[0].resolve({ code: 3005, desc: 'bad app id' });
      expect((await older).current).toBe(false);
      expect(errorBars).toEqual([]);
    });

    it('become stale at a logout, which also empties Event', async () => {
      const start = startImSignIn('sig-1', sdk);
      await flush();
      sdk.inits[0].resolve(ok);
      await flush();
      // Feeds Event a notice and a message first, so the emptiness checks after the logout mean
      // something.
      event.onConnectSuccess();
      event.onRecvNewMessage({ msgID: 'm', timestamp: 1, elemType: 1, sender: '2' });

      // Not awaited, so the checks that follow hold only if Event is emptied and the SDK's logout
      // called before `logoutIm` first yields.
      void logoutIm(sdk);
      expect(event.events).toEqual([]);
      expect(event.lastMessage).toBeNull();
      expect(sdk.loggedOut).toBe(1);
      // The sign-in succeeds after the logout, yet its start must still report that it is no
      // longer current.
      sdk.logins[0].resolve(ok);
      expect((await start).current).toBe(false);
    });
  });

  it('gives each initialisation a connection listener that records into the root Event', async () => {
    // The listener is handed over with the initialisation call, so the start needs no answer here.
    void startImSignIn('sig-1', sdk);
    await flush();
    // The connection listener carries no connecting callback, so this call does nothing and only
    // the kick is recorded.
    sdk.listener?.onConnecting?.();
    sdk.listener?.onKickedOffline?.();
    expect(event.events).toEqual([{ type: 'onKickedOffline' }]);
  });
});

describe('the IM listeners', () => {
  let sdk: ScriptedSdk;
  let event: Event;

  beforeEach(() => {
    sdk = new ScriptedSdk();
    event = new Event();
    setRootContext({ event, userState: new UserState(), localConfig: new LocalConfig() });
  });

  afterEach(() => {
    unregisterImListeners();
    setRootContext(undefined);
  });

  it('replace the last registration, so a callback is recorded once', () => {
    registerImListeners(sdk);
    registerImListeners(sdk);
    expect(sdk.simple.size).toBe(1);
    expect(sdk.advanced.size).toBe(1);
    // Had the first registration stayed, this loop would reach two listeners and record the notice
    // twice.
    for (const listener of sdk.advanced) listener.onRecvMessageRevoked?.('m1');
    expect(event.events).toEqual([{ type: 'onRecvMessageRevoked', msgID: 'm1' }]);
  });

  it('record into the Event of the root context at the time the callback arrives', () => {
    registerImListeners(sdk);
    // Swapped in after registering: the listeners look up the root context on each callback, so
    // the same ones now write to the new Event.
    const next = new Event();
    setRootContext({ event: next, userState: new UserState(), localConfig: new LocalConfig() });
    for (const listener of sdk.simple) listener.onRecvC2CTextMessage?.('m1', { userID: '2' }, 'hi');
    expect(event.events).toEqual([]);
    expect(next.events).toEqual([
      { type: 'onRecvC2CTextMessage', msgID: 'm1', userInfo: { userID: '2' }, text: 'hi' },
    ]);
  });
});
