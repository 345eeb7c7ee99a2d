/*
 * Drives lazy pages through a real navigator with a module load that is settled by hand, so the
 * waiting, failed and loaded states can be checked one after another. A page is pushed, its load
 * is resolved or rejected, and the promise from push shows what the page closed with. The second
 * group tests idle prefetching against plain objects that have just isLoaded and preload, with the
 * browser's idle callback or the clock replaced.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { navigator, NavigatorHost, usePageRoute } from '@/platform/navigator';
import { lazyPage, prefetchWhenIdle } from './lazy_page';

function PickerPage({ value }: { value: string }) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop(value)}>
      pick {value}
    </button>
  );
}

/** A module load the test settles by hand, as a chunk that arrives or fails. */
function controlledLoader() {
  // A promise executor runs synchronously, so a pair is here as soon as load is called:
  // attempts[0] settles the first load, attempts[1] the retry.
  const attempts: { resolve: () => void; reject: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof PickerPage>((resolve, reject) => {
        attempts.push({
          resolve: () => resolve(PickerPage),
          reject: () => reject(new Error('chunk failed')),
        });
      }),
  );
  return { load, attempts };
}

// Pushed pages are drawn by the host, so it has to be mounted before a test calls navigator.push.
beforeEach(() => {
  render(<NavigatorHost root={<p>root</p>} />);
});

describe('a lazy page', () => {
  it('shows the spinner while its code arrives; push resolves with the value it pops with', async () => {
    const { load, attempts } = controlledLoader();
    const Lazy = lazyPage(load);
    let result!: Promise<string | undefined>;
    // The promise stays pending until the page pops, so it is stored, not awaited. void makes the
    // callback return undefined; returning the promise would turn this into an async act.
    act(() => void (result = navigator.push<string>(<Lazy value="picked" />, { transition: 'none' })));
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
    expect(screen.getByTestId('loading.back')).toBeTruthy();

    // The async act lets the promise callbacks and the render they cause finish before the page's
    // button is looked up.
    await act(async () => attempts[0].resolve());
    fireEvent.click(screen.getByText('pick picked'));
    await expect(result).resolves.toBe('picked');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the error view; its tap loads again, and the page then pops its value', async () => {
    const { load, attempts } = controlledLoader();
    const Lazy = lazyPage(load);
    let result!: Promise<string | undefined>;
    act(() => void (result = navigator.push<string>(<Lazy value="again" />, { transition: 'none' })));
    await act(async () => attempts[0].reject());
    await waitFor(() => expect(screen.getByTestId('loading.error')).toBeTruthy());
    // A rejected load must not count as loaded, since prefetching skips pages whose isLoaded is
    // true.
    expect(Lazy.isLoaded).toBe(false);

    fireEvent.click(screen.getByTestId('loading.error'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => attempts[1].resolve());
    fireEvent.click(await screen.findByText('pick again'));
    await expect(result).resolves.toBe('again');
  });

  it('the back button over a failed load closes the page with undefined', async () => {
    const { load, attempts } = controlledLoader();
    const Lazy = lazyPage(load);
    let result!: Promise<string | undefined>;
    act(() => void (result = navigator.push<string>(<Lazy value="x" />, { transition: 'none' })));
    await act(async () => attempts[0].reject());
    fireEvent.click(await screen.findByTestId('loading.back'));
    await expect(result).resolves.toBeUndefined();
  });

  it('once loaded, shows at once and loads no more; preloads share one load', async () => {
    const { load, attempts } = controlledLoader();
    const Lazy = lazyPage(load);
    // Both preloads are requested before the load settles, so a single resolve has to satisfy the
    // two of them.
    const preloads = [Lazy.preload(), Lazy.preload()];
    attempts[0].resolve();
    await Promise.all(preloads);
    expect(Lazy.isLoaded).toBe(true);
    act(() => void navigator.push(<Lazy value="now" />, { transition: 'none' }));
    // A synchronous query on purpose: it fails if a loaded page still waits for a promise before
    // it shows.
    expect(screen.getByText('pick now')).toBeTruthy();
    expect(screen.queryByTestId('loading.spinner')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a tab page has no back button over its spinner', () => {
    // This load is never settled, which keeps the spinner up for both checks.
    const Lazy = lazyPage(controlledLoader().load, { showBack: false });
    act(() => void navigator.push(<Lazy value="tab" />, { transition: 'none' }));
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
    expect(screen.queryByTestId('loading.back')).toBeNull();
  });
});

describe('prefetchWhenIdle', () => {
  // Runs after a failed test too, so neither a stubbed global nor the fake clock leaks into the
  // next one.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('loads the pages not yet loaded in an idle callback', () => {
    const idle: (() => void)[] = [];
    // The stub collects callbacks without running them, so the test can see that nothing loads
    // before the browser is idle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const waiting = { isLoaded: false, preload: vi.fn(async () => undefined) };
    const loaded = { isLoaded: true, preload: vi.fn(async () => undefined) };
    prefetchWhenIdle([waiting, loaded]);
    expect(waiting.preload).not.toHaveBeenCalled();
    idle.forEach((callback) => callback());
    expect(waiting.preload).toHaveBeenCalledTimes(1);
    expect(loaded.preload).not.toHaveBeenCalled();
  });

  it('without requestIdleCallback, loads them after a pause', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // The fake clock has to be in place before prefetchWhenIdle sets its timer, or advancing it
    // would have no effect.
    vi.useFakeTimers();
    const waiting = { isLoaded: false, preload: vi.fn(async () => undefined) };
    prefetchWhenIdle([waiting]);
    // Brackets the pause without fixing its length: nothing at 1000 ms, loaded by 2000 ms.
    vi.advanceTimersByTime(1000);
    expect(waiting.preload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(waiting.preload).toHaveBeenCalledTimes(1);
  });
});
