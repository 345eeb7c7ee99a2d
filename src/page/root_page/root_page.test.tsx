import { act, fireEvent, render, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { exitApp } from '@/platform/app_exit';
import { reportCrash } from '@/platform/crash_reports';
import { setImSdk, type ImLoginParams, type ImResult, type ImSdk } from '@/platform/im';
import { handleBack, navigator, NavigatorHost, pageTransitionMs } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { resetWxRegistrationsForTests, wxRegistrations } from '@/platform/wechat';
import { Event } from '@/provider/event';
import { HoldersProvider, type AppHolders } from '@/provider/holders';
import { LocalConfig } from '@/provider/local_config';
import { UserModel } from '@/provider/model/user_model';
import { UserState } from '@/provider/user_state';
import { getRootContext, setRootContext } from '@/utils/root_context';
import { crossFadeForwardMs } from '@/utils_widget/loading_data_view';
import { failureBody, now, startHarness, stopHarness, type Harness } from '@/test/page_harness';
import { loginValidityMs } from './login_validity';
import { RootPage } from './root_page';

vi.mock('@/platform/app_exit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/app_exit')>()),
  exitApp: vi.fn(),
}));

const classificationReply = { List: [{ circle_classification_id: 1, circle_classification_type: '学习' }] };

/** The IM SDK as far as the shell uses it: every initialisation and sign-in waits for the test. */
class FakeImSdk {
  readonly logins: { params: ImLoginParams; answer: (code: number) => void }[] = [];
  initCode = 0;
  /** Answers every sign-in at once with this code, unless undefined. */
  autoLoginCode: number | undefined = 0;

  async initSDK(): Promise<ImResult> {
    return { code: this.initCode, desc: '' };
  }
  login(params: ImLoginParams): Promise<ImResult> {
    return new Promise((resolve) => {
      const answer = (code: number) => resolve({ code, desc: '' });
      this.logins.push({ params, answer });
      if (this.autoLoginCode !== undefined) answer(this.autoLoginCode);
    });
  }
  addSimpleMsgListener() {}
  removeSimpleMsgListener() {}
  setGroupListener() {}
  readonly messageManager = { addAdvancedMsgListener() {}, removeAdvancedMsgListener() {} };
  readonly signalingManager = { addSignalingListener() {}, removeSignalingListener() {} };
  readonly conversationManager = { setConversationListener() {} };
  readonly friendshipManager = { setFriendListener() {} };
}

let sdk: FakeImSdk;
let harness: Harness;
let serviceUrls: string[];
let upgradeNotice: Record<string, unknown> | undefined;

function user(record: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    personalinfo_id: 100001,
    nickname: '小明',
    school: 1,
    tencentyunIMSig: 'sig-1',
    ...record,
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Starts the shell with this saved login (none: signed out) and the first-run consent given. */
function startShell({
  signedIn,
  loginValidity = now,
  firstOpen = '1',
}: { signedIn?: UserModel; loginValidity?: number; firstOpen?: string } = {}): AppHolders {
  if (firstOpen) void preferences.set('firstOpen', firstOpen);
  const userState = new UserState();
  if (signedIn) {
    userState.setLoginValidity(loginValidity);
    userState.refreshUserModel(signedIn);
  }
  const holders: AppHolders = { event: new Event(), localConfig: new LocalConfig(), userState };
  render(
    <HoldersProvider holders={holders}>
      <NavigatorHost root={<RootPage />} />
    </HoldersProvider>,
  );
  return holders;
}

const loginPageShown = () => screen.queryByTestId('login.page') !== null;
const tabsShown = () => screen.queryByTestId('recommend.page') !== null;
// The shell's own spinner; the pages inside the tabs have spinners of their own.
const spinnerShown = () =>
  screen
    .queryAllByTestId('loading.spinner')
    .some((spinner) => !spinner.closest('[data-testid="recommend.page"]'));
const classificationRequests = () =>
  harness.server.calls.filter((call) => call.operation === 'QueryCicleClassification');

beforeEach(async () => {
  harness = await startHarness();
  // The shell records the root context itself, after its first frame.
  setRootContext(undefined);
  harness.server.reply('QueryCicleClassification', successBody(classificationReply));
  sdk = new FakeImSdk();
  setImSdk(sdk as unknown as ImSdk);
  resetWxRegistrationsForTests();
  serviceUrls = [];
  upgradeNotice = undefined;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: RequestInfo | URL) => {
      serviceUrls.push(String(url));
      if (String(url).endsWith('/dev/upgrade') && upgradeNotice) return Response.json(upgradeNotice);
      return new Response(null, { status: 204 });
    }),
  );
  vi.mocked(exitApp).mockClear();
});

