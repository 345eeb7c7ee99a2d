/*
 * Opens the upgrade notice through the real navigator host and checks its text, its buttons and
 * the two ways of dismissing it. Time is faked, so after each action that might close the dialog
 * the tests run settle before looking; only then has a closing dialog had its exit time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { showUpdateDialog, updateDialogTransitionMs } from './update_dialog';

beforeEach(() => {
  // Comes before the render so that timers started by the host are faked too.
  vi.useFakeTimers();
  render(<NavigatorHost root={<p>首页</p>} />);
});

afterEach(() => {
  vi.useRealTimers();
});

function show(featureText: string, upgradeType: number, onUpdate = vi.fn()) {
  act(() => void showUpdateDialog({ featureText, upgradeType, onUpdate }));
  return onUpdate;
}

function settle(): void {
  // Advances by the same constant the dialog passes as exitMs, so the tests follow a changed
  // duration.
  act(() => vi.advanceTimersByTime(updateDialogTransitionMs));
}

function dialogShown(): boolean {
  return screen.queryByTestId('update.dialog') !== null;
}

describe('update dialog', () => {
  it('shows the title and "版本" followed by the feature text', () => {
    show('1.2.0 修复了已知问题', 1);
    expect(screen.getByText('有新的更新')).toBeTruthy();
    expect(screen.getByTestId('update.content').textContent).toBe('版本1.2.0 修复了已知问题');
  });

  it('with an empty feature text shows "版本" alone', () => {
    show('', 1);
    expect(screen.getByTestId('update.content').textContent).toBe('版本');
  });

  // One dialog takes both clicks in turn: it has to survive "更新" for "取消" to be there to press.
  it('"更新" runs the action and leaves the dialog up; "取消" closes it', () => {
    const onUpdate = show('2.0', 1);
    fireEvent.click(screen.getByTestId('update.update'));
    settle();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(dialogShown()).toBe(true);

    fireEvent.click(screen.getByTestId('update.cancel'));
    settle();
    expect(dialogShown()).toBe(false);
  });

  it.each([
    { upgradeType: 1, closes: false },
    { upgradeType: 2, closes: true },
  ])('an upgrade of type $upgradeType closes by the back key: $closes', ({ upgradeType, closes }) => {
    // Gives the back key a page it could pop, so a refused press that leaked through to the page
    // would be noticed.
    act(() => void navigator.push(<p>设置</p>, { transition: 'none' }));
    show('2.0', upgradeType);
    act(() => navigator.handleBack());
    settle();
    expect(dialogShown()).toBe(!closes);
    // A refused back press goes nowhere else either.
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it.each([
    { upgradeType: 1, closes: false },
    { upgradeType: 2, closes: true },
  ])('an upgrade of type $upgradeType closes by a tap beside it: $closes', ({ upgradeType, closes }) => {
    show('2.0', upgradeType);
    // The click is fired on the backdrop itself, making target and currentTarget equal, which the
    // handler requires before it closes.
    fireEvent.click(screen.getByTestId('update.backdrop'));
    settle();
    expect(dialogShown()).toBe(!closes);
  });
});
