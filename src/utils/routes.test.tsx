/*
 * Follows a named route from its table to the page it builds and the value that page closes with.
 * The pop test needs a `NavigatorHost` to mount the page, while the others only build elements or
 * expect a throw. The table is shared module state, so the hook puts the app's own one back after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorHost, pageTransitionMs, usePageRoute } from '@/platform/navigator';
import { appRouteTable } from '@/page/route_table';
import { openRoute, routePage, setRouteTable, type RouteTable } from './routes';

function PoppingPage() {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.pop('picked')} data-testid="popping">
      pop
    </button>
  );
}

describe('routes', () => {
  afterEach(() => setRouteTable(appRouteTable));

  it('opens the page of a route and resolves with the value it pops with', async () => {
    vi.useFakeTimers();
    const table: RouteTable = { ...appRouteTable, circleDetail: () => <PoppingPage /> };
    setRouteTable(table);
    render(<NavigatorHost root={<p>root</p>} />);
    let popped: unknown = 'not yet';
    act(() => void openRoute('circleDetail', { circleId: 2 }).then((value) => (popped = value)));
    // Fake time covers the page transition before the click, and again after it before the result
    // is read.
    await act(async () => vi.advanceTimersByTimeAsync(pageTransitionMs));
    act(() => screen.getByTestId('popping').click());
    await act(async () => vi.advanceTimersByTimeAsync(pageTransitionMs));
    expect(popped).toBe('picked');
    vi.useRealTimers();
  });

  it('builds each page from its arguments', () => {
    expect(routePage('circleDetail', { circleId: 7 }).props).toEqual({ circleId: 7 });
    expect(routePage('agreement', { type: 2 }).props).toEqual({ type: 2 });
  });

  it('says so when the app has not handed in its table', () => {
    setRouteTable(undefined);
    expect(() => routePage('addPosts', undefined)).toThrow('the route table is not set');
  });
});