afterEach(() => {
  stopHarness();
  vi.unstubAllGlobals();
});

describe('a signed-out start', () => {
  it('slides the login page up 300 ms after the start, over the spinner', async () => {
    const push = vi.spyOn(navigator, 'push');
    startShell();
    await advance(299);
    expect(loginPageShown()).toBe(false);
    await advance(1);
    expect(loginPageShown()).toBe(true);
    expect(push).toHaveBeenCalledWith(expect.anything(), { transition: 'slideUp' });
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByTestId('root.bottom_bar')).toBeNull();
    expect(screen.queryByTestId('root.notifications')).toBeNull();
  });

  it('asks for the consent after the first frame while "firstOpen" is empty; agreeing stores "1"', async () => {
    startShell({ firstOpen: '' });
    expect(screen.queryByTestId('consent.dialog')).toBeNull();
    await advance(20);
    expect(screen.getByTestId('consent.dialog')).toBeTruthy();
    fireEvent.click(screen.getByTestId('consent.agree'));
    expect(preferences.get('firstOpen')).toBe('1');
  });

  it('refusing the consent ends the app and leaves "firstOpen" empty for the next start', async () => {
    startShell({ firstOpen: '' });
    await advance(20);
    fireEvent.click(screen.getByTestId('consent.refuse'));
    expect(exitApp).toHaveBeenCalledOnce();
    expect(preferences.get('firstOpen')).toBeUndefined();
  });

  it('asks nothing once "firstOpen" is "1"', async () => {
    startShell();
    await advance(20);
    expect(screen.queryByTestId('consent.dialog')).toBeNull();
  });

  it('records the root context after the first frame, not before', async () => {
    const holders = startShell();
    expect(getRootContext()).toBeUndefined();
    await advance(20);
    expect(getRootContext()).toBe(holders);
  });
});

describe('a start with a saved login', () => {
  it.each([
    { name: 'renewed exactly 15 days ago is still valid', age: loginValidityMs, valid: true },
    { name: 'one millisecond older has expired', age: loginValidityMs + 1, valid: false },
    { name: 'with login time 0 has expired', age: now, valid: false },
  ])('a login $name', async ({ age, valid }) => {
    // The clock stands still, so the check after the first frame sees the same moment.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    void preferences.set('loginValidity', String(now - age));
    const holders = startShell({ signedIn: user(), loginValidity: now - age });
    await advance(20);
    if (valid) {
      expect(classificationRequests()).toHaveLength(1);
      expect(holders.userState.loginValidity).toBe(now);
      expect(preferences.get('loginValidity')).toBe(String(now));
      expect(sdk.logins.map((login) => login.params)).toEqual([{ userID: '100001', userSig: 'sig-1' }]);
      expect(loginPageShown()).toBe(false);
    } else {
      // The login page at once, the spinner behind it, the saved login untouched.
      expect(loginPageShown()).toBe(true);
      expect(spinnerShown()).toBe(true);
      expect(sdk.logins).toEqual([]);
      expect(classificationRequests()).toEqual([]);
      expect(holders.userState.userModel?.personalinfo_id).toBe(100001);
      expect(preferences.get('loginValidity')).toBe(String(now - age));
    }
  });

  it('builds the four tabs behind the bottom bar once IM is signed in, and stores the classification', async () => {
    startShell({ signedIn: user() });
    await advance(20);
    expect(tabsShown()).toBe(true);
    await advance(crossFadeForwardMs);
    expect(spinnerShown()).toBe(false);
    expect(screen.getByTestId('root.bottom_bar').textContent).toBe('推荐Vesk圈消息我的');
    expect(screen.getByTestId('root.notifications')).toBeTruthy();
    expect(preferences.get('configData')).toBe(JSON.stringify(classificationReply));
    expect(wxRegistrations()).toEqual([{ appId: expect.any(String), universalLink: expect.any(String) }]);
    // Nobody is missing: the 300 ms check opens nothing.
    await advance(400);
    expect(loginPageShown()).toBe(false);
  });

  it('opens the login page 400 ms after a failed IM sign-in', async () => {
    sdk.autoLoginCode = undefined;
    startShell({ signedIn: user() });
    await advance(400);
    sdk.logins[0].answer(2001);
    await advance(399);
    expect(loginPageShown()).toBe(false);
    await advance(1);
    expect(loginPageShown()).toBe(true);
    expect(tabsShown()).toBe(false);
  });

  it('a failed classification leaves "configData" as it was and IM starts all the same', async () => {
    void preferences.set('configData', 'old');
    harness.server.reply('QueryCicleClassification', failureBody('参数错误'));
    startShell({ signedIn: user() });
    await advance(20);
    expect(preferences.get('configData')).toBe('old');
    expect(tabsShown()).toBe(true);
  });

  it('a reply that says the session is gone opens the login page; the saved login stays', async () => {
    harness.server.reply('QueryCicleClassification', failureBody('登录已失效，请重新登录', 2));
    sdk.autoLoginCode = undefined;
    const holders = startShell({ signedIn: user() });
    await advance(20);
    expect(loginPageShown()).toBe(true);
    expect(holders.userState.userModel).not.toBeNull();
    expect(screen.getByTestId('message.bar.error').textContent).toContain('登录已失效，请重新登录');
  });

  it('never stacks a second login page over an open one', async () => {
    harness.server.reply('QueryCicleClassification', failureBody('登录已失效，请重新登录', 2));
    sdk.autoLoginCode = 2001;
    startShell({ signedIn: user() });
    await advance(1000);
    expect(screen.getAllByTestId('login.page')).toHaveLength(1);
  });
});

