// The 我的 tab inside the home shell: what the shell's `UserState` listener makes of a refresh and
// of a sign-out.
import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { setImSdk, type ImResult, type ImSdk } from '@/platform/im';
import { pageTransitionMs } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { RootPage } from '@/page/root_page/root_page';
import { recordRefreshPeriodMs } from './personal_refresh';
import {
  advance,
  renderFrame,
  startHarness,
  stopHarness,
  type Harness,
  userRecord,
} from '@/test/page_harness';

const ownRecord = userRecord({ tencentyunIMSig: 'sig-at-login' });

/** The IM SDK as far as the shell and the sign-out use it; every call succeeds at once. */
class FakeImSdk {
  readonly signatures: string[] = [];
  logouts = 0;
  async initSDK(): Promise<ImResult> {
    return { code: 0, desc: '' };
  }
  async login({ userSig }: { userSig: string }): Promise<ImResult> {
    this.signatures.push(userSig);
    return { code: 0, desc: '' };
  }
  async logout(): Promise<ImResult> {
    this.logouts += 1;
    return { code: 0, desc: '' };
  }
  addSimpleMsgListener() {}
  removeSimpleMsgListener() {}
  setGroupListener() {}
  readonly messageManager = { addAdvancedMsgListener() {}, removeAdvancedMsgListener() {} };
  readonly signalingManager = { addSignalingListener() {}, removeSignalingListener() {} };
  readonly conversationManager = { setConversationListener() {} };
  readonly friendshipManager = { setFriendListener() {} };
}

let harness: Harness;
let sdk: FakeImSdk;

beforeEach(async () => {
  harness = await startHarness({ signedInAs: ownRecord });
  void preferences.set('firstOpen', '1');
  sdk = new FakeImSdk();
  setImSdk(sdk as unknown as ImSdk);
  // The crash-report and upgrade services are not part of this.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 204 })),
  );
});

afterEach(() => {
  setImSdk(undefined);
  vi.unstubAllGlobals();
  stopHarness();
});

const loginPageShown = () => screen.queryByTestId('login.page') !== null;

/** Waits, moving the fake clock, until the view is there; the shell loads some pages lazily. */
async function shown(testId: string): Promise<void> {
  await act(() => vi.waitFor(() => screen.getByTestId(testId), { timeout: 5000 }));
}

async function startSignedIn(): Promise<void> {
  renderFrame(harness.holders, <RootPage />);
  await shown('personal.page');
}

describe('the 我的 tab in the home shell', () => {
  it('a refresh whose reply lacks the IM signature leaves the user signed in', async () => {
    const { tencentyunIMSig: _, ...withoutSignature } = ownRecord;
    harness.server.reply('NicknameQueryPersonal', successBody({ List: withoutSignature }));
    await startSignedIn();
    await advance(recordRefreshPeriodMs);
    await advance(1000);
    expect(loginPageShown()).toBe(false);
    // The shell started IM again after each refresh, with the signature of the login.
    expect(sdk.signatures.length).toBeGreaterThanOrEqual(3);
    expect(new Set(sdk.signatures)).toEqual(new Set(['sig-at-login']));
  });

  it('signing out in the settings opens the login page over the tab', async () => {
    await startSignedIn();
    fireEvent.click(screen.getByTestId('personal.settings'));
    await advance(pageTransitionMs);
    fireEvent.click(screen.getByTestId('setting.logout'));
    await advance(250);
    fireEvent.click(screen.getByTestId('dialog.confirm'));
    await advance(250 + 400 + pageTransitionMs);
    await shown('login.page');
    expect(sdk.logouts).toBe(1);
    expect(screen.queryByTestId('setting.page')).toBeNull();
  });
});
