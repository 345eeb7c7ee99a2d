/*
 * Runs the about page inside a page frame and checks what a user sees and can open from it. Each
 * test pushes the page over a plain settings page, then moves the harness clock so that the page's
 * deferred version request and the page transitions take place. The device source is replaced
 * where the test must decide when the version arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { setDeviceInfoSource, type AppInfo } from '@/platform/device_info';
import { navigator, pageTransitionMs } from '@/platform/navigator';
import { advance, renderFrame, startHarness, stopHarness, type Harness } from '@/test/page_harness';
import { AboutUsPage } from './about_page';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
});

afterEach(() => {
  stopHarness();
});

function openAbout(): void {
  renderFrame(harness.holders, <p>设置</p>);
  act(() => void navigator.push(<AboutUsPage />, { transition: 'none' }));
}

describe('the about page', () => {
  it('shows "软件版本号： " alone until the application information arrives, then the version', async () => {
    // Does nothing until the page calls getAppInfo, whose promise then puts its own resolver here.
    // The page asks in an animation frame, so the 50 ms must pass before the answer is given, or
    // it would go nowhere.
    let answer = (_info: AppInfo) => undefined as void;
    setDeviceInfoSource({
      getAppInfo: () => new Promise<AppInfo>((resolve) => (answer = resolve)),
      getDeviceInfo: async () => ({ platform: 'web' }),
    });
    openAbout();
    await advance(50);
    expect(screen.getByTestId('about.version').textContent).toBe('软件版本号： ');
    answer({ version: '2.3.4' });
    await advance(0);
    expect(screen.getByTestId('about.version').textContent).toBe('软件版本号： 2.3.4');
    expect(screen.getByTestId('about.certificate').textContent).toMatch(/^软著证书号：/);
  });

  // The last column is the number in the framed file's name, one more than the `type` the row
  // passes: 交易协议 passes 2 and must load agreement3.html.
  it.each([
    ['about.user_agreement', '用户协议', 1],
    ['about.trade_agreement', '交易协议', 3],
    ['about.privacy_agreement', '隐私政策', 2],
  ])('%s opens the agreement "%s"', async (row, title, page) => {
    openAbout();
    fireEvent.click(screen.getByTestId(row));
    await advance(pageTransitionMs);
    expect(screen.getByTestId('agreement.page').textContent).toContain(title);
    expect(screen.getByTestId('agreement.frame').getAttribute('src')).toMatch(
      new RegExp(`agreement${page}\\.html$`),
    );
  });
});
