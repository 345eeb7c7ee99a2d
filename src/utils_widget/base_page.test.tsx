/*
 * Checks when the page template calls a page's two functions, using small pages that record the
 * calls or show their effect. Set-up must run once per mounted instance and ahead of the first
 * view, while the view follows later state and props. A remount counts as a new instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useRef, useState } from 'react';
import { BasePage, useBasePageState, type BasePageState } from './base_page';

describe('the page template', () => {
  it('runs initData once, before the first buildView, and renders buildView on every build', () => {
    const calls: string[] = [];
    function CounterPage({ title }: { title: string }) {
      const [count, setCount] = useState(0);
      return useBasePageState({
        initData: () => calls.push('initData'),
        buildView: () => {
          calls.push(`buildView ${title} ${count}`);
          return <button onClick={() => setCount(count + 1)}>{`${title} ${count}`}</button>;
        },
      });
    }
    // Strict mode renders components twice in development, so `buildView` entries may repeat; the
    // checks below therefore count only `initData` and look at the first and last entries.
    const { rerender } = render(
      <StrictMode>
        <CounterPage title="推荐" />
      </StrictMode>,
    );
    fireEvent.click(screen.getByRole('button'));
    rerender(
      <StrictMode>
        <CounterPage title="消息" />
      </StrictMode>,
    );
    expect(screen.getByRole('button').textContent).toBe('消息 1');
    expect(calls.filter((call) => call === 'initData')).toHaveLength(1);
    expect(calls[0]).toBe('initData');
    expect(calls.at(-1)).toBe('buildView 消息 1');
  });

  it('lets initData set up what the first build reads', () => {
    function useListPageState(): BasePageState {
      const rows = useRef<string[]>([]);
      return {
        // Writing a ref triggers no render, so the row appears only because set-up runs earlier in
        // the same render.
        initData: () => {
          rows.current = ['第一行'];
        },
        buildView: () => <p>{rows.current.join()}</p>,
      };
    }
    render(<BasePage buildState={useListPageState} />);
    expect(screen.getByText('第一行')).toBeTruthy();
  });

  it('a new page instance runs its own initData', () => {
    const initData = vi.fn();
    const usePlainState = (): BasePageState => ({ initData, buildView: () => null });
    const { unmount } = render(<BasePage buildState={usePlainState} />);
    unmount();
    act(() => {
      render(<BasePage buildState={usePlainState} />);
    });
    expect(initData).toHaveBeenCalledTimes(2);
  });
});