describe('the user listener', () => {
  it('signing out shows the spinner and opens the login page 400 ms later', async () => {
    const holders = startShell({ signedIn: user() });
    await advance(400);
    expect(tabsShown()).toBe(true);
    act(() => holders.userState.refreshUserModel(null));
    expect(spinnerShown()).toBe(true);
    await advance(399);
    expect(loginPageShown()).toBe(false);
    await advance(1);
    expect(loginPageShown()).toBe(true);
  });

  it('signing in starts IM again without renewing the login time, and the tabs come back', async () => {
    const holders = startShell();
    await advance(300);
    expect(loginPageShown()).toBe(true);
    act(() => {
      holders.userState.setLoginValidity(now - 1000);
      holders.userState.refreshUserModel(user());
      navigator.popUntilRoot();
    });
    await advance(pageTransitionMs);
    expect(tabsShown()).toBe(true);
    expect(classificationRequests()).toHaveLength(1);
    expect(holders.userState.loginValidity).toBe(now - 1000);
    expect(loginPageShown()).toBe(false);
  });

  it('a record without a signature counts as signed out', async () => {
    const holders = startShell({ signedIn: user() });
    await advance(20);
    act(() => holders.userState.refreshUserModel(user({ tencentyunIMSig: null })));
    await advance(400);
    expect(loginPageShown()).toBe(true);
    expect(sdk.logins).toHaveLength(1);
  });

  it('only the latest of overlapping IM starts decides', async () => {
    sdk.autoLoginCode = undefined;
    const holders = startShell({ signedIn: user() });
    await advance(20);
    act(() => holders.userState.refreshUserModel(user()));
    await advance(0);
    expect(sdk.logins).toHaveLength(2);
    sdk.logins[1].answer(0);
    await advance(0);
    expect(tabsShown()).toBe(true);
    // The older start fails late: it no longer opens the login page.
    sdk.logins[0].answer(2001);
    await advance(500);
    expect(loginPageShown()).toBe(false);
  });
});

