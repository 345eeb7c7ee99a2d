// Set-up for view tests in jsdom: antd-mobile needs React 19's root to render Toast and Dialog; the
// server client and shared views reach the app as they do after its start-up. The wiring is
// loaded once the test file is, so the file's own module mocks are the ones wired in.
import { installAntdRender } from '@/platform/antd_render';
import { installLazyPageFallback, preloadDeclaredPages } from '@/utils_widget/lazy_page';

installAntdRender();
installLazyPageFallback();

beforeAll(async () => {
  const [{ installRouteTable }, { installApiHost }] = await Promise.all([
    import('@/page/route_table'),
    import('@/api_host_wiring'),
  ]);
  installRouteTable();
  installApiHost();
  // Pages split from the app's first screen load on demand; in view tests their code is there from
  // the start (the route table's pages among them), so tests that open them see them at once
  // (lazy_page.test.tsx covers the loading).
  await preloadDeclaredPages();
});
