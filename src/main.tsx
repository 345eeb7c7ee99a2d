import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/platform/antd_render';
import { runInCrashGuard } from '@/platform/crash_reports';
import { CommonUtils } from '@/utils/common_utils';
import { MyApp } from './my_app';
import './utils/theme.css';
import './main.css';

function lockPortrait(): void {
  // Not awaited: browsers outside full screen refuse, and the app works either way.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

void runInCrashGuard(async () => {
  installAntdRender();
  lockPortrait();
  await CommonUtils.getInstance();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
