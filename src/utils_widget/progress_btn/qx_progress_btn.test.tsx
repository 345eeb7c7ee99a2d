/*
 * Checks the submit button through the DOM: what a tap starts, what shows while the action runs,
 * and how the button comes back after success, a throw or an unmount. The first group taps
 * QxProgressBtn and reads its phase from the data-state attribute, holding the action's promise
 * open where the middle of a run matters. The second group renders ProgressButton directly on fake
 * timers, because its shake is a timed effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLogSink } from '@/utils/logger';
import { ButtonState, ProgressButton, shakeMs } from './progress_button';
import { QxProgressBtn, type QxProgressBtnProps } from './qx_progress_btn';

/** An action the test completes by hand. */
function pendingAction() {
  // Does nothing until the action has been called, since the promise executor is what puts the
  // real resolver here; tap first, then finish.
  let finish: () => void = () => undefined;
  const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  // The async act also flushes the button's own finally block, so its return to normal is rendered
  // before the next expectation.
  return { action, finish: () => act(async () => finish()) };
}

function renderButton(props: Partial<QxProgressBtnProps> = {}) {
  const view = render(
    <QxProgressBtn onPressed={() => undefined} child="提交" enabled testId="submit" {...props} />,
  );
  const button = () => screen.getByTestId('submit');
  return { ...view, button };
}

describe('QxProgressBtn', () => {
  it('runs the action once, shows a spinner circle meanwhile and ignores more taps', async () => {
    const { action, finish } = pendingAction();
    const { button } = renderButton({ onPressed: action });
    fireEvent.click(button());
    expect(button().dataset.state).toBe('inProgress');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button().style.width).toBe('48px');
    // A radius of 24px is half the 48px width, which rounds the button into a circle.
    expect(button().style.borderRadius).toBe('24px');
    fireEvent.click(button());
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(1);

    await finish();
    expect(button().dataset.state).toBe('normal');
    expect(button().textContent).toBe('提交');
    expect(button().style.width).toBe('100%');
    // A second run proves that the running guard was cleared along with the visible state.
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a tap runs the action of the latest build, not the first one', async () => {
    const first = vi.fn(async () => undefined);
    const latest = vi.fn(async () => undefined);
    const { rerender, button } = renderButton({ onPressed: first });
    // The same component at the same place keeps its instance and state, so just the ref holding
    // the action changes.
    rerender(<QxProgressBtn onPressed={latest} child="提交" enabled testId="submit" />);
    await act(async () => fireEvent.click(button()));
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  // The given colour wins, then the blue default if enabled; otherwise undefined is passed on and
  // ProgressButton falls back to the theme variable. The DOM reports hex colours as rgb, so
  // #2196F3 reads as 33, 150, 243.
  it.each([
    ['enabled without a colour', true, undefined, 'rgb(33, 150, 243)'],
    ['disabled without a colour', false, undefined, 'var(--qx-theme-primary-color)'],
    ['disabled with a colour', false, '#F8B032', 'rgb(248, 176, 50)'],
  ])('%s fills with %s', (_name, enabled, color, fill) => {
    const { button } = renderButton({ enabled, color });
    expect(button().style.background).toBe(fill);
  });

  it('ignores taps while disabled', () => {
    const action = vi.fn();
    const { button } = renderButton({ onPressed: action, enabled: false });
    fireEvent.click(button());
    expect(action).not.toHaveBeenCalled();
    expect(button().dataset.state).toBe('normal');
  });

  it('comes back after an action that throws', async () => {
    // The button logs what it catches; the empty sink keeps this expected error out of the test
    // output.
    setLogSink(() => undefined);
    onTestFinished(() => setLogSink());
    const { button } = renderButton({
      onPressed: async () => {
        throw new Error('send failed');
      },
    });
    await act(async () => fireEvent.click(button()));
    expect(button().dataset.state).toBe('normal');
  });

  it('closing the page while the action runs is quiet', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onTestFinished(() => errors.mockRestore());
    const { action, finish } = pendingAction();
    const { button, unmount } = renderButton({ onPressed: action });
    fireEvent.click(button());
    unmount();
    // The action settles after the unmount, so the finally block must find the mounted flag false
    // and skip its state update.
    await finish();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ProgressButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shakes once, for 200 ms, when it turns to error', () => {
    const view = (buttonState: ButtonState) => (
      <ProgressButton buttonState={buttonState} child="提交" onPressed={() => undefined} testId="b" />
    );
    // Starts from normal, because the shake is tied to the change into error; the later rerender
    // with the same state must not start it again.
    const { rerender } = render(view(ButtonState.normal));
    const shakes = () => screen.getByTestId('b').className.includes('shaking');
    rerender(view(ButtonState.error));
    expect(shakes()).toBe(true);
    act(() => vi.advanceTimersByTime(shakeMs));
    expect(shakes()).toBe(false);
    rerender(view(ButtonState.error));
    expect(shakes()).toBe(false);
  });

  it('has no tap handler without onPressed', () => {
    render(<ProgressButton buttonState={ButtonState.normal} child="提交" testId="b" />);
    expect((screen.getByTestId('b') as HTMLButtonElement).disabled).toBe(true);
  });
});
