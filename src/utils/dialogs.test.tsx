/*
 * Drives the dialogs and option sheets through a real NavigatorHost and checks what is shown, when
 * it closes and which callback runs. The first group uses fake timers: a click or back press
 * starts an exit, and the clock is then moved on so the overlay can leave before the next
 * assertion. The input dialogs have a group of their own with real timers, since their typing goes
 * through user-event. The last group checks the button state test, which renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigator, NavigatorHost } from '@/platform/navigator';
import {
  customAlertView,
  dialogTransitionMs,
  isUnNormalButtonState,
  showBlockDialog,
  showCommentOption,
  showOtherOption,
  textfieldAlertView,
  textfieldTixianView,
} from './dialogs';

/**
 * The view functions ignore the context or just hand it on, so an empty object will do.
 */
const context = {};
// Long enough for any dialog or sheet to finish leaving.
const exitTime = 400;

/**
 * Clicks by accessible name, then lets the exit run out. That matters when a sheet row opens a
 * dialog: both have a 取消 button, and getByRole throws if the sheet is still there.
 */
function tap(text: string): void {
  fireEvent.click(screen.getByRole('button', { name: text }));
  act(() => vi.advanceTimersByTime(exitTime));
}

/**
 * The click lands on the backdrop element itself, as DialogFrame requires; one that bubbles up
 * from the panel does not count as outside.
 */
function tapOutside(): void {
  fireEvent.click(screen.getByTestId('dialog.backdrop'));
  act(() => vi.advanceTimersByTime(exitTime));
}

/**
 * queryAll gives an empty list instead of throwing, so zero overlays can be asserted.
 */
function overlays(): number {
  return screen.queryAllByTestId('navigator.overlay').length;
}

/**
 * Reads the labels in document order; the separators between rows are divs and are not picked up.
 */
function sheetRows(): string[] {
  return Array.from(
    screen.getByTestId('sheet.options').querySelectorAll('button'),
    (b) => b.textContent ?? '',
  );
}

