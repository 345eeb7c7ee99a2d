// The settings page: profile editing, the blacklist and the about page; the size of the app's
// temporary directory and its clearing; and signing out.
import { List, NavBar } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { endServerSession } from '@/common/http/session_logout';
import { AboutUsPage, BlackListPage, PersonalSettingInfo } from '@/page/lazy_pages';
import {
  deleteTree,
  getTemporaryDirectory,
  renderSize,
  totalSizeOf,
  type TempDirectory,
} from '@/platform/temp_files';
import { navigator, usePageRoute } from '@/platform/navigator';
import { useRead } from '@/provider/holders';
import { clearSavedLogin } from '@/provider/saved_login';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import type { UserState } from '@/provider/user_state';
import { CommonUtils } from '@/utils/common_utils';
import { logoutIm } from '@/utils/tecent/init_im_sdk';
import styles from './setting_page.module.css';

export const profileOpenDelayMs = 150;
/** The cleared size stays behind the spinner at least this long. */
export const clearingPauseMs = 1000;
/** After the settings page closes, the sign-out waits this long. */
export const signOutDelayMs = 250;

const emptyCacheText = renderSize(0);
const notOpenText = '功能暂未开通';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Signs the user out: IM (not awaited; it also empties `Event`), the server session (awaited, for a
 * few seconds at most, so its cleared cookie cannot land after a new login), the saved login, then no
 * user in `UserState`, which notifies, and a login time of 0. The home shell then opens the login page.
 * A server that refuses or cannot be reached signs the user out all the same.
 */
export async function signOut(userState: UserState): Promise<void> {
  const userId = userState.userModel?.personalinfo_id;
  try {
    void logoutIm().catch(() => undefined);
  } catch {
    // An SDK that cannot even start its logout must not keep the user signed in.
  }
  await endServerSession(userId);
  try {
    await clearSavedLogin(appSavedLoginStores);
  } catch {
    // The preferences are written already, so the next start is signed out anyway.
  }
  userState.refreshUserModel(null);
  userState.setLoginValidity(0);
}

/** A number of bytes as its size text. */
const _renderSize = (bytes: number): string => renderSize(bytes);
/** The total size in bytes of a directory and everything under it. */
const _getTotalSizeOfFilesInDir = (directory: TempDirectory): Promise<number> => totalSizeOf(directory);
/** Deletes a directory with everything under it. */
const delDir = (directory: TempDirectory): Promise<void> => deleteTree(directory);

export function SettingPage() {
  const route = usePageRoute();
  const userState = useRead('userState');
  const [cacheSizeText, setCacheSizeText] = useState('');
  const _tempDir = useRef<TempDirectory | undefined>(undefined);
  const shown = useRef(false);

  async function _loadCache(): Promise<void> {
    try {
      const directory = await getTemporaryDirectory();
      _tempDir.current = directory;
      const total = await _getTotalSizeOfFilesInDir(directory);
      if (shown.current) setCacheSizeText(_renderSize(total));
    } catch {
      // A failed measurement leaves the size text as it was.
    }
  }

  // Measures once, after the first frame.
  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => void _loadCache());
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  async function _deleteFunction(): Promise<void> {
    if (cacheSizeText === emptyCacheText) return;
    let closeDialog: () => void = () => undefined;
    CommonUtils.showBlockDialog(undefined, new Promise<void>((resolve) => (closeDialog = resolve)));
    try {
      // Not measured yet: nothing is deleted.
      if (_tempDir.current) await delDir(_tempDir.current);
    } catch {
      console.error('清除缓存时报错');
    }
    try {
      await sleep(clearingPauseMs);
      await _loadCache();
    } finally {
      closeDialog();
    }
  }

  function _openProfile(): void {
    setTimeout(() => void navigator.push(<PersonalSettingInfo />), profileOpenDelayMs);
  }

  function _logout(): void {
    CommonUtils.customAlertView(undefined, '是否退出登录', '退出后将清除缓存的用户信息', () => {
      route.pop();
      void sleep(signOutDelayMs).then(() => signOut(userState));
    });
  }

  function row(title: string, onClick: () => void, testId: string, extra?: ReactElement): ReactElement {
    return (
      <List.Item onClick={onClick} extra={extra} arrowIcon data-testid={testId}>
        {title}
      </List.Item>
    );
  }

  return (
    <div className={styles.page} data-testid="setting.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        设置
      </NavBar>
      <div className={styles.body}>
        <List className={styles.list}>
          {row('个人资料', _openProfile, 'setting.profile')}
          {row('通知设置', () => CommonUtils.showToast(notOpenText), 'setting.notifications')}
          {row(
            '清除缓存',
            () => void _deleteFunction(),
            'setting.cache',
            <span className={styles.cacheSize} data-testid="setting.cache_size">
              {cacheSizeText}
            </span>,
          )}
          {row('黑名单', () => void navigator.push(<BlackListPage />), 'setting.blacklist')}
          {row('权限设置', () => CommonUtils.showToast(notOpenText), 'setting.permissions')}
          {row('关于我们', () => void navigator.push(<AboutUsPage />), 'setting.about')}
          <List.Item onClick={_logout} arrowIcon data-testid="setting.logout">
            <span className={styles.logout}>退出登录</span>
          </List.Item>
        </List>
      </div>
    </div>
  );
}
