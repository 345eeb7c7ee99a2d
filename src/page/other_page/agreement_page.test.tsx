/*
 * Mounts the agreement page on a navigator and checks, for each of the three types, its title and
 * frame address, then the frame's sandbox and the closing by the bar's back button. Every test
 * starts from a freshly rendered host, and `open` pushes the page onto it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { config } from '@/config';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { AgreementPage } from './agreement_page';

beforeEach(() => {
  render(<NavigatorHost root={<p>首页</p>} />);
});

function open(type: number): void {
  // `void` drops whatever `push` returns, so `act` gets a plain synchronous callback and needs no
  // await.
  act(() => void navigator.push(<AgreementPage type={type} />, { transition: 'none' }));
}

describe('agreement page', () => {
  it.each([
    { type: 0, title: '用户协议', page: 1 },
    { type: 1, title: '隐私政策', page: 2 },
    { type: 2, title: '交易协议', page: 3 },
  ])('type $type shows "$title" from the page numbered $page', ({ type, title, page }) => {
    open(type);
    expect(screen.getByText(title)).toBeTruthy();
    const frame = screen.getByTestId('agreement.frame');
    expect(frame.getAttribute('src')).toBe(`${config.mediaBase}/workspace/userVideo/agreement${page}.html`);
  });

  it('lets the page run scripts, but not as the app and not navigate the app', () => {
    open(0);
    // Exactly this: adding allow-same-origin or allow-top-navigation would give the page the app.
    expect(screen.getByTestId('agreement.frame').getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('the back button of the app bar closes the page', async () => {
    open(1);
    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    // The page may still be mounted when the click returns, so its absence is polled for.
    await waitFor(() => expect(screen.queryByTestId('agreement.page')).toBeNull());
  });
});
