/*
 * Exercises the shared navigator through a mounted host: pages are pushed and popped, overlays
 * opened and closed, and back presses sent either directly or through the browser's history.
 * Results are read from three sides: the promises that push returns, what the screen shows, and
 * the depth number kept in the history state. Calls that change the stack while a host is mounted
 * run inside act, so that React has rendered before the checks. Tests about transitions use fake
 * timers, which are undone afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { navigator, NavigatorHost, pageTransitionMs, usePageRoute } from '@/platform/navigator';

/**
 * The count makes a remount visible: a page that lost its state would show 0 again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function PickerPage({ value }: { value: string }) {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop(value)}>
      pick
    </button>
  );
}

function pages(): HTMLElement[] {
  return screen.queryAllByTestId('navigator.page');
}

function showDialog(text: string, backDismissible: boolean) {
  let handle!: ReturnType<typeof navigator.showOverlay>;
  act(() => {
    handle = navigator.showOverlay(() => <div role="dialog">{text}</div>, {
      kind: 'dialog',
      backDismissible,
    });
  });
  return handle;
}

/** Presses the browser's back button; resolves once the navigator has seen the popstate. */
async function pressBrowserBack(): Promise<void> {
  // The listener must be in place before back() is called, as popstate arrives later. Window
  // listeners run in the order they were added, so the navigator's own, bound earlier, has handled
  // the press by the time this one resolves.
  const seen = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await act(async () => void (await seen));
}

function shown(text: string): boolean {
  return screen.queryByText(text) !== null;
}

function historyDepth(): number {
  // Gives -1 for an entry without a depth, to tell it from the bottom entry, whose depth is 0.
  return (window.history.state as { veskoraNavDepth?: number } | null)?.veskoraNavDepth ?? -1;
}

