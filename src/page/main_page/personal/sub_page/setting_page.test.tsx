import { act, fireEvent, screen } from '@testing-library/react';
import { credentialStore } from '@/platform/credential_store';
import { setImSdk, type ImResult, type ImSdk } from '@/platform/im';
import { navigator, pageTransitionMs } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import * as tempFiles from '@/platform/temp_files';
import { getTemporaryDirectory, totalSizeOf, writeTempFile } from '@/platform/temp_files';
import { saveLogin, loginDataKey, loginImSigKey, loginValidityKey } from '@/provider/saved_login';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import { sessionLogoutTimeoutMs } from '@/common/http/session_logout';
import {
  advance,
  failureBody,
  now,
  renderFrame,
  startHarness,
  stopHarness,
  type Harness,
  userRecord,
} from '@/test/page_harness';
import { clearingPauseMs, profileOpenDelayMs, SettingPage, signOutDelayMs } from './setting_page';

vi.mock('@/platform/temp_files', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/platform/temp_files')>();
  return { ...original, deleteTree: vi.fn(original.deleteTree) };
});

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ tencentyunIMSig: 'sig-at-login' }) });
  vi.mocked(tempFiles.deleteTree).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  setImSdk(undefined);
  stopHarness();
});

/** The 我的 tab's place, with the settings page opened over it. */
async function openSettings(): Promise<void> {
  renderFrame(harness.holders, <p data-testid="tab">我的</p>);
  act(() => void navigator.push(<SettingPage />, { transition: 'none' }));
  await advance(20);
  expect(screen.getByTestId('setting.page')).toBeTruthy();
}

const cacheSize = () => screen.getByTestId('setting.cache_size').textContent;
const blockShown = () => screen.queryByTestId('dialog.block') !== null;
const toastWith = (text: string) =>
  [...document.querySelectorAll('.adm-toast-main')].some((toast) => toast.textContent === text);

describe('the cache', () => {
  it('shows the size measured from the temporary directory', async () => {
    await writeTempFile('thumbs/a.jpg', new Blob([new Uint8Array(1000)]));
    await writeTempFile('b.bin', new Blob([new Uint8Array(536)]));
    await openSettings();
    expect(cacheSize()).toBe('1.50K');
  });

  it('clearing empties the directory behind the spinner, which stays at least 1 s', async () => {
    await writeTempFile('thumbs/a.jpg', new Blob([new Uint8Array(4096)]));
    await openSettings();
    expect(cacheSize()).toBe('4.00K');

    fireEvent.click(screen.getByTestId('setting.cache'));
    await advance(clearingPauseMs - 10);
    expect(blockShown()).toBe(true);
    expect(await totalSizeOf(await getTemporaryDirectory())).toBe(0);
    await advance(10);
    await advance(300);
    expect(blockShown()).toBe(false);
    expect(cacheSize()).toBe('0.00B');
  });

  it('an empty cache shows "0.00B", and a tap then does nothing', async () => {
    await openSettings();
    expect(cacheSize()).toBe('0.00B');
    fireEvent.click(screen.getByTestId('setting.cache'));
    await advance(0);
    expect(blockShown()).toBe(false);
    expect(tempFiles.deleteTree).not.toHaveBeenCalled();
  });

  it('a failed deletion is logged, and the clearing still measures again and closes', async () => {
    await writeTempFile('a.bin', 'abcd');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(tempFiles.deleteTree).mockRejectedValueOnce(new Error('busy'));
    await openSettings();
    fireEvent.click(screen.getByTestId('setting.cache'));
    await advance(clearingPauseMs + 300);
    expect(logged).toHaveBeenCalledWith('清除缓存时报错');
    expect(blockShown()).toBe(false);
    expect(cacheSize()).toBe('4.00B');
  });
});

describe('the rows', () => {
  it.each([['setting.notifications'], ['setting.permissions']])(
    '%s only shows "功能暂未开通"',
    async (row) => {
      await openSettings();
      fireEvent.click(screen.getByTestId(row));
      await advance(50);
      expect(toastWith('功能暂未开通')).toBe(true);
      expect(screen.getByTestId('setting.page')).toBeTruthy();
    },
  );

  it.each([
    ['setting.blacklist', 'black_list.page', 0],
    ['setting.about', 'about.page', 0],
    ['setting.profile', 'personal_setting_info.page', profileOpenDelayMs],
  ])('%s opens %s', async (row, page, delay) => {
    await openSettings();
    fireEvent.click(screen.getByTestId(row));
    if (delay > 0) {
      await advance(delay - 1);
      expect(screen.queryByTestId(page)).toBeNull();
    }
    await advance(1 + pageTransitionMs);
    expect(screen.getByTestId(page)).toBeTruthy();
  });
});