describe('dialogs', () => {
  beforeEach(() => {
    // Must come before the host is rendered and a dialog opened, so that their exit timers run on
    // the fake clock.
    vi.useFakeTimers();
    render(<NavigatorHost root={<p>page</p>} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('customAlertView', () => {
    it('确定 closes the dialog, then calls the callback once', () => {
      // Gives the back press in the callback a page to pop. If the dialog were still open, the
      // press would go to it and the detail page would remain.
      act(() => void navigator.push(<p>detail</p>, { transition: 'none' }));
      // Already closed when the callback runs: its back press goes to the page.
      const onConfirm = vi.fn(() => navigator.handleBack());
      act(() => customAlertView(context, '提示', '您确认要删除帖子吗？', onConfirm));
      expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('您确认要删除帖子吗？');
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // The second click hits a dialog that is already leaving; the panel ignores it because
      // visible is false by then, which keeps the callback count at one.
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      act(() => vi.advanceTimersByTime(dialogTransitionMs));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(overlays()).toBe(0);
      expect(screen.queryByText('detail')).toBeNull();
    });

    it.each([
      ['取消', () => tap('取消')],
      ['a tap outside', tapOutside],
      ['the back key', () => act(() => navigator.handleBack())],
    ])('%s closes it without confirming', (_how, close) => {
      const onConfirm = vi.fn();
      act(() => customAlertView(context, '提示', 'sure?', onConfirm));
      close();
      // The back key case has not moved the clock yet; for the two taps this is extra time without
      // effect.
      act(() => vi.advanceTimersByTime(exitTime));
      expect(overlays()).toBe(0);
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  describe('showBlockDialog', () => {
    it.each([
      ['fulfils', () => 'ok'],
      [
        'rejects',
        () => {
          throw new Error('failed');
        },
      ],
    ])('stays through taps outside and the back key, and closes when the work %s', async (_how, outcome) => {
      // The promise executor runs synchronously, so settle is assigned before it is used. The
      // outcome runs in a then, where a throw turns into a rejection of work.
      let settle!: () => void;
      const work = new Promise<void>((resolve) => (settle = resolve)).then(outcome);
      act(() => showBlockDialog(context, work));
      tapOutside();
      act(() => navigator.handleBack());
      // Neither attempt may start the exit: the frame has no outside-tap handler and the overlay
      // is opened as not back-dismissible.
      expect(screen.queryByTestId('dialog.block')).not.toBeNull();

      settle();
      // Awaiting work inside act lets the dialog's own handler, attached earlier, run close first.
      // The catch keeps the expected rejection from failing the test.
      await act(async () => void (await work.catch(() => undefined)));
      act(() => vi.advanceTimersByTime(dialogTransitionMs));
      expect(screen.queryByTestId('dialog.block')).toBeNull();
    });
  });

  describe('textfieldAlertView', () => {
    it.each([
      [true, '输入您要提现的金额'],
      [false, '输入您要充值的金额'],
    ])('withdrawal %s: the hint is "%s" and an untouched field confirms ""', (isWithdrawal, hint) => {
      const onConfirm = vi.fn();
      // The title stays 提现 in both cases, which shows that the hint follows the flag and not the
      // title.
      act(() => textfieldAlertView(context, '提现', isWithdrawal, onConfirm));
      const field = screen.getByPlaceholderText(hint);
      expect(field.getAttribute('inputmode')).toBe('decimal');
      tap('确定');
      expect(onConfirm).toHaveBeenCalledWith('');
    });
  });

  describe('showOtherOption', () => {
    it.each([
      [{}, ['加入黑名单', '投诉', '取消'], 210],
      [{ canDelete: true }, ['删除帖子', '加入黑名单', '投诉', '取消'], 255],
    ])('options %j show rows %j in a box %i high', (options, rows, height) => {
      act(() => showOtherOption(context, vi.fn(), false, vi.fn(), options));
      expect(sheetRows()).toEqual(rows);
      // The height is set on the popup body, the parent of the options element. The fourth row
      // adds 45: 210 becomes 255.
      expect(screen.getByTestId('sheet.options').parentElement?.style.height).toBe(`${height}px`);
    });

    it.each([
      [true, '移出黑名单'],
      [false, '加入黑名单'],
    ])('isBlack %s shows "%s" and passes the flag on after closing', (isBlack, label) => {
      const onBlacklist = vi.fn();
      const onComplain = vi.fn();
      act(() => showOtherOption(context, onBlacklist, isBlack, onComplain));
      tap(label);
      // The flag arrives as it was passed in, not toggled; changing the blacklist is left to the
      // caller.
      expect(onBlacklist).toHaveBeenCalledWith(isBlack);
      expect(onComplain).not.toHaveBeenCalled();
      expect(overlays()).toBe(0);
    });

    it('deleting asks first; without deleteCallBack confirming only closes', () => {
      const onBlacklist = vi.fn();
      act(() => showOtherOption(context, onBlacklist, false, vi.fn(), { canDelete: true }));
      tap('删除帖子');
      expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('您确认要删除帖子吗？');
      tap('确定');
      // The missing callback is skipped by optional chaining, so confirming must neither throw nor
      // leave an overlay behind.
      expect(overlays()).toBe(0);
      expect(onBlacklist).not.toHaveBeenCalled();
    });

    it('deleting with deleteCallBack calls it when confirmed', () => {
      const deleteCallBack = vi.fn();
      act(() => showOtherOption(context, vi.fn(), false, vi.fn(), { canDelete: true, deleteCallBack }));
      tap('删除帖子');
      expect(deleteCallBack).not.toHaveBeenCalled();
      tap('确定');
      expect(deleteCallBack).toHaveBeenCalledTimes(1);
    });

    it('the back key closes the sheet before the page', () => {
      act(() => void navigator.push(<p>detail</p>, { transition: 'none' }));
      const onComplain = vi.fn();
      act(() => showOtherOption(context, vi.fn(), false, onComplain));
      // One back press is used up by the sheet, so the detail page under it must survive.
      act(() => navigator.handleBack());
      act(() => vi.advanceTimersByTime(exitTime));
      expect(overlays()).toBe(0);
      expect(screen.queryByText('detail')).not.toBeNull();
      expect(onComplain).not.toHaveBeenCalled();
    });
  });

  describe('showCommentOption', () => {
    it.each([
      [false, ['投诉', '取消'], 165],
      [true, ['删除评论', '投诉', '取消'], 210],
    ])('canDelete %s shows rows %j in a box %i high', (canDelete, rows, height) => {
      act(() => showCommentOption(context, canDelete, vi.fn(), vi.fn()));
      expect(sheetRows()).toEqual(rows);
      expect(screen.getByTestId('sheet.options').parentElement?.style.height).toBe(`${height}px`);
    });

    it('删除评论 asks "您确认要删除评论吗？" and deletes only when confirmed', () => {
      const onDelete = vi.fn();
      act(() => showCommentOption(context, true, onDelete, vi.fn()));
      tap('删除评论');
      expect(screen.getByRole('dialog', { name: '提示' }).textContent).toContain('您确认要删除评论吗？');
      tap('取消');
      expect(onDelete).not.toHaveBeenCalled();

      // The first sheet closed when its row was tapped, so the confirming path needs a new one.
      act(() => showCommentOption(context, true, onDelete, vi.fn()));
      tap('删除评论');
      tap('确定');
      expect(onDelete).toHaveBeenCalledTimes(1);
    });

    it('投诉 closes the sheet and calls the complaint callback', () => {
      const onComplain = vi.fn();
      act(() => showCommentOption(context, false, vi.fn(), onComplain));
      tap('投诉');
      expect(onComplain).toHaveBeenCalledTimes(1);
      expect(overlays()).toBe(0);
    });
  });
});

// user-event waits on the window's own timers, which fake timers do not reach; these run on real ones.
describe('input dialogs', () => {
  beforeEach(() => {
    render(<NavigatorHost root={<p>page</p>} />);
  });

  it('keeps the field a number while typing and confirms the text as typed', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    act(() => textfieldAlertView(context, '充值', false, onConfirm));
    const field = screen.getByTestId('dialog.amount') as HTMLInputElement;

    // The formatter puts a zero before the leading point and refuses the x, so the text ends as
    // 0.5.
    await user.type(field, '.5x');
    expect(field.value).toBe('0.5');
    // Typing 1 with the caret after the 0 turns 0.5 into 01.5. The caret must follow the new digit
    // to 2, not jump to the end at 4.
    await user.type(field, '1', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field.value).toBe('01.5');
    expect(field.selectionEnd).toBe(2);
    // A refused edit leaves the text and puts the caret back where it was.
    await user.type(field, 'x', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field.value).toBe('01.5');
    expect(field.selectionEnd).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // No timers are advanced here: the callback runs within the click. The leading zero is kept,
    // as the text is not normalised on confirming.
    expect(onConfirm).toHaveBeenCalledWith('01.5');
  });

  it('textfieldTixianView confirms the account and the name as typed', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    act(() => textfieldTixianView(context, onConfirm));
    expect(screen.getByRole('dialog', { name: '请填写账户信息' })).not.toBeNull();
    await user.type(screen.getByPlaceholderText('输入您的支付宝账户'), 'pay@example.com');
    await user.type(screen.getByPlaceholderText('输入您的真实姓名'), '张三');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Both arguments are plain strings, so this also guards their order: account first, then name.
    expect(onConfirm).toHaveBeenCalledWith('pay@example.com', '张三');
  });
});

describe('isUnNormalButtonState', () => {
  // One matching state is enough, whatever else is in the set; selected and disabled do not count,
  // and an empty set gives false.
  it.each([
    [['pressed'], true],
    [['hovered'], true],
    [['focused', 'selected'], true],
    [['selected', 'disabled'], false],
    [[], false],
  ])('%j gives %s', (states, expected) => {
    expect(isUnNormalButtonState(new Set(states))).toBe(expected);
  });
});
