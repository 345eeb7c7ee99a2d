/*
 * Checks that ending the app in a browser leaves just the closed screen and cuts off the app's
 * back handler. The exited flag belongs to the module, so it is reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { exitApp, resetAppExitForTests } from './app_exit';

describe('exitApp in a browser', () => {
  afterEach(() => resetAppExitForTests());

  it('leaves only the closed screen, and the back button no longer reaches the app', async () => {
    const rootHandler = vi.fn();
    render(<NavigatorHost root={<button type="button">home</button>} />);
    navigator.setRootBackHandler(rootHandler);

    act(() => exitApp());
    expect(document.body.textContent).toBe('应用已退出');
    expect(screen.queryByText('home')).toBeNull();

    // History moves asynchronously; checking before popstate arrives would prove nothing.
    const seen = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await seen;
    expect(rootHandler).not.toHaveBeenCalled();
  });
});
