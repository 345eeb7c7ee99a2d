/*
 * Drives the refresh list from both sides, as a page does through QxRefreshController and as a
 * finger does through touch events, and reads the result from the header and footer by test id.
 * Starting and ending are separate steps: a callback that returns ends nothing, so a run stays
 * open until the test calls finishRefresh or finishLoad. The clock is faked, which makes the
 * pauses and closing times exact to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setLogSink } from '@/utils/logger';
import { closeMs, footerDonePauseMs, QxRefresh, type QxRefreshProps } from './qx_refresh';
import { QxRefreshController } from './qx_refresh_controller';

const rows = (
  <ul>
    <li>第一行</li>
  </ul>
);

/**
 * The given props are spread last and win over the defaults. A test that passes its own onRefresh
 * or onLoad must check that one, as the returned mocks are then not connected.
 */
function setUp(props: Partial<QxRefreshProps> = {}) {
  const controller = new QxRefreshController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const view = render(
    <QxRefresh
      controller={controller}
      child={rows}
      firstRefresh={false}
      onRefresh={onRefresh}
      onLoad={onLoad}
      {...props}
    />,
  );
  return { controller, onRefresh, onLoad, ...view };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Reads the header of a refresh started through the controller; one pulled by finger has the test
 * id refresh.pull.header and is not seen here. Null means the header line is not rendered.
 */
const headerText = () => screen.queryByTestId('refresh.header')?.textContent ?? null;
const footer = () => screen.queryByTestId('refresh.footer');
const footerText = () => screen.queryByTestId('refresh.footer.status')?.textContent ?? null;

/** A finger on the list (jsdom has no layout, so the list is always at its end). */
function pullUp(distance: number) {
  const list = screen.getByTestId('refresh.list');
  fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
  // Steps of 20px, beginning with a move of zero distance: a pull of 300 makes 16 moves, from 600
  // down to 300. The release is returned, not fired, so a test can look at the footer while the
  // finger is still down.
  for (let y = 600; y >= 600 - distance; y -= 20) fireEvent.touchMove(list, { touches: [{ clientY: y }] });
  return () => fireEvent.touchEnd(list, { touches: [] });
}

describe('QxRefresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5));
  });
  afterEach(() => vi.useRealTimers());

  describe('header', () => {
    it('first refresh: shows "正在刷新..." and calls onRefresh once, after the first frame', () => {
      const { onRefresh } = setUp({ firstRefresh: true });
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(headerText()).toContain('正在刷新...');
      // No refresh has ended yet, so this is the time at which the controller was made.
      expect(headerText()).toContain('更新于 9:05');
    });

    it('a page that never finishes leaves the header refreshing for good', async () => {
      // The promise fulfils at once, yet the list looks at rejections alone; fulfilment does not
      // end the refresh.
      const onRefresh = vi.fn(async () => undefined);
      setUp({ firstRefresh: true, onRefresh });
      await act(async () => vi.advanceTimersByTimeAsync(10 * 60_000));
      expect(headerText()).toContain('正在刷新...');
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it('shows the done text for completeDuration, then closes', () => {
      const { controller } = setUp({ firstRefresh: true });
      // The clock moves before the finish because finishRefresh stamps the time it is called; 9:05
      // would stay otherwise.
      vi.setSystemTime(new Date(2024, 4, 1, 14, 30));
      act(() => controller.finishRefresh());
      expect(headerText()).toContain('刷新完成');
      expect(headerText()).toContain('更新于 14:30');
      // The default completeDuration is 250, so one millisecond of the pause is left.
      advance(249);
      expect(headerText()).toContain('刷新完成');
      // At 250 ms the header begins to close with its text still rendered, and closeMs later, at
      // 450 ms, it is removed.
      advance(1 + closeMs);
      expect(headerText()).toBeNull();
    });

    it('with completeDuration 0 closes as soon as the page finishes, showing no done text', () => {
      const { controller } = setUp({ firstRefresh: true, refreshed: '加载完成', completeDuration: 0 });
      act(() => controller.finishRefresh());
      expect(headerText()).toBeNull();
      expect(screen.queryByText('加载完成')).toBeNull();
    });

    it.each([
      [{ success: false }, '刷新失败'],
      [{}, '载入好了'],
    ])('finish-refresh %o shows "%s"', (options, text) => {
      const { controller } = setUp({ refreshed: '载入好了' });
      act(() => controller.callRefresh());
      act(() => controller.finishRefresh(options));
      expect(headerText()).toContain(text);
    });

    it('a refresh started during the done pause stays open until the page finishes it', () => {
      const { controller } = setUp({ firstRefresh: true });
      act(() => controller.finishRefresh());
      // The pause of the first refresh would end at 250 ms. The restart at 100 ms raises the run
      // count from 1 to 2, so that older timer finds a different count and leaves the new header
      // alone.
      advance(100);
      act(() => controller.callRefresh());
      advance(1000);
      expect(headerText()).toContain('正在刷新...');
    });

    it('a refresh asked for while one runs does not call onRefresh again', () => {
      const { controller, onRefresh } = setUp({ firstRefresh: true });
      act(() => controller.callRefresh());
      expect(onRefresh).toHaveBeenCalledTimes(1);
      act(() => controller.finishRefresh());
      act(() => controller.callRefresh());
      expect(onRefresh).toHaveBeenCalledTimes(2);
    });

    it('without onRefresh there is no header and no refresh, even with firstRefresh', () => {
      const { controller } = setUp({ onRefresh: null, firstRefresh: true });
      // The list gives up before marking the controller as refreshing; otherwise the state would
      // stay busy with no page callback to end it.
      act(() => controller.callRefresh());
      expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
      expect(headerText()).toBeNull();
      expect(controller.state.refreshing).toBe(false);
    });
  });

  describe('footer', () => {
    it('without onLoad there is no footer and a load never starts', () => {
      const { controller } = setUp({ onLoad: undefined });
      expect(footer()).toBeNull();
      act(() => controller.callLoad());
      const release = pullUp(300);
      act(release);
      expect(controller.state.loading).toBe(false);
    });

    it('is hidden until pulled', () => {
      // The footer element exists as soon as onLoad is given; at height 0 it has no status line
      // inside.
      setUp();
      expect(footer()?.style.height).toBe('0px');
      expect(footerText()).toBeNull();
    });

    it('a pull past the end and a release start one load, which lasts until the page finishes it', async () => {
      const { controller, onLoad } = setUp();
      const release = pullUp(300);
      expect(footerText()).toContain('释放加载');
      act(release);
      expect(onLoad).toHaveBeenCalledTimes(1);
      expect(footerText()).toContain('正在加载...');
      await act(async () => vi.advanceTimersByTimeAsync(60_000));
      expect(footerText()).toContain('正在加载...');

      act(() => controller.finishLoad());
      expect(footerText()).toContain('加载完成');
      advance(footerDonePauseMs);
      expect(footer()?.style.height).toBe('0px');
    });

    it('keeps the pulled footer in sight once a frame, not by a layout at every finger move', () => {
      // Frames on the faked clock, one each 16 ms.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation(
        (frame) => setTimeout(() => frame(Date.now()), 16) as unknown as number,
      );
      setUp();
      const list = screen.getByTestId('refresh.list');
      // The faked sizes put the list at its end, as 0 scrolled plus 2000 visible equals 2000 in
      // full, so the pull can start. The getter counts height reads and the setter records
      // scrolls.
      const heightReads = vi.fn(() => 2000);
      const scrolledTo = vi.fn();
      Object.defineProperty(list, 'scrollHeight', { configurable: true, get: heightReads });
      Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => 0, set: scrolledTo });
      Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 2000 });
      const release = pullUp(300);
      // Sixteen moves: only the first two (the first one moves nowhere) read the height, to find
      // the end the pull starts from; reading it at every move forced a layout per move.
      expect(heightReads.mock.calls.length).toBeLessThanOrEqual(2);
      expect(scrolledTo).not.toHaveBeenCalled();
      // The moves share one queued frame, because a new one is not requested while another waits.
      // When it fires it sets scrollTop to the full height, 2000, a single time.
      advance(16);
      expect(scrolledTo.mock.calls).toEqual([[2000]]);
      act(release);
    });

    it('a short pull shows "拉动加载" and loads nothing when let go', () => {
      const { onLoad } = setUp();
      // The finger travels 60px, but the text expected here belongs to a footer pulled out by less
      // than the 60px extent, so letting go must not load.
      const release = pullUp(60);
      expect(footerText()).toContain('拉动加载');
      act(release);
      expect(onLoad).not.toHaveBeenCalled();
      expect(footer()?.style.height).toBe('0px');
    });

    it('a load that ends during the pause of the one before still shows its done text for the whole pause', () => {
      const { controller } = setUp();
      act(() => controller.callLoad());
      act(() => controller.finishLoad());
      // The first pause has 100 ms left when the second load starts and ends. Its timer fires
      // within the next 200 ms holding run 2 while the count is already 4, so it must not hide the
      // newer text.
      advance(footerDonePauseMs - 100);
      act(() => controller.callLoad());
      act(() => controller.finishLoad());
      advance(200);
      expect(footerText()).toContain('加载完成');
    });

    it('a failed load shows "加载失败"', () => {
      const { controller } = setUp();
      act(() => controller.callLoad());
      act(() => controller.finishLoad({ success: false }));
      expect(footerText()).toContain('加载失败');
    });

    it('with no more data shows "没有更多数据" and takes no more loads until reset', () => {
      const { controller, onLoad } = setUp();
      act(() => controller.callLoad());
      act(() => controller.finishLoad({ noMore: true }));
      // The no-more state holds the footer open by itself, so the text outlasts the usual done
      // pause.
      advance(footerDonePauseMs);
      expect(footerText()).toContain('没有更多数据');
      act(() => controller.callLoad());
      // The release is handed to act directly. The pull is refused from the start, since the
      // no-more state blocks dragging as well as callLoad.
      act(pullUp(300));
      expect(onLoad).toHaveBeenCalledTimes(1);

      act(() => controller.resetLoadState());
      act(() => controller.callLoad());
      expect(onLoad).toHaveBeenCalledTimes(2);
    });

    it('does not load while a refresh runs', () => {
      const { onLoad } = setUp({ firstRefresh: true });
      act(pullUp(300));
      expect(onLoad).not.toHaveBeenCalled();
    });
  });

  it('a callback that throws or rejects leaves the list to the page', async () => {
    const logged: string[] = [];
    setLogSink((_level, line) => logged.push(line));
    onTestFinished(() => setLogSink());
    const onRefresh = vi.fn(() => {
      throw new Error('boom');
    });
    const onLoad = vi.fn(async () => {
      throw new Error('late boom');
    });
    const { controller } = setUp({ onRefresh, onLoad, firstRefresh: true });
    // The refresh is still running although its callback threw, and a load is refused during a
    // refresh, so the page has to finish it first.
    act(() => controller.finishRefresh());
    act(() => controller.callLoad());
    // Lets the rejected promise reach its handler, so the second log line is written before the
    // check.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(footerText()).toContain('正在加载...');
    expect(logged).toEqual([expect.stringContaining('boom'), expect.stringContaining('late boom')]);
  });

  it('a refresh asked for before the list is shown starts when it is', () => {
    const controller = new QxRefreshController();
    // With no list bound, the controller just remembers the request; binding on mount then replays
    // it, which is why firstRefresh can be false below.
    controller.callRefresh();
    const onRefresh = vi.fn();
    render(<QxRefresh controller={controller} child={rows} firstRefresh={false} onRefresh={onRefresh} />);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
