// The home shell: the four tab pages behind the bottom bar, the publish button, the notification
// button and the back-key rule. At start it asks for the privacy consent on the first run, starts
// the crash-report and upgrade service, checks the saved login (15 days), starts IM and builds
// the tabs once IM is signed in, and opens the login page whenever nobody is signed in.
import { Capacitor } from '@capacitor/core';
import { useRef, useState, type ReactElement } from 'react';
import { ApiRequest } from '@/common/http/api_request';
import { config } from '@/config';
import {
  AddCirclePage,
  CircleGroupPage,
  MessagePage,
  NotifictionPage,
  PersonalPage,
} from '@/page/lazy_pages';
// The login page is part of the first screen: a signed-out start shows it 300 ms in.
import { LoginPage } from '@/page/login/login_page';
import { Recommendpage } from '@/page/main_page/recommend/recommend_page';
import { AddChatRoomSheet } from '@/page/other_page/add_chat_room_sheet';
import { showUpdateDialog, type ShowUpdateDialogOptions } from '@/page/other_page/widget/update_dialog';
import { exitApp } from '@/platform/app_exit';
import { setCrashUserId, setCrashUserTag, startCrashReporter } from '@/platform/crash_reporter';
import { navigator, setRootBackHandler, type OverlayHandle } from '@/platform/navigator';
import { onUpgradeNotice, startUpgradeChecks, type UpgradeNotice } from '@/platform/upgrade_notices';
import { registerWxApi } from '@/platform/wechat';
import { useHolders } from '@/provider/holders';
import { loginValidityKey } from '@/provider/saved_login';
import { CommonUtils } from '@/utils/common_utils';
import { showPrivateBlock } from '@/utils/privacy_consent';
import { setRootContext, setSessionEndedHandler } from '@/utils/root_context';
import { invalidateImStarts, isLatestImStart, startImSignIn } from '@/utils/tecent/init_im_sdk';
import { registerImListeners } from '@/utils/tecent/im_event_listeners';
import { useBasePageState } from '@/utils_widget/base_page';
import { createChatRoom, createCircle, showBottomSheetAdd } from '@/utils_widget/bottom_sheet_add';
import { prefetchWhenIdle } from '@/utils_widget/lazy_page';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from '@/utils_widget/loading_data_view';
import { useReleaseOnUnmount } from '@/utils_widget/release_on_unmount';
import { useStreamController } from '@/utils_widget/stream_controller';
import { createBackKeyRule } from './back_key_rule';
import { BottomBar, easeInOutBack, publishSlot } from './bottom_bar';
import floatButtonImg from './imgs/floatbuttonimg.svg';
import { isLoginExpired } from './login_validity';
import { ShellTasks } from './shell_tasks';
import { showShellSheet } from './shell_sheet';
import styles from './root_page.module.css';

export const firstOpenKey = 'firstOpen';
export const configDataKey = 'configData';

/** After the start, the login page opens this late when nobody is signed in. */
export const signedOutLoginDelayMs = 300;
/** After a failed IM start or a sign-out, the login page opens this late. */
export const loginRetryDelayMs = 400;

/** The upgrade type whose notice may be put away with the back key or a tap beside it. */
const dismissibleUpgradeType = 2;
/** The crash-report service's user id and tag of every report. */
const crashUserId = 'user id';
const crashUserTag = 9527;

/** The time of a step; the steps run after the first frame or later, never while rendering. */
const currentTimeMs = (): number => Date.now();

export const tabTitles: readonly string[] = ['推荐', 'Vesk圈', '发布', '消息', '我的'];

/**
 * Tabs built with the others even before they are first shown: 我的 keeps the signed-in record
 * (and its IM signature) fresh while it is mounted. Every other tab is mounted, and its code
 * loaded, when it is first shown.
 */
const builtBeforeShown: ReadonlySet<number> = new Set([4]);

/** The pages behind the bar; slot 2 (publish) is an empty view that is never shown. */
function createTabPages(): ReactElement[] {
  return [
    <Recommendpage key="recommend" />,
    <CircleGroupPage key="circle_group" />,
    <div key="publish" />,
    <MessagePage key="message" />,
    <PersonalPage key="personal" />,
  ];
}

