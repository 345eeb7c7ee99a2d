/*
 * Opens the publish menu over a home page before each test, taps one control by its test id and
 * checks what is left on screen. The menu runs in an unmocked navigator host, so closing it,
 * opening a page and going back are tested together. Fake timers carry the transitions: each tap
 * is followed by 400 ms of advanced time, without which an element still sliding out could be
 * found.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { showBottomSheetAdd } from './bottom_sheet_add';

// Long enough for any sheet or page to finish coming and going.
const settleTime = 400;
const passTime = () => act(() => vi.advanceTimersByTime(settleTime));
const menuShown = () => screen.queryByTestId('publish.menu') !== null;
const tap = (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  passTime();
};

let onCreate: ReturnType<typeof vi.fn<(value: number) => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  onCreate = vi.fn();
  render(<NavigatorHost root={<p>home</p>} />);
  // `void` drops the returned handle: no test here closes the menu through it.
  act(() => void showBottomSheetAdd(onCreate));
  passTime();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BottomSheetAdd', () => {
  it.each([
    ['publish.bar.circle', 0],
    ['publish.bar.chat_room', 2],
  ])('%s hands %i to the caller and leaves closing the menu to it', (testId, value) => {
    tap(testId);
    expect(onCreate.mock.calls).toEqual([[value]]);
    // The mock closes nothing, so a menu still shown means the bar did not call `close` itself.
    expect(menuShown()).toBe(true);
  });

  it.each([
    ['publish.tile.posts', '发布帖子'],
    ['publish.tile.goods', '商品发布'],
  ])('%s closes the menu and opens "%s"; the menu is gone when that page closes', (testId, title) => {
    tap(testId);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(menuShown()).toBe(false);
    act(() => navigator.handleBack());
    passTime();
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    // Checked again after going back, so the menu must not reappear with the home page.
    expect(menuShown()).toBe(false);
  });

  it('opens the bounty sheet over the menu, which is still shown once the sheet is closed', () => {
    tap('publish.tile.reward');
    expect(screen.getByRole('heading', { name: 'Veskvesk来帮忙' })).toBeTruthy();
    act(() => navigator.handleBack());
    passTime();
    expect(screen.queryByRole('heading', { name: 'Veskvesk来帮忙' })).toBeNull();
    expect(menuShown()).toBe(true);
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('closes with its close button', () => {
    tap('publish.close');
    expect(menuShown()).toBe(false);
  });
});