describe('signing out', () => {
  let logouts: number;

  beforeEach(async () => {
    logouts = 0;
    setImSdk({
      logout: async (): Promise<ImResult> => {
        logouts += 1;
        return { code: 0, desc: '' };
      },
    } as unknown as ImSdk);
    await saveLogin(appSavedLoginStores, harness.holders.userState.userModel!, now);
    harness.holders.event.addEvents({ type: 'onConnectSuccess' });
  });

  async function confirmLogout(): Promise<void> {
    fireEvent.click(screen.getByTestId('setting.logout'));
    await advance(250);
    expect(screen.getByText('是否退出登录')).toBeTruthy();
    expect(screen.getByText('退出后将清除缓存的用户信息')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog.confirm'));
  }

  it('closes the settings, then 250 ms later clears the saved login, IM, `Event` and the user', async () => {
    expect(await credentialStore.get(loginImSigKey)).toBe('sig-at-login');
    await openSettings();
    const notices = vi.fn(() => harness.holders.userState.userModel);
    harness.holders.userState.addListener(notices);

    await confirmLogout();
    await advance(signOutDelayMs - 1);
    expect(logouts).toBe(0);
    expect(harness.holders.userState.userModel).not.toBeNull();

    await advance(1);
    expect(logouts).toBe(1);
    // The server ends the session of the cookie for the user named in the header.
    expect(harness.server.bareRequests).toEqual([
      { route: 'logout', headers: expect.objectContaining({ personalinfoId: '100001' }) },
    ]);
    expect(harness.holders.event.events).toEqual([]);
    expect(preferences.get(loginDataKey)).toBe('');
    expect(preferences.get(loginValidityKey)).toBe('0');
    expect(await credentialStore.get(loginImSigKey)).toBeUndefined();
    expect(harness.holders.userState.userModel).toBeNull();
    expect(harness.holders.userState.loginValidity).toBe(0);
    // Notified once, with the user already gone.
    expect(notices).toHaveBeenCalledTimes(1);
    expect(notices).toHaveReturnedWith(null);
    await advance(pageTransitionMs);
    expect(screen.queryByTestId('setting.page')).toBeNull();
    expect(screen.getByTestId('tab')).toBeTruthy();
  });

  it('"取消" only closes the dialog', async () => {
    await openSettings();
    fireEvent.click(screen.getByTestId('setting.logout'));
    await advance(250);
    fireEvent.click(screen.getByTestId('dialog.cancel'));
    await advance(1000);
    expect(screen.getByTestId('setting.page')).toBeTruthy();
    expect(logouts).toBe(0);
    expect(harness.holders.userState.userModel).not.toBeNull();
    expect(preferences.get(loginDataKey)).not.toBe('');
  });

  it.each<[string, () => void, number]>([
    ['refuses', () => harness.server.reply('logout', failureBody('登录已失效，请重新登录', 2)), 10],
    ['does not answer', () => void harness.server.hold('logout'), sessionLogoutTimeoutMs],
  ])('signs out all the same when the server %s, without an error bar', async (_case, spoil, wait) => {
    spoil();
    await openSettings();
    await confirmLogout();
    await advance(signOutDelayMs + wait);
    expect(harness.holders.userState.userModel).toBeNull();
    expect(preferences.get(loginDataKey)).toBe('');
    expect(await credentialStore.get(loginImSigKey)).toBeUndefined();
    expect(screen.queryByTestId('message.bar.error')).toBeNull();
  });

  it('signs out all the same when the IM logout fails', async () => {
    setImSdk({
      logout: () => {
        throw new Error('no connection');
      },
    } as unknown as ImSdk);
    await openSettings();
    await confirmLogout();
    await advance(signOutDelayMs + 10);
    expect(harness.holders.userState.userModel).toBeNull();
    expect(preferences.get(loginDataKey)).toBe('');
  });
});
