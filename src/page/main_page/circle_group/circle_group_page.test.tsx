// The circles tab: the pages built as they first show and kept afterwards, the switcher's dot and
// tabs following the pager, and the search button.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { appRouteTable } from '@/page/route_table';
import { setRouteTable, type Routes } from '@/utils/routes';
import {
  advance,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { CircleGroupPage, dotLeft } from './circle_group_page';

let harness: Harness;
/**
 * The arguments of every opening of the search screen, in order, filled by the route replaced in
 * `beforeEach`.
 */
let searched: Routes['searchPage']['args'][];

/**
 * One entry per circle request, so a page that loaded again would show up as a repeated type.
 */
const types = () =>
  harness.server.calls
    .filter((call) => call.operation === 'CircleInfo')
    .map((call) => call.params.circle_type);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const dot = () => screen.getByTestId('circle_group.dot').style.left;

/** Puts the pager at `pages` (in pages) of a 390-wide screen, as a drag does. */
async function dragPagerTo(pages: number) {
  // The position is set by hand as width and scroll offset, since no real scrolling happens here:
  // 0.4 pages is 0.4 × 390 = 156. Both properties are `configurable` so that a later drag in the
  // same test can define them again.
  const box = screen.getByTestId('circle_group.pager');
  Object.defineProperty(box, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(box, 'scrollLeft', { configurable: true, writable: true, value: pages * 390 });
  act(() => {
    fireEvent.scroll(box);
  });
  await advance(0);
}

async function tapTab(title: string) {
  await act(async () => fireEvent.click(screen.getByRole('tab', { name: title })));
  await advance(400);
}

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ school: 3 }) });
  searched = [];
  // Only the search screen is replaced, by a stub that records its arguments; the other routes
  // stay those of the app.
  setRouteTable({
    ...appRouteTable,
    searchPage: (args) => {
      searched.push(args);
      return <div data-testid="search.page" />;
    },
  });
  // Queued before rendering, because the communities page asks for its circles as soon as it is
  // built.
  harness.server.reply(
    'CircleInfo',
    successBody({ List: [{ circle_id: 5, circle_name: '读书会', circle_type: 2 }], total: 1 }),
  );
  renderFrame(harness.holders, <CircleGroupPage />);
  await advance(0);
  await advance(0);
});
afterEach(() => {
  // The route table is shared state, so the stub is taken out again before the next test.
  setRouteTable(undefined);
  stopHarness();
});

describe('the circles tab', () => {
  it('opens on 社区 with only the communities built; each other page is built and loads when first shown', async () => {
    expect(selectedTab()).toBe('社区');
    expect(types()).toEqual(['2']);
    expect(screen.queryByTestId('workshop.list')).toBeNull();
    expect(screen.queryByTestId('group_chat.page')).toBeNull();

    await tapTab('工坊');
    expect(selectedTab()).toBe('工坊');
    expect(types()).toEqual(['2', '1']);
    await tapTab('组队聊天');
    expect(screen.getByTestId('group_chat.page')).toBeTruthy();

    // Back on the earlier pages nothing reloads: each kept its list.
    await tapTab('社区');
    await tapTab('工坊');
    // Still two entries after four tab changes. A page that was unmounted on leaving would have
    // asked again on its return.
    expect(types()).toEqual(['2', '1']);
    expect(within(screen.getByTestId('community.list')).getByText('读书会')).toBeTruthy();
  });

  it('moves the dot with the pager, 60 a page from 33, and selects the page a drag passes half-way to', async () => {
    expect([0, 0.5, 1, 2].map(dotLeft)).toEqual([33, 63, 93, 153]);
    expect(dot()).toBe('33px');
    // At 0.4 the dot stands at 0.4 × 60 + 33 = 57. The nearest page is still the first, but
    // rounding the position up gives 1, which is enough to build the second.
    await dragPagerTo(0.4);
    expect([dot(), selectedTab()]).toEqual(['57px', '社区']);
    // Part of the workshops shows: they are built.
    expect(screen.getByTestId('workshop.list')).toBeTruthy();
    // Exactly half-way already counts as the next page, while the dot is still between the two
    // tabs at 63.
    await dragPagerTo(0.5);
    expect([dot(), selectedTab()]).toEqual(['63px', '工坊']);
    await dragPagerTo(2);
    expect([dot(), selectedTab()]).toEqual(['153px', '组队聊天']);
  });

  it('the search button opens the search screen on its circles tab, whatever page shows', async () => {
    // Leaving the first tab beforehand shows that `initialTab` is fixed and does not follow the
    // pager.
    await tapTab('工坊');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
    await advance(400);
    expect(screen.getByTestId('search.page')).toBeTruthy();
    expect(searched).toEqual([{ initialTab: 1 }]);
  });
});
