// Set-up for view tests in jsdom: antd-mobile needs React 19's root to render Toast and Dialog.
import { installAntdRender } from '@/platform/antd_render';
import { preloadDeclaredPages } from '@/utils_widget/lazy_page';

installAntdRender();

// Pages split from the app's first screen load on demand; in view tests their code is there from
// the start, so tests that open them see them at once (lazy_page.test.tsx covers the loading).
beforeAll(() => preloadDeclaredPages());
