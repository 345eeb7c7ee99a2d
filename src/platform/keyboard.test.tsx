/*
 * Runs the keyboard inset on the web path, with a fake visual viewport in a window 844 px high.
 * Plain numbers check the arithmetic, then a rendered hook follows resize events. The override is
 * module state, so it is cleared after a test.
 */
import { act, renderHook } from '@testing-library/react';
import { insetFromViewport, setKeyboardInsetForTests, useKeyboardInset } from './keyboard';

/** The browser's visual viewport, as far as the keyboard reading uses it. */
class FakeViewport extends EventTarget {
  height = 844;
  offsetTop = 0;
  scale = 1;

  show(keyboard: number, offsetTop = 0): void {
    // Both fields change before the event, since listeners read them during dispatch. show(300)
    // leaves a height of 544, and 844 - 544 - 0 gives 300 back.
    this.height = 844 - keyboard - offsetTop;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  vi.stubGlobal('innerHeight', 844);
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

afterEach(() => {
  setKeyboardInsetForTests(undefined);
  vi.unstubAllGlobals();
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
});

describe('the keyboard inset', () => {
  // Subtraction alone would fail two rows: the chrome's 844 - 788 = 56 stays under the 80 px
  // threshold, and the zoom's 422 is dropped for its scale.
  it.each([
    ['no keyboard', { height: 844, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard of 336', { height: 508, offsetTop: 0, scale: 1 }, 336],
    ['a keyboard while the page is scrolled up by 100', { height: 408, offsetTop: 100, scale: 1 }, 336],
    ['browser chrome of 56, no keyboard', { height: 788, offsetTop: 0, scale: 1 }, 0],
    ['a pinch zoom', { height: 422, offsetTop: 0, scale: 2 }, 0],
  ])('%s gives %s', (_name, visual, inset) => {
    expect(insetFromViewport(844, visual)).toBe(inset);
  });

  it('follows the visual viewport and stops listening when no view needs it', () => {
    const removed = vi.spyOn(viewport, 'removeEventListener');
    const { result, unmount } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    act(() => viewport.show(300));
    expect(result.current).toBe(300);
    act(() => viewport.show(0));
    expect(result.current).toBe(0);
    unmount();
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));
  });

  it('a value set by a test wins until it is taken back', () => {
    const { result } = renderHook(() => useKeyboardInset());
    act(() => setKeyboardInsetForTests(250));
    expect(result.current).toBe(250);
    // The viewport does change here, hidden by the override; once that is cleared, the hook reads
    // 300 and not the earlier 0.
    act(() => viewport.show(300));
    expect(result.current).toBe(250);
    act(() => setKeyboardInsetForTests(undefined));
    expect(result.current).toBe(300);
  });
});