describe('the bottom bar', () => {
  it('a tab tap shows that tab and grows its icon; the previous icon shrinks back', async () => {
    startShell({ signedIn: user() });
    await advance(20);
    fireEvent.click(screen.getByTestId('root.tab.3'));
    expect(screen.getByTestId('root.tab_page.3').hidden).toBe(false);
    expect(screen.getByTestId('root.tab_page.0').hidden).toBe(true);
    expect(screen.getByTestId('root.tab.3').querySelector('img')?.dataset.motion).toBe('grow');
    expect(screen.getByTestId('root.tab.0').querySelector('img')?.dataset.motion).toBe('shrink');
  });

  it('builds a tab when it is first shown and keeps it after; 我的 is built at once', async () => {
    startShell({ signedIn: user() });
    await advance(20);
    expect(screen.getByTestId('recommend.page')).toBeTruthy();
    expect(screen.getByTestId('personal.page')).toBeTruthy();
    expect(screen.queryByTestId('circle_group.page')).toBeNull();
    expect(screen.queryByTestId('message.page')).toBeNull();

    fireEvent.click(screen.getByTestId('root.tab.1'));
    expect(screen.getByTestId('circle_group.page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('root.tab.0'));
    // Hidden, not gone: its state stays.
    expect(screen.getByTestId('root.tab_page.1').hidden).toBe(true);
    expect(screen.getByTestId('circle_group.page')).toBeTruthy();
    expect(screen.queryByTestId('message.page')).toBeNull();
  });
});

describe('the publish button', () => {
  const motions = () =>
    [0, 1, 3, 4].map((slot) => screen.getByTestId(`root.tab.${slot}`).querySelector('img')?.dataset.motion);

  it('opens the publish menu and changes neither the tab nor the icon animation', async () => {
    startShell({ signedIn: user() });
    await advance(20);
    const before = motions();
    fireEvent.click(screen.getByTestId('root.publish'));
    await advance(20);
    expect(screen.getByTestId('publish.menu')).toBeTruthy();
    expect(screen.getByTestId('root.tab_page.0').hidden).toBe(false);
    expect(motions()).toEqual(before);
  });

  it('新建 · Vesk圈 closes the menu and slides circle creation up', async () => {
    const push = vi.spyOn(navigator, 'push');
    startShell({ signedIn: user() });
    await advance(20);
    fireEvent.click(screen.getByTestId('root.publish'));
    await advance(20);
    fireEvent.click(screen.getByTestId('publish.bar.circle'));
    await advance(pageTransitionMs);
    expect(screen.queryByTestId('publish.menu')).toBeNull();
    expect(screen.getByTestId('add_circle.page')).toBeTruthy();
    expect(push).toHaveBeenLastCalledWith(expect.anything(), { transition: 'slideUp' });
  });

  it('创建 · 聊天室 closes the menu and opens chat-room creation in its own sheet', async () => {
    startShell({ signedIn: user() });
    await advance(20);
    fireEvent.click(screen.getByTestId('root.publish'));
    await advance(20);
    fireEvent.click(screen.getByTestId('publish.bar.chat_room'));
    await advance(pageTransitionMs);
    expect(screen.queryByTestId('publish.menu')).toBeNull();
    expect(screen.getByTestId('add_chat_room.sheet')).toBeTruthy();
  });
});

describe('the back key at the shell', () => {
  it.each([
    { pause: 1000, exits: true },
    { pause: 1200, exits: false },
  ])('two presses $pause ms apart end the app: $exits', async ({ pause, exits }) => {
    startShell({ signedIn: user() });
    await advance(20);
    act(() => handleBack());
    await advance(pause);
    act(() => handleBack());
    expect(vi.mocked(exitApp).mock.calls.length > 0).toBe(exits);
  });

  it('closes an open page before it reaches the rule', async () => {
    startShell({ signedIn: user() });
    await advance(20);
    fireEvent.click(screen.getByTestId('root.notifications'));
    await advance(pageTransitionMs);
    expect(screen.getByTestId('notifiction.page')).toBeTruthy();
    act(() => handleBack());
    act(() => handleBack());
    await advance(pageTransitionMs);
    expect(screen.queryByTestId('notifiction.page')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('upgrade notices', () => {
  const dialogShown = () => screen.queryByTestId('update.dialog') !== null;

  it('checks at start, and crashes go to the service from then on', async () => {
    startShell();
    await advance(0);
    expect(serviceUrls).toEqual([`${location.origin}/dev/upgrade`]);
    reportCrash(new Error('boom'));
    expect(serviceUrls).toContain(`${location.origin}/dev/crash`);
  });

  it('a notice of type 1 closes only with 取消, not with the back key or a tap beside it', async () => {
    upgradeNotice = { featureText: '1.2.0', upgradeType: 1, downloadUrl: 'https://example.invalid/app' };
    startShell({ signedIn: user() });
    await advance(20);
    expect(screen.getByTestId('update.content').textContent).toBe('版本1.2.0');
    act(() => handleBack());
    fireEvent.click(screen.getByTestId('update.backdrop'));
    await advance(300);
    expect(dialogShown()).toBe(true);
    fireEvent.click(screen.getByTestId('update.update'));
    expect(dialogShown()).toBe(true);
    fireEvent.click(screen.getByTestId('update.cancel'));
    await advance(300);
    expect(dialogShown()).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a notice of type 2 also closes with the back key', async () => {
    upgradeNotice = { featureText: '1.2.0', upgradeType: 2, downloadUrl: 'https://example.invalid/app' };
    startShell();
    await advance(20);
    act(() => handleBack());
    await advance(300);
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['the feature text', { upgradeType: 1, downloadUrl: 'https://example.invalid/app' }],
    ['the download address', { featureText: '1.2.0', upgradeType: 1 }],
  ])('a notice without %s is ignored', async (_name, notice) => {
    upgradeNotice = notice;
    startShell();
    await advance(20);
    expect(dialogShown()).toBe(false);
  });
});
