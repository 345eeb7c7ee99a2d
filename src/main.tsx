import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '@/platform/antd_render';
import { runInCrashGuard } from '@/platform/crash_reports';
import { installMentionTaps, installRouteTable } from '@/page/route_table';
import { installApiHost } from '@/api_host_wiring';
import { loadAppLocale } from '@/utils/app_locale';
import { CommonUtils } from '@/utils/common_utils';
import { installLazyPageFallback } from '@/utils_widget/lazy_page';
import { MyApp } from './my_app';
import './utils/theme.css';
import './main.css';

function lockPortrait(): void {
  // Not awaited: browsers outside full screen refuse, and the app works either way.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

/** Test builds only: the component gallery that browser tests open with `?gallery=<name>`. */
function galleryName(): string | null {
  return import.meta.env.MODE === 'test' ? new URLSearchParams(location.search).get('gallery') : null;
}

void runInCrashGuard(async () => {
  installAntdRender();
  installRouteTable();
  installApiHost();
  installLazyPageFallback();
  lockPortrait();
  await Promise.all([CommonUtils.getInstance(), loadAppLocale()]);
  const container = document.getElementById('root')!;
  const gallery = galleryName();
  if (gallery) {
    const { renderGallery } = await import('./dev_gallery/gallery');
    await renderGallery(gallery, container);
    return;
  }
  // The gallery has nobody signed in: its mentions keep opening the plain page that names the user.
  installMentionTaps();
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