export function RootPage() {
  const holders = useHolders();
  const { userState } = holders;

  const [tabPages, setTabPages] = useState<readonly ReactElement[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [previousIndex, setPreviousIndex] = useState(-1);
  const [shownTabs, setShownTabs] = useState<ReadonlySet<number>>(() => new Set());
  // The bar's icon animation: its runs (0 until the first) and its ease-in-out-back curve.
  const [_bottomBarAnimaCrl, setBottomBarAnimaCrl] = useState(0);
  const _bottomBarScaleAnima = easeInOutBack;
  const statusController = useStreamController<WidgetLoadingStatus>();
  // The upgrade notice on screen, if any.
  const updateDialogKey = useRef<OverlayHandle | null>(null);
  const [shellTasks] = useState(() => new ShellTasks());
  const tasks = useRef(shellTasks);
  const releaseUpgrades = useRef<() => void>(() => undefined);
  // The login page that the shell opened and that is still open: never a second one above it.
  const loginPageOpen = useRef(false);
  // The tab pages built for the signed-in user, kept while that user stays signed in.
  const builtTabs = useRef<{ userId: number | undefined; pages: readonly ReactElement[] } | undefined>(
    undefined,
  );
  // The listener on `UserState` as it was added, so that it can be taken away again.
  const userListener = useRef<(() => void) | undefined>(undefined);

  const signedInUser = () => userState.userModel;
  const signatureOf = () => userState.userModel?.tencentyunIMSig;

  function _pushSpinner(): void {
    statusController.add(new WidgetLoadingStatus(LoadingType.loading, ''));
  }

  function _pushFinish(): void {
    statusController.add(new WidgetLoadingStatus(LoadingType.finish, ''));
  }

  /** Opens `page` on the slide-up route: in from the bottom edge with an ease curve. */
  function _createRoute(page: ReactElement): Promise<unknown> {
    return navigator.push(page, { transition: 'slideUp' });
  }

  function _openLoginPage(): void {
    if (tasks.current.disposed || loginPageOpen.current) return;
    loginPageOpen.current = true;
    void _createRoute(<LoginPage />).then(() => {
      loginPageOpen.current = false;
    });
  }

  /** The circle classification for circle creation; a failure leaves "configData" as it was. */
  function _loadClassification(): void {
    void ApiRequest.postRequest(
      ApiRequest.queryCicleClassification,
      {},
      (text) => CommonUtils.setPrefStr(configDataKey, text),
      () => undefined,
    ).catch(() => undefined);
  }

  /** WeChat, then IM; on success the tabs, on failure the login page 400 ms later. */
  function _startIm(signature: string): void {
    void registerWxApi({ appId: config.wechatAppId, universalLink: config.wechatUniversalLink });
    void startImSignIn(signature).then(
      ({ signedIn, current, startId }) => {
        // A newer start or a sign-out has overtaken this one: it decides.
        if (!current || tasks.current.disposed) return;
        if (signedIn) _buildTabPages();
        else tasks.current.later(() => isLatestImStart(startId) && _openLoginPage(), loginRetryDelayMs);
      },
      () => tasks.current.later(_openLoginPage, loginRetryDelayMs),
    );
  }

  /**
   * Step D: the tab pages and the content. A renewed sign-in of the user whose tabs are built
   * (the record refresh every 180 s) keeps the very same pages, so nothing below them renders again.
   */
  function _buildTabPages(): void {
    const userId = signedInUser()?.personalinfo_id;
    if (!builtTabs.current || builtTabs.current.userId !== userId) {
      builtTabs.current = { userId, pages: createTabPages() };
    }
    setTabPages(builtTabs.current.pages);
    _pushFinish();
    prefetchWhenIdle([CircleGroupPage, MessagePage, NotifictionPage]);
  }

  /** Runs at every notification of `UserState`: login, registration, profile refresh, logout. */
  function _onUserChanged(): void {
    const signature = signatureOf();
    if (signedInUser() && signature) {
      _loadClassification();
      _startIm(signature);
      return;
    }
    invalidateImStarts();
    builtTabs.current = undefined;
    _pushSpinner();
    tasks.current.later(_openLoginPage, loginRetryDelayMs);
  }

  /** Step A: the user listener, then the consent on the first run. */
  function _consentAndListen(): void {
    userListener.current = _onUserChanged;
    userState.addListener(_onUserChanged);
    const firstOpen = CommonUtils.getPrefStr(firstOpenKey);
    if (firstOpen === undefined || firstOpen === '') {
      void showPrivateBlock(holders, () => CommonUtils.setPrefStr(firstOpenKey, '1'));
    }
  }

  /** Step B: the root context, the IM listeners, then the saved login. */
  function _checkSavedLogin(): void {
    setBottomBarAnimaCrl((run) => run + 1);
    setRootContext(holders);
    addEventListener();
    const signature = signatureOf();
    if (!signedInUser() || !signature) return;
    const now = currentTimeMs();
    if (isLoginExpired(userState.loginValidity, now)) {
      _pushSpinner();
      _openLoginPage();
      return;
    }
    _loadClassification();
    userState.setLoginValidity(now);
    CommonUtils.setPrefStr(loginValidityKey, String(now));
    _startIm(signature);
  }

  /** Step C: nobody signed in 300 ms after the start. */
  function _loginIfSignedOut(): void {
    if (signedInUser()) return;
    _pushSpinner();
    _openLoginPage();
  }

  /** The IM message, group, signalling, conversation and friendship listeners, feeding `Event`. */
  function addEventListener(): void {
    registerImListeners();
  }

  /** The upgrade notice's dialog for this feature text. */
  function _buildDialog(featureText: string, dismissible: boolean): ShowUpdateDialogOptions {
    return {
      featureText,
      upgradeType: dismissible ? dismissibleUpgradeType : 0,
      // What an update does is not part of the app.
      onUpdate: () => undefined,
    };
  }

  function _showUpdateDialog(featureText: string, dismissible: boolean): void {
    updateDialogKey.current = showUpdateDialog(_buildDialog(featureText, dismissible));
  }

  function _onUpgradeNotice(notice: UpgradeNotice): void {
    if (notice.featureText === undefined || notice.downloadUrl === undefined) return;
    _showUpdateDialog(notice.featureText, notice.upgradeType === dismissibleUpgradeType);
  }

  /** The crash-report and upgrade service; gives the release of its upgrade notices. */
  function _initBugly(): () => void {
    const ios = Capacitor.getPlatform() === 'ios';
    startCrashReporter({ appId: ios ? config.buglyIosId : config.buglyAndroidId });
    const stopChecks = startUpgradeChecks({ initDelayMs: 0, checkPeriodMs: 0 });
    const stopListening = onUpgradeNotice(_onUpgradeNotice);
    setCrashUserId(crashUserId);
    setCrashUserTag(crashUserTag);
    return () => {
      stopChecks();
      stopListening();
    };
  }

  /** The publish menu; its two creation bars hand a number back, and the shell opens the form. */
  function _showBottomSheet(): void {
    const menu = showBottomSheetAdd((value) => {
      menu.close();
      if (value === createCircle) void _createRoute(<AddCirclePage />);
      if (value === createChatRoom) {
        showShellSheet((close) => <AddChatRoomSheet onClose={close} />, {
          topRadius: 20,
          transparent: true,
          testId: 'root.chat_room_sheet',
        });
      }
    });
  }

  function _onTabTap(index: number): void {
    if (index === publishSlot) {
      _showBottomSheet();
      return;
    }
    setPreviousIndex(currentIndex);
    setCurrentIndex(index);
    setShownTabs((shown) => new Set(shown).add(currentIndex).add(index));
    setBottomBarAnimaCrl((run) => run + 1);
  }

  function initData(): void {
    const shell = tasks.current;
    shell.afterFirstFrame(_consentAndListen);
    shell.later(_loginIfSignedOut, signedOutLoginDelayMs);
    releaseUpgrades.current = _initBugly();
    shell.afterFirstFrame(_checkSavedLogin);
    setRootBackHandler(
      createBackKeyRule({ now: currentTimeMs, showToast: CommonUtils.showToast, exit: exitApp }),
    );
    // A reply that says the session is gone is handled like an expired login.
    setSessionEndedHandler(() => {
      _pushSpinner();
      _openLoginPage();
    });
  }

  function dispose(): void {
    tasks.current.dispose();
    releaseUpgrades.current();
    if (userListener.current) userState.removeListener(userListener.current);
    setRootBackHandler(undefined);
    setSessionEndedHandler(undefined);
  }
  useReleaseOnUnmount(shellTasks, dispose);

  function buildView(): ReactElement {
    // Looked up once per build, without listening: the shell rebuilds on a tab tap and in step D.
    const signedIn = signedInUser() !== null;
    return (
      <div className={styles.page} data-testid="root.page">
        <div className={styles.body}>
          <LoadingDataView
            statusController={statusController}
            child={
              <div className={styles.tabStack}>
                {tabPages.map((page, index) => (
                  <div
                    key={index}
                    className={styles.tabPage}
                    hidden={index !== currentIndex}
                    data-testid={`root.tab_page.${index}`}
                  >
                    {index === currentIndex || shownTabs.has(index) || builtBeforeShown.has(index)
                      ? page
                      : null}
                  </div>
                ))}
              </div>
            }
          />
        </div>
        {signedIn && (
          <button
            type="button"
            className={styles.floatButton}
            aria-label="通知"
            onClick={() => void navigator.push(<NotifictionPage />)}
            data-testid="root.notifications"
          >
            <img src={floatButtonImg} alt="" draggable={false} />
          </button>
        )}
        {signedIn && (
          <BottomBar
            titles={tabTitles}
            currentIndex={currentIndex}
            previousIndex={previousIndex}
            iconAnimationRun={_bottomBarAnimaCrl}
            iconCurve={_bottomBarScaleAnima}
            onTabTap={_onTabTap}
            onPublishTap={() => _onTabTap(publishSlot)}
          />
        )}
      </div>
    );
  }

  return useBasePageState({ initData, buildView });
}
