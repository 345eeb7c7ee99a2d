/*
 * Checks the comment composer in three steps: the pure height functions, the insertion of emoji at
 * the caret, and the exchange of keyboard and emoji panel. Each test gets a freshly rendered bar
 * with a mock `onSend` and a ref for the handle. Time is faked because the caret is set only after
 * a delay, and keyboard heights are injected, since jsdom has no on-screen keyboard.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { setKeyboardInsetForTests } from '@/platform/keyboard';
import { CommentInputBar, emojiCaretDelayMs, type CommentInputBarHandle } from './comment_input_bar';
import { barHeightFor, inputBarHeightFor } from './input_bar_height';

let onSend: ReturnType<typeof vi.fn<(text: string) => void>>;
let handle: React.RefObject<CommentInputBarHandle | null>;

const field = () => screen.getByTestId('comment.input') as HTMLTextAreaElement;
/**
 * The panel stays in the document when closed, so its state is read from `aria-hidden` and not
 * from its presence.
 */
const panelShown = () => screen.getByTestId('comment.emoji.panel').getAttribute('aria-hidden') === 'false';
const areaHeight = () => screen.getByTestId('comment.emoji.area').style.height;
/**
 * `hidden: true` lets the role query find the keys even inside an `aria-hidden` panel.
 */
const tapEmoji = (key: string) => fireEvent.click(screen.getByRole('button', { name: key, hidden: true }));
const toggle = () => fireEvent.click(screen.getByTestId('comment.emoji.toggle'));

beforeEach(() => {
  vi.useFakeTimers();
  onSend = vi.fn();
  handle = createRef();
  render(<CommentInputBar hint="说点啥" onSend={onSend} handle={handle} />);
  // Runs zero-delay timers left by the mount, so the tests start from a settled bar.
  act(() => vi.advanceTimersByTime(0));
});

afterEach(() => {
  // Withdraws the injected keyboard height, so it does not carry over into the next test.
  act(() => setKeyboardInsetForTests(undefined));
  vi.useRealTimers();
});

describe('the input height', () => {
  // The rows pin three ranges: up to 40 the box stays at 40; above that the height is rounded up
  // and gains 10, so 40.2 becomes 41 + 10 = 51; from 90 on it is 90.
  it.each([
    [0, 40],
    [40, 40],
    [40.2, 51],
    [41, 51],
    [89, 99],
    [90, 90],
    [300, 90],
  ])('a paragraph %s high gives a box of %s', (laidOut, box) => {
    expect(inputBarHeightFor(laidOut)).toBe(box);
  });

  it.each([
    [40, 50],
    [64, 64],
    [90, 90],
  ])('a box of %s stands in a bar of %s', (box, bar) => {
    expect(barHeightFor(box)).toBe(bar);
  });

  it('the bar follows the laid-out text', () => {
    // jsdom lays nothing out: 20 px a line of 10 characters.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Reads the text of whichever element is measured, as the mock sits on the shared prototype.
      return { height: 20 * Math.ceil((this.textContent ?? '').length / 10) } as DOMRect;
    });
    // Thirty characters make 3 lines or 60 px, so the box is 60 + 10 = 70 and the bar matches it.
    // Ten characters make 20 px: the box falls back to 40 and the bar to its minimum of 50.
    fireEvent.change(field(), { target: { value: '字'.repeat(30) } });
    expect(screen.getByTestId('comment.box').style.height).toBe('70px');
    expect(screen.getByTestId('comment.bar').style.height).toBe('70px');
    fireEvent.change(field(), { target: { value: '字'.repeat(10) } });
    expect(screen.getByTestId('comment.bar').style.height).toBe('50px');
    measure.mockRestore();
  });
});

describe('emoji', () => {
  it('into a field that never had the focus: the text is the key, the caret behind it', () => {
    toggle();
    tapEmoji('[微笑]');
    act(() => vi.advanceTimersByTime(emojiCaretDelayMs));
    expect(field().value).toBe('[微笑]');
    // The key counts four characters, brackets included.
    expect(field().selectionStart).toBe(4);
  });

  it('at the caret in the middle, keeping both halves; quick taps land one behind the other', () => {
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '你好' } });
    field().setSelectionRange(1, 1);
    fireEvent.select(field());
    toggle();
    expect(panelShown()).toBe(true);
    // The field has to give up the focus, or a phone would keep its keyboard up where the panel
    // belongs.
    expect(document.activeElement).not.toBe(field());
    tapEmoji('[微笑]');
    tapEmoji('[大哭]');
    act(() => vi.advanceTimersByTime(emojiCaretDelayMs));
    expect(field().value).toBe('你[微笑][大哭]好');
    // One character before the caret plus two keys of four: 1 + 4 + 4 = 9.
    expect(field().selectionStart).toBe(9);
  });

  it('after a send and a clear, the next emoji goes into the empty text', () => {
    fireEvent.change(field(), { target: { value: '写好了' } });
    fireEvent.click(screen.getByTestId('comment.send'));
    expect(onSend).toHaveBeenCalledWith('写好了');
    // Sending leaves the text alone; the owner empties it through the handle. A caret remembered
    // from the three typed characters would lie past the end of the emptied text.
    act(() => handle.current?.clear());
    toggle();
    tapEmoji('[微笑]');
    expect(field().value).toBe('[微笑]');
  });
});

describe('the keyboard and the panel', () => {
  it('the toggle swaps the panel and the keyboard, and names what it opens', () => {
    const button = screen.getByTestId('comment.emoji.toggle');
    expect(button.getAttribute('aria-label')).toBe('表情');
    toggle();
    expect(panelShown()).toBe(true);
    expect(button.getAttribute('aria-label')).toBe('键盘');
    toggle();
    expect(panelShown()).toBe(false);
    expect(document.activeElement).toBe(field());
  });

  it('the panel takes the last keyboard height; nothing is kept free where no keyboard was ever seen', () => {
    act(() => field().focus());
    // Focus alone reserves no room while no keyboard height has been reported.
    expect(areaHeight()).toBe('0px');
    act(() => setKeyboardInsetForTests(300));
    act(() => setKeyboardInsetForTests(0));
    // While the keyboard comes back after a focus, its place stays free.
    expect(areaHeight()).toBe('300px');
    toggle();
    expect(panelShown()).toBe(true);
    expect(areaHeight()).toBe('300px');
  });

  it('the done key sends the text as typed; an input-method Enter does not', () => {
    fireEvent.change(field(), { target: { value: 'ni' } });
    // This Enter only confirms the input method's candidate, so half-typed text must not go out.
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onSend).toHaveBeenCalledWith('ni');
  });
});
