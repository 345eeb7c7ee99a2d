// "关注列表": browsing the followed circles, and the circle picker of the publishing pages.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { SlefCollectPage } from '@/page/lazy_pages';
import { installRouteTable } from '@/page/route_table';
import type { CircleRecord } from '@/provider/model/circle_record';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';

/**
 * The picking test expects this same id as `member` in the joined-workshops request.
 */
const viewer = 100001;
let harness: Harness;

const community: CircleRecord = { circle_id: 21, circle_name: '摄影社', circle_type: 2 };
/**
 * The two workshops differ in name because each comes from a different query, so the name seen in
 * the 工坊 panel tells which query filled it.
 */
const followedWorkshop: CircleRecord = { circle_id: 31, circle_name: '机器人工坊', circle_type: 1 };
const joinedWorkshop: CircleRecord = { circle_id: 32, circle_name: '木工坊', circle_type: 1 };

const circles = (...list: CircleRecord[]) => successBody({ List: list, total: list.length });
/**
 * Parameters of the recorded calls to one operation, in call order, so comparing the whole array
 * checks order and count together.
 */
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);
/**
 * Both panels are mounted at once, whichever tab is selected, so text has to be looked up inside
 * one of them. The name matches the panel's aria-label.
 */
const panel = (name: string) => within(screen.getByRole('tabpanel', { name }));

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  installRouteTable();
  renderFrame(harness.holders);
  // The replies follow the order of the requests: the community list is asked for first, then the
  // followed workshops. Picking mode sends only the first of these requests.
  harness.server.reply('QueryCircleAttention', circles(community), circles(followedWorkshop));
  harness.server.reply('MemberQueryCircle', circles(joinedWorkshop));
});

afterEach(() => {
  // The route table is set outside the harness, so stopping the harness alone is not relied on to
  // remove it.
  setRouteTable(undefined);
  stopHarness();
});

async function tapText(within: ReturnType<typeof panel>, text: string): Promise<void> {
  await act(async () => fireEvent.click(within.getByText(text)));
  await advance(400);
}

describe('browsing', () => {
  it('lists the followed communities and workshops; a row opens the circle, and nothing offers 取消', async () => {
    await open(<SlefCollectPage />);
    expect(within(screen.getByTestId('slef_collect.page')).getByText('关注列表')).toBeTruthy();
    expect(screen.queryByTestId('slef_collect.cancel')).toBeNull();
    expect(
      screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    ).toEqual([
      ['社区', 'true'],
      ['工坊', 'false'],
    ]);
    // Both lists are requested on opening, before the second tab is touched: type 2 for 社区, then
    // type 1 for 工坊.
    expect(callsOf('QueryCircleAttention')).toEqual([
      { circle_type: '2', sort: 1, pageNum: 1, pageSize: 20, school: '' },
      { circle_type: '1', sort: 1, pageNum: 1, pageSize: 20, school: '' },
    ]);
    expect(callsOf('MemberQueryCircle')).toEqual([]);
    expect(panel('工坊').getByText('机器人工坊')).toBeTruthy();

    // A tap sets the tab index directly, so the selection does not wait for a scroll event from
    // the pager.
    await act(async () => fireEvent.click(screen.getByTestId('slef_collect.tab.1')));
    expect(screen.getByTestId('slef_collect.tab.1').getAttribute('aria-selected')).toBe('true');

    // The 工坊 tab is selected by now, yet the 社区 rows are still mounted and can be tapped.
    await tapText(panel('社区'), '摄影社');
    expect(screen.getByTestId('circle_detail.page')).toBeTruthy();
  });
});

describe('picking', () => {
  it.each([
    ['社区', '摄影社', community],
    ['工坊', '木工坊', joinedWorkshop],
  ])('a tap on a circle of the %s tab hands it back and closes the page', async (tab, name, record) => {
    const onPick = vi.fn();
    await open(<SlefCollectPage onPick={onPick} />);
    await tapText(panel(tab), name);
    // The whole circle record is handed back, not just its id, and one tap must not report twice.
    expect(onPick).toHaveBeenCalledExactlyOnceWith(record);
    expect(screen.queryByTestId('slef_collect.page')).toBeNull();
    expect(screen.getByTestId('test.root')).toBeTruthy();
  });

  it('the 工坊 tab offers the joined workshops, not the followed ones', async () => {
    await open(<SlefCollectPage onPick={vi.fn()} />);
    expect(callsOf('MemberQueryCircle')).toEqual([{ member: viewer, pageNum: 1, pageSize: 20 }]);
    // The single call is the 社区 tab's; in picking mode the 工坊 tab renders a different list
    // component, which asks MemberQueryCircle instead.
    expect(callsOf('QueryCircleAttention')).toHaveLength(1);
    expect(panel('工坊').queryByText('机器人工坊')).toBeNull();
    expect(panel('工坊').getByText('木工坊')).toBeTruthy();
  });

  it('取消 hands back none and closes the page; the back button hands back nothing', async () => {
    const onPick = vi.fn();
    await open(<SlefCollectPage onPick={onPick} />);
    await act(async () => fireEvent.click(screen.getByTestId('slef_collect.cancel')));
    await advance(400);
    expect(onPick).toHaveBeenCalledExactlyOnceWith(null);
    expect(screen.queryByTestId('slef_collect.page')).toBeNull();

    // Forgets the null from 取消, so the last check counts only calls caused by the back button.
    onPick.mockClear();
    await open(<SlefCollectPage onPick={onPick} />);
    // The back button pops the route without going through the relay that calls onPick, unlike 取消,
    // which reports null first.
    await act(async () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!));
    await advance(400);
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.queryByTestId('slef_collect.page')).toBeNull();
  });
});