describe('navigator', () => {
  beforeEach(() => {
    render(<NavigatorHost root={<Counter name="root" />} />);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('push', () => {
    it('resolves with the value the page pops with', async () => {
      let result!: Promise<string | undefined>;
      // The void matters: if the callback returned the promise, act would wait for it, and it
      // settles only when the page closes.
      act(() => void (result = navigator.push<string>(<PickerPage value="picked" />)));
      fireEvent.click(screen.getByText('pick'));
      await expect(result).resolves.toBe('picked');
    });

    it('resolves with undefined when the back key closes the page', async () => {
      let result!: Promise<string | undefined>;
      act(() => void (result = navigator.push<string>(<PickerPage value="picked" />)));
      act(() => navigator.handleBack());
      await expect(result).resolves.toBeUndefined();
    });

    it('a page that pops itself twice does not take the page beneath with it', async () => {
      let lower!: Promise<unknown>;
      act(() => void (lower = navigator.push(<Counter name="lower" />, { transition: 'none' })));
      act(() => void navigator.push(<PickerPage value="first" />, { transition: 'none' }));
      // Looked up once and used for both clicks, since a second lookup could find no button after
      // the page has closed.
      const pick = screen.getByText('pick');
      fireEvent.click(pick);
      fireEvent.click(pick);
      expect(navigator.canPop()).toBe(true);
      expect(shown('lower 0')).toBe(true);
      // Resolving with "done" shows that the lower page was still open until now; had the second
      // click popped it, its result would have been settled already.
      act(() => navigator.pop('done'));
      await expect(lower).resolves.toBe('done');
    });

    it('popUntilRoot closes every page', async () => {
      let first!: Promise<unknown>;
      let second!: Promise<unknown>;
      act(() => {
        first = navigator.push(<Counter name="a" />);
        second = navigator.push(<Counter name="b" />, { transition: 'slideUp' });
      });
      act(() => navigator.popUntilRoot());
      expect(navigator.canPop()).toBe(false);
      await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    });
  });

  it('keeps the pages beneath mounted with their state, hidden once the new page is in', () => {
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('root 0'));
    act(() => void navigator.push(<Counter name="detail" />));

    // While the new page slides in, the one it covers still shows.
    expect(pages().map((page) => page.getAttribute('aria-hidden'))).toEqual([null, null]);
    // Fake time moves by exactly one transition, after which the covered page is hidden but still
    // mounted, with its count of 1.
    act(() => vi.advanceTimersByTime(pageTransitionMs));
    expect(pages()[0].getAttribute('aria-hidden')).toBe('true');
    expect(pages()[0].textContent).toBe('root 1');

    act(() => navigator.pop());
    // A popped page stays in the document until its transition is over, so the page count is
    // checked after this step.
    act(() => vi.advanceTimersByTime(pageTransitionMs));
    expect(pages()).toHaveLength(1);
    expect(pages()[0].getAttribute('aria-hidden')).toBeNull();
    expect(pages()[0].textContent).toBe('root 1');
  });

  describe('back key', () => {
    it('closes the top dialog, then pops the page, then reaches the root handler', () => {
      const rootHandler = vi.fn();
      navigator.setRootBackHandler(rootHandler);
      act(() => void navigator.push(<Counter name="detail" />, { transition: 'none' }));
      showDialog('sure?', true);

      act(() => navigator.handleBack());
      expect(shown('sure?')).toBe(false);
      expect(shown('detail 0')).toBe(true);

      act(() => navigator.handleBack());
      expect(shown('detail 0')).toBe(false);
      expect(rootHandler).not.toHaveBeenCalled();

      act(() => navigator.handleBack());
      expect(rootHandler).toHaveBeenCalledTimes(1);
    });

    it('does nothing while a dialog that refuses it is open', () => {
      const rootHandler = vi.fn();
      navigator.setRootBackHandler(rootHandler);
      act(() => void navigator.push(<Counter name="detail" />, { transition: 'none' }));
      // The page beneath could be popped, so a press that slipped past the dialog would show.
      // Refusing the back key does not stop the code from closing the dialog through its handle.
      const blocking = showDialog('working', false);

      act(() => navigator.handleBack());
      expect(shown('working')).toBe(true);
      expect(shown('detail 0')).toBe(true);

      act(() => blocking.close());
      act(() => navigator.handleBack());
      expect(shown('detail 0')).toBe(false);
      expect(rootHandler).not.toHaveBeenCalled();
    });

    it('passes over bars and viewers that ignore it', () => {
      act(() => void navigator.push(<Counter name="detail" />, { transition: 'none' }));
      act(() => {
        // The same backDismissible: false that makes a dialog block the press lets it through
        // here; the overlay's kind decides.
        navigator.showOverlay(() => <div>viewer</div>, { kind: 'viewer', backDismissible: false });
        navigator.showOverlay(() => <div>bar</div>, { kind: 'bar', backDismissible: false });
      });
      act(() => navigator.handleBack());
      expect(shown('detail 0')).toBe(false);
      expect(shown('viewer')).toBe(true);
      expect(shown('bar')).toBe(true);
    });

    it('keeps a closed overlay mounted for its exit, then removes it', async () => {
      vi.useFakeTimers();
      const seen: boolean[] = [];
      let handle!: ReturnType<typeof navigator.showOverlay>;
      act(() => {
        handle = navigator.showOverlay(
          (_close, visible) => {
            seen.push(visible);
            return <div>sheet</div>;
          },
          { kind: 'sheet', exitMs: 200 },
        );
      });
      act(() => navigator.handleBack());
      // The clock is frozen, so `closed` resolving here shows that it does not wait for the 200 ms
      // exit. The overlay has been rendered with visible false by then, yet stays mounted until
      // the time is up.
      await handle.closed;
      expect(seen.at(-1)).toBe(false);
      expect(shown('sheet')).toBe(true);
      act(() => vi.advanceTimersByTime(200));
      expect(shown('sheet')).toBe(false);
    });
  });

  describe('browser back button', () => {
    it('acts like the back key: a dialog first, then the page', async () => {
      let result!: Promise<unknown>;
      act(() => void (result = navigator.push(<Counter name="detail" />, { transition: 'none' })));
      showDialog('sure?', true);
      // One guard entry, one for the page and one for the dialog make 3. The presses below go to 2
      // and then 1, and the stack shrinks with them, so no entry has to be added or taken back.
      await waitFor(() => expect(historyDepth()).toBe(3));

      await pressBrowserBack();
      expect(shown('sure?')).toBe(false);
      expect(shown('detail 0')).toBe(true);

      await pressBrowserBack();
      await expect(result).resolves.toBeUndefined();
      expect(navigator.canPop()).toBe(false);
    });

    it('stays in step when the app pops by itself, so the next press reaches the root', async () => {
      const rootHandler = vi.fn();
      navigator.setRootBackHandler(rootHandler);
      act(() => void navigator.push(<Counter name="detail" />, { transition: 'none' }));
      expect(historyDepth()).toBe(2);

      act(() => navigator.pop());
      // The pop leaves the history at 2 while the stack wants 1, so the navigator calls
      // history.go(-1). Its popstate comes later and must not count as a press; pressing before it
      // arrived would mix the two up.
      await waitFor(() => expect(historyDepth()).toBe(1));

      // Going from depth 1 to 0 counts as one press, which finds no page or overlay and so reaches
      // the root handler.
      await pressBrowserBack();
      expect(rootHandler).toHaveBeenCalledTimes(1);
      // The guard entry is back, so the following press reaches the root again.
      expect(historyDepth()).toBe(1);
      await pressBrowserBack();
      expect(rootHandler).toHaveBeenCalledTimes(2);
    });

    it('keeps a refusing dialog and its history entry', async () => {
      act(() => void navigator.push(<Counter name="detail" />, { transition: 'none' }));
      showDialog('working', false);
      // The browser has already moved from 3 to 2 when the dialog refuses. The stack still wants
      // 3, so an entry is pushed again within the same popstate, and the depth can be checked
      // without waiting.
      await pressBrowserBack();
      expect(historyDepth()).toBe(3);
      expect(shown('working')).toBe(true);
      expect(shown('detail 0')).toBe(true);
    });
  });
});

describe('NavigatorHost', () => {
  it('shows what was opened before it mounted, also under StrictMode', async () => {
    // No host is mounted yet, so the overlay has to wait in the navigator's own state rather than
    // in a component's.
    navigator.showOverlay(() => <div>early bar</div>, { kind: 'bar' });
    render(
      <StrictMode>
        <NavigatorHost root={<Counter name="root" />} />
      </StrictMode>,
    );
    // StrictMode mounts, unmounts and mounts again; the stack must survive that.
    await act(async () => undefined);
    expect(screen.queryByText('early bar')).not.toBeNull();
  });
});
