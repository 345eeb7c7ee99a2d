/*
 * Drives the consent dialog inside a real navigator host on fake timers, so dialog exits and page
 * transitions end only when a test advances the clock. Each test opens the dialog, acts on it
 * through clicks, the back key or a page pop, then checks whether it is still in the document and
 * whether the agree callback ran. The agreement cases follow the whole round trip: dialog,
 * agreement page, and the dialog again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { hasAppExited, resetAppExitForTests } from '@/platform/app_exit';
import { handleBack, navigator, NavigatorHost, pageTransitionMs } from '@/platform/navigator';
import { agreementTypeOf, privacyConsentTransitionMs, showPrivateBlock } from './privacy_consent';

/**
 * The async timer call also lets promise callbacks run between timers, which the steps chained on
 * a closed page or dialog need; act then applies the React updates they cause.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * True while the dialog is in the document at all, so it stays true during the exit animation
 * after a close.
 */
function consentShown(): boolean {
  return screen.queryByTestId('consent.dialog') !== null;
}

/**
 * Matches the whole visible text, so the name is passed without its # marks.
 */
function link(text: string): HTMLElement {
  return screen.getAllByRole('link').find((element) => element.textContent === text)!;
}

describe('the privacy consent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<NavigatorHost root={<p>home</p>} />);
  });

  // The refusal test leaves the app marked as exited; without the reset the next test would start
  // in that state.
  afterEach(() => {
    resetAppExitForTests();
    vi.useRealTimers();
  });

  it('shows the two agreements as links without their marks, and stays through the back key and taps beside it', async () => {
    const onAgree = vi.fn();
    act(() => void showPrivateBlock(undefined, onAgree));
    expect(screen.getByRole('dialog', { name: '提示' })).toBeTruthy();
    expect(screen.getAllByRole('link').map((element) => element.textContent)).toEqual([
      '《用户协议》',
      '《隐私政策》',
    ]);
    expect(screen.getByTestId('consent.text').textContent).not.toContain('#');

    act(() => handleBack());
    // The dialog's parent is the backdrop, so this click lands beside the panel and not on it.
    fireEvent.click(screen.getByTestId('consent.dialog').parentElement!);
    // Waits out a full exit time, because a dialog that had started to close would still be in the
    // document before that.
    await advance(privacyConsentTransitionMs);
    expect(consentShown()).toBe(true);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it('"同意" closes the dialog, then runs the action; the promise ends with the dialog', async () => {
    const order: string[] = [];
    let closed!: Promise<void>;
    act(() => {
      // The dialog's handler calls close() first and the action right after it, in the same click.
      // The exit takes 200 ms, so the action still finds the panel in the document and records
      // 'agreed while shown'.
      closed = showPrivateBlock(undefined, () =>
        order.push(consentShown() ? 'agreed while shown' : 'agreed'),
      );
    });
    fireEvent.click(screen.getByTestId('consent.agree'));
    await advance(privacyConsentTransitionMs);
    await closed;
    expect(order).toEqual(['agreed while shown']);
    expect(consentShown()).toBe(false);
  });

  it('"拒绝" ends the app at once', () => {
    const onAgree = vi.fn();
    act(() => void showPrivateBlock(undefined, onAgree));
    fireEvent.click(screen.getByTestId('consent.refuse'));
    expect(hasAppExited()).toBe(true);
    expect(onAgree).not.toHaveBeenCalled();
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])(
    '%s opens its agreement; coming back shows the dialog again, its answer still to give',
    async (text, title) => {
      const onAgree = vi.fn();
      act(() => void showPrivateBlock(undefined, onAgree));
      fireEvent.click(link(text));
      await advance(pageTransitionMs);
      expect(consentShown()).toBe(false);
      expect(screen.getByTestId('agreement.page').textContent).toContain(title);

      act(() => navigator.pop());
      // Popping the page settles the promise of its push, and the step chained to that opens a new
      // dialog.
      await advance(pageTransitionMs);
      expect(consentShown()).toBe(true);
      fireEvent.click(screen.getByTestId('consent.agree'));
      // The new dialog is given the same callback, so agreeing after the detour still reaches the
      // caller, and just once.
      expect(onAgree).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['#《用户协议》#', 0],
    ['#《隐私政策》#', 1],
    ['#其他#', 1],
  ])('a tap on %s opens agreement type %i', (tapped, type) => {
    // Only the user agreement's exact text, marks included, gives 0; any other text falls to 1, as
    // '#其他#' shows.
    expect(agreementTypeOf(tapped)).toBe(type);
  });
});
