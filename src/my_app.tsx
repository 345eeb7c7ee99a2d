import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useState } from 'react';
import { NavigatorHost } from '@/platform/navigator';
import { CrashBoundary } from '@/platform/crash_reports';
import { createAppHolders } from '@/provider/app_holders';
import { HoldersProvider } from '@/provider/holders';
import { appSavedLoginStores } from '@/provider/saved_login_stores';
import { CommonUtils } from '@/utils/common_utils';
import { BaseRoot } from './base_root';

/** The root view: restores the saved login, places the holders above every page, starts the home view. */
export function MyApp() {
  const [holders] = useState(() => createAppHolders(appSavedLoginStores, CommonUtils.savedImSig));
  return (
    <CrashBoundary>
      {/* The kit's own texts stay Chinese in both locales: every text the app shows is Chinese. */}
      <ConfigProvider locale={zhCN}>
        <HoldersProvider holders={holders}>
          <NavigatorHost root={<BaseRoot />} />
        </HoldersProvider>
      </ConfigProvider>
    </CrashBoundary>
  );
}
