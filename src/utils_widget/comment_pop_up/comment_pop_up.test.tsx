/*
 * Drives the reply popup through `showCommentPopUp` in a navigator host, from focus and submission
 * to closing, emoji and panel height. Only the message bars are mocked; their error texts land in
 * an array. A fake visual viewport plays the keyboard. Each test calls `open` itself, because one
 * of them first needs another page beneath the popup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { emojiCaretDelayMs, fallbackPanelHeight, showCommentPopUp } from './comment_pop_up';

/**
 * `vi.mock` is lifted above the imports, so the array its factory refers to is created in a
 * hoisted block too.
 */
const bars = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => bars.push(message),
  showSuccessMessage: () => undefined,
}));

/** A visual viewport whose height the test sets, as a phone's keyboard changes it. */
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  scale = 1;
  offsetTop = 0;
  /**
   * The height is set before the event, so listeners read the new value. `window.innerHeight`
   * stays as it was, and the difference is the keyboard: at 768, `keyboard(300)` leaves 468
   * visible.
   */
  keyboard(height: number) {
    this.height = window.innerHeight - height;
    act(() => void this.dispatchEvent(new Event('resize')));
  }
}

let viewport: FakeViewport;
let onSubmit: ReturnType<typeof vi.fn<(text: string) => void>>;

function open() {
  // `act` flushes the effect that lets the sheet enter as well as the one that focuses the field,
  // so the input exists on return.
  act(() => {
    showCommentPopUp({ header: <p>楼主：求带</p>, replyTo: { nickname: '小明' }, onSubmit });
  });
  return screen.getByTestId('comment.input') as HTMLTextAreaElement;
}

const popupShown = () => screen.queryByTestId('comment.popup') !== null;
const panelShown = () => screen.getByTestId('comment.emoji.panel').getAttribute('aria-hidden') === 'false';
/**
 * The height is set on the panel's wrapper, which has no test id of its own.
 */
const emojiAreaHeight = () => screen.getByTestId('comment.emoji.panel').parentElement!.style.height;
const toggle = () => fireEvent.click(screen.getByTestId('comment.emoji.toggle'));
const tapEmoji = (key: string) => fireEvent.click(screen.getByRole('button', { name: key, hidden: true }));
const pressDone = (field: HTMLTextAreaElement) => fireEvent.keyDown(field, { key: 'Enter' });
const passTime = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  bars.length = 0;
  onSubmit = vi.fn();
  viewport = new FakeViewport();
  // Installed before rendering, so the components find this viewport; `configurable` lets the next
  // setup redefine it.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  render(<NavigatorHost root={<p>page</p>} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CommentPopUp', () => {
  it('opens focused, with the addressee in the hint', () => {
    const field = open();
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('回复@小明');
    expect(panelShown()).toBe(false);
  });

  it('refuses an empty text and stays open; submits spaces unchanged, after closing', () => {
    act(() => void navigator.push(<p>detail</p>, { transition: 'none' }));
    const field = open();
    pressDone(field);
    expect(bars).toEqual(['内容为空！']);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(popupShown()).toBe(true);

    // Already closed when the text arrives: a back press from the callback reaches the page.
    onSubmit.mockImplementation(() => navigator.handleBack());
    fireEvent.change(field, { target: { value: '  ' } });
    pressDone(field);
    // The sheet is still sliding out and takes this second Enter, but the `submitted` flag stops a
    // second hand-over.
    pressDone(field);
    expect(onSubmit.mock.calls).toEqual([['  ']]);
    passTime(400);
    expect(popupShown()).toBe(false);
    // The back press from the callback removed the page, so the popup no longer held the back key
    // when `onSubmit` ran.
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('lets an input method end its composition with Enter without submitting', () => {
    const field = open();
    fireEvent.change(field, { target: { value: 'ni' } });
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap above the header closes it', 'comment.outside', false],
    ['a tap on the input bar keeps it open', 'comment.input', true],
  ])('%s (a tap on the header never closes it), without submitting', (_case, testId, staysOpen) => {
    open();
    fireEvent.change(screen.getByTestId('comment.input'), { target: { value: '写了一半' } });
    // Both rows tap the header first; the row that stays open is the one that shows this tap
    // closes nothing.
    fireEvent.click(screen.getByText('楼主：求带'));
    fireEvent.click(screen.getByTestId(testId));
    passTime(400);
    expect(popupShown()).toBe(staysOpen);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('closes with the back key without submitting', () => {
    open();
    act(() => navigator.handleBack());
    passTime(400);
    expect(popupShown()).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('inserts emoji behind a selected range, one behind the other, with the caret after the last', () => {
    const field = open();
    fireEvent.change(field, { target: { value: 'abcd' } });
    field.setSelectionRange(1, 3);
    toggle();
    expect(panelShown()).toBe(true);
    expect(document.activeElement).not.toBe(field);

    tapEmoji('[微笑]');
    tapEmoji('[大哭]');
    // The range covers "bc" and is kept: the first key goes in at its end, offset 3, and the
    // second behind the first. The caret ends at 3 + 4 + 4 = 11.
    expect(field.value).toBe('abc[微笑][大哭]d');
    passTime(emojiCaretDelayMs);
    expect([field.selectionStart, field.selectionEnd]).toEqual([11, 11]);

    toggle();
    // Toggling back focuses the field and restores the caret saved by the last emoji tap.
    expect(document.activeElement).toBe(field);
    expect(panelShown()).toBe(false);
    expect([field.selectionStart, field.selectionEnd]).toEqual([11, 11]);
  });

  it('shows the panel when the field loses the focus and hides it when the field gets it back', () => {
    const field = open();
    // No toggle is involved here: the field's blur and focus handlers alone switch the panel.
    act(() => field.blur());
    expect(panelShown()).toBe(true);
    act(() => field.focus());
    expect(panelShown()).toBe(false);
  });

  it('learns the keyboard height once, and gives the panel room without a keyboard', () => {
    open();
    expect(emojiAreaHeight()).toBe('0px');
    toggle();
    expect(emojiAreaHeight()).toBe(`${fallbackPanelHeight}px`);
    // The panel has to be hidden again first, as a keyboard height is learned only while it is.
    toggle();
    viewport.keyboard(300);
    expect(emojiAreaHeight()).toBe('300px');
    // Ignored: 300 is already stored, and only a stored height of 0 is ever replaced.
    viewport.keyboard(250);
    toggle();
    expect(emojiAreaHeight()).toBe('300px');
  });
});
