/*
 * Exercises the status switcher by pushing statuses into a real stream and reading which of its
 * two layers is mounted. The first layer holds the spinner, the second the content, empty or error
 * view, and data-fade tells whether a layer is entering, leaving or settled. Fake timers step
 * through the cross-fades to the millisecond. The last group mounts the view inside a navigator to
 * check what its back button does to the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '@/platform/navigator';
import {
  crossFadeBackMs,
  crossFadeForwardMs,
  LoadingDataView,
  LoadingType,
  WidgetLoadingStatus,
  type LoadingDataViewProps,
} from './loading_data_view';
import { StreamController } from './stream_controller';

function status(type: LoadingType): WidgetLoadingStatus {
  return new WidgetLoadingStatus(type, '');
}

/**
 * The given props are spread last, so a test can replace the default child or controller. The
 * returned push always feeds the controller made here, and act applies the resulting render before
 * the next assertion.
 */
function setUp(props: Partial<LoadingDataViewProps> = {}) {
  const statusController = new StreamController<WidgetLoadingStatus>();
  const view = render(
    <LoadingDataView
      child={<p data-testid="content">帖子</p>}
      statusController={statusController}
      {...props}
    />,
  );
  const push = (type: LoadingType) => act(() => statusController.add(status(type)));
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { statusController, push, advance, ...view };
}

/**
 * Functions, not constants, because layers mount and unmount during a test; null means the layer
 * is not built at all.
 */
const first = () => screen.queryByTestId('loading.first');
const second = () => screen.queryByTestId('loading.second');

describe('LoadingDataView', () => {
  // Installed before any render, so the timeout that ends a cross-fade runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the spinner and builds no content before any status', () => {
    setUp();
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
    expect(second()).toBeNull();
  });

  it.each([
    [LoadingType.finish, 'content'],
    [LoadingType.empty, 'loading.empty'],
    [LoadingType.error, 'loading.error'],
  ])('an initial status %s shows its view at once', (type, testId) => {
    setUp({ initialStatus: status(type) });
    expect(screen.getByTestId(testId)).toBeTruthy();
    // A first status other than loading starts on the second side with nothing leaving, so the
    // spinner layer is never mounted.
    expect(first()).toBeNull();
  });

  it('fades the content in over 200 ms, then back to the spinner over 280 ms', () => {
    const { push, advance } = setUp();
    push(LoadingType.finish);
    expect(second()?.dataset.fade).toBe('in');
    expect(first()?.dataset.fade).toBe('out');
    expect(screen.getByTestId('content')).toBeTruthy();
    // At 199 ms the spinner layer is still fading out; the next millisecond ends the fade and
    // unmounts it.
    advance(crossFadeForwardMs - 1);
    expect(first()).not.toBeNull();
    advance(1);
    expect(first()).toBeNull();
    expect(second()?.dataset.fade).toBe('shown');

    push(LoadingType.loading);
    expect(first()?.dataset.fade).toBe('in');
    // The content fades out rather than vanishing, then is no longer built at all.
    expect(second()?.dataset.fade).toBe('out');
    expect(screen.getByTestId('content')).toBeTruthy();
    // The way back is timed separately: the content is still there at 279 ms and gone at 280.
    advance(crossFadeBackMs - 1);
    expect(screen.queryByTestId('content')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('content')).toBeNull();
    expect(first()?.dataset.fade).toBe('shown');
  });

  // These three types share the second side, so useCrossFade sees no change and only the view
  // inside the layer is swapped.
  it('switches between content, empty and error without a fade', () => {
    const { push } = setUp({ initialStatus: status(LoadingType.finish) });
    push(LoadingType.empty);
    expect(screen.getByText('没找到数据...')).toBeTruthy();
    expect(second()?.dataset.fade).toBe('shown');
    push(LoadingType.error);
    expect(screen.getByText('加载数据失败')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();
  });

  it('a status pushed before the view listens is the one it shows', () => {
    const statusController = new StreamController<WidgetLoadingStatus>();
    // Nobody is subscribed yet; the view finds this status through the controller's hasValue and
    // value, and it wins over initialStatus.
    statusController.add(status(LoadingType.error));
    render(
      <LoadingDataView
        child={<p />}
        statusController={statusController}
        initialStatus={status(LoadingType.finish)}
      />,
    );
    expect(screen.getByTestId('loading.error')).toBeTruthy();
  });

  it('an unknown status type shows the spinner', () => {
    const { statusController } = setUp({ initialStatus: status(LoadingType.finish) });
    // The cast gets a type past the compiler that typeOf does not know and therefore maps to
    // loading.
    act(() => statusController.add({ type: 'other', message: '' } as unknown as WidgetLoadingStatus));
    expect(first()?.dataset.fade).toBe('in');
  });

  it.each([LoadingType.empty, LoadingType.error])(
    'a tap on the %s view retries with LoadingType.error',
    (type) => {
      const onRetry = vi.fn();
      setUp({ initialStatus: status(type), onRetry });
      // The type's value doubles as the suffix of the view's test id. The empty view also reports
      // error, not its own type.
      fireEvent.click(screen.getByTestId(`loading.${type}`));
      expect(onRetry).toHaveBeenCalledExactlyOnceWith(LoadingType.error);
    },
  );

  it('without onRetry a tap on the empty view does nothing, and the spinner takes no taps', () => {
    const { push } = setUp({ initialStatus: status(LoadingType.empty) });
    // With no onRetry the view's box gets no click handler.
    expect(() => fireEvent.click(screen.getByTestId('loading.empty'))).not.toThrow();
    const onRetry = vi.fn();
    setUp({ onRetry });
    push(LoadingType.loading);
    fireEvent.click(screen.getAllByTestId('loading.spinner')[0]);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('never shows the status message', () => {
    const statusController = new StreamController<WidgetLoadingStatus>();
    statusController.add(new WidgetLoadingStatus(LoadingType.error, 'secret detail'));
    render(<LoadingDataView child={<p />} statusController={statusController} />);
    expect(screen.queryByText(/secret detail/)).toBeNull();
  });

  describe('back button', () => {
    it.each([LoadingType.loading, LoadingType.empty, LoadingType.error])(
      'is absent from the %s view unless showBack is set',
      (type) => {
        setUp({ initialStatus: status(type) });
        expect(screen.queryByTestId('loading.back')).toBeNull();
      },
    );

    it('pops the page it stands on, without retrying', async () => {
      const onRetry = vi.fn();
      const statusController = new StreamController<WidgetLoadingStatus>();
      // The error view with onRetry has a tap handler on the box around the back button, so the
      // click would also retry if the button let it bubble.
      statusController.add(status(LoadingType.error));
      render(<NavigatorHost root={<p>root</p>} />);
      // Starts as a string, so undefined at the end can only have come from the closed page.
      let closed: unknown = 'open';
      act(() => {
        void navigator
          .push(
            <LoadingDataView child={<p />} statusController={statusController} onRetry={onRetry} showBack />,
          )
          .then((value) => (closed = value));
      });
      fireEvent.click(screen.getByTestId('loading.back'));
      // Runs the pending fake timers and promise callbacks, so the then above has stored its value
      // before it is read.
      await act(async () => vi.runAllTimersAsync());
      expect(closed).toBeUndefined();
      expect(onRetry).not.toHaveBeenCalled();
    });
  });
});
