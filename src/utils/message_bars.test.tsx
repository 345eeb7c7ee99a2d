/*
 * Checks the success and error bars as overlays of a real navigator host: their text, lifetime,
 * replacement, swiping and the back key. Showing a bar starts its 3 s timer, and closing it only
 * begins a 200 ms exit, so the tests advance fake time past that exit before expecting the element
 * to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { barLifetimeMs, barTransitionMs, showErrorMessage, showSuccessMessage } from './message_bars';

/**
 * Both show functions ignore this argument, so an empty object is enough.
 */
const context = {};

function bar(kind: 'success' | 'error'): HTMLElement | null {
  return screen.queryByTestId(`message.bar.${kind}`);
}

describe('message bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<NavigatorHost root={<p>page</p>} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['success', showSuccessMessage, '操作成功 : 已保存'],
    ['error', showErrorMessage, '错误 : 网络不可用'],
  ] as const)('%s bar shows its label before the message', (kind, show, text) => {
    act(() => show(context, text.split(' : ')[1]));
    expect(bar(kind)?.textContent).toBe(text);
  });

  it.each([
    ['success', showSuccessMessage],
    ['error', showErrorMessage],
  ] as const)('%s bar lives 3 s, then leaves in 200 ms', (kind, show) => {
    act(() => show(context, 'done'));
    // The bar closes at 3000 ms, so at 2999 it is untouched. One more millisecond starts the exit,
    // and the element stays mounted for another 200 ms.
    act(() => vi.advanceTimersByTime(barLifetimeMs - 1));
    expect(bar(kind)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar(kind)).not.toBeNull(); // still leaving
    act(() => vi.advanceTimersByTime(barTransitionMs));
    expect(bar(kind)).toBeNull();
  });

  it('cuts a long error message after 3 lines', () => {
    act(() => showErrorMessage(context, 'one\ntwo\nthree\nfour'));
    // The cut counts line breaks, not rendered lines, and the label stands outside it.
    expect(bar('error')?.textContent).toBe('错误 : one\ntwo\nthree');
  });

  it('a new bar takes the place of the one on screen', () => {
    act(() => showErrorMessage(context, 'first'));
    act(() => showSuccessMessage(context, 'second'));
    // Showing the second bar closes the first, which still needs its exit time; the second has
    // 2800 ms left by then.
    act(() => vi.advanceTimersByTime(barTransitionMs));
    expect(bar('error')).toBeNull();
    expect(bar('success')?.textContent).toContain('second');
  });

  // A swipe must cover 60 px, or a quarter of the bar's width if that is less. With an offsetWidth
  // of 0, as in a DOM without layout, 60 applies: 120 passes either way and 20 falls short.
  it.each([
    ['left', -120, true],
    ['right', 120, true],
    ['a little', 20, false],
  ])('a swipe %s dismisses it: %s', (_name, distance, dismissed) => {
    act(() => showSuccessMessage(context, 'swipe me'));
    const element = bar('success')!;
    fireEvent.pointerDown(element, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(element, { pointerId: 1, clientX: 200 + distance });
    fireEvent.pointerUp(element, { pointerId: 1, clientX: 200 + distance });
    act(() => vi.advanceTimersByTime(barTransitionMs));
    // Only 200 ms have passed, far less than the lifetime, so a missing bar was removed by the
    // swipe and not by its timer.
    expect(bar('success') === null).toBe(dismissed);
  });

  it('the back key passes it by and pops the page', () => {
    act(() => void navigator.push(<p>detail</p>, { transition: 'none' }));
    act(() => showErrorMessage(context, 'failed'));
    // The bar is opened with backDismissible off, so the back key reaches the page below it.
    act(() => navigator.handleBack());
    expect(screen.queryByText('detail')).toBeNull();
    expect(bar('error')).not.toBeNull();
  });
});
