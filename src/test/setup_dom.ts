// Set-up for view tests in jsdom: antd-mobile needs React 19's root to render Toast and Dialog.
import { installAntdRender } from '@/platform/antd_render';

installAntdRender();
