// The circle lists over the stand-in server: which school each list asks for and when it reloads,
// paging, the picker mode, and the workshop grid's tiles.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { installRouteTable } from '@/page/route_table';
import type { CircleRecord } from '@/provider/model/circle_record';
import { setRouteTable } from '@/utils/routes';
import { setTextMeasurer } from '@/utils/text_lines';
import {
  advance,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { CommunityPage, WorkshopPage } from './circle_type_pages';

let harness: Harness;

/**
 * Ids and names count up together, so circles(10, 3) gives ids 10 to 12 named 圈子10 to 圈子12, and a
 * test can tell from a name alone which page a row came from.
 */
const circles = (from: number, count: number, type = 2): CircleRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    circle_id: from + i,
    circle_name: `圈子${from + i}`,
    circle_type: type,
    heat: i,
  }));
/**
 * The total is given apart from the list, so a reply can announce more rows than it carries, as 20
 * rows of 45 do in the paging tests.
 */
const page = (list: CircleRecord[], total: number) => successBody({ List: list, total });
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);
/**
 * A missing list makes this throw, while a list without rows gives an empty array.
 */
const rowNames = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByTestId('circle.name')
    .map((name) => name.textContent);

/**
 * Rendering alone leaves the list empty, because its first refresh starts after the first frame;
 * the clock has to be advanced before rows can be checked.
 */
async function show(list: React.ReactElement) {
  renderFrame(harness.holders, list);
  await advance(0);
  await advance(0);
}

/**
 * The wait lets the reload finish, so two changes in a row give two separate requests. Only a held
 * reply keeps a refresh running across it.
 */
async function setSchoolModel(on: boolean) {
  await act(async () => harness.holders.localConfig.setSchoolModel(on));
  await advance(1000);
}

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ school: 7 }) });
  installRouteTable();
  harness.server.reply('CircleInfo', page(circles(10, 3), 3));
  harness.server.reply('QueryCircleAttention', page(circles(50, 1), 1));
});
// The route table and the text measurer are set apart from the harness, so they are put back here;
// a measurer set by one test would otherwise change tile heights in the next.
afterEach(() => {
  setRouteTable(undefined);
  setTextMeasurer();
  stopHarness();
});

describe('school mode', () => {
  it.each([
    ['CommunityPage', <CommunityPage key="c" />, '2'],
    ['WorkshopPage', <WorkshopPage key="w" />, '1'],
  ])(
    '%s asks for every school, then for the user’s while the mode is on, from page 1',
    async (_name, list, type) => {
      await show(list);
      await setSchoolModel(true);
      await setSchoolModel(false);
      // Comparing the whole list also fixes the number of requests: one for the first refresh and
      // one for each change of the mode. The school 7 of the signed-in user goes out as the string
      // '7', and as '' while the mode is off.
      expect(callsOf('CircleInfo')).toEqual([
        { circle_type: type, sort: 1, pageNum: 1, pageSize: 20, school: '' },
        { circle_type: type, sort: 1, pageNum: 1, pageSize: 20, school: '7' },
        { circle_type: type, sort: 1, pageNum: 1, pageSize: 20, school: '' },
      ]);
    },
  );

  it('the followed circles reload on a change of the mode but always ask for every school', async () => {
    await show(<CommunityPage onlyFollowed />);
    await setSchoolModel(true);
    expect(callsOf('QueryCircleAttention').map((params) => params.school)).toEqual(['', '']);
    expect(callsOf('CircleInfo')).toEqual([]);
  });

  it('a list made while the mode is on asks for the school at once, and a voice-playback notice reloads nothing', async () => {
    // The mode is set before the page is rendered, so the list sees no change of it, and its very
    // first request has to read the mode by itself.
    harness.holders.localConfig.schoolModel = true;
    await show(<CommunityPage />);
    act(() => harness.holders.localConfig.setPlayAudio(Date.now()));
    await advance(1000);
    expect(callsOf('CircleInfo').map((params) => params.school)).toEqual(['7']);
  });

  it('a change of the mode while a refresh runs asks again with the new school, and only its answer shows', async () => {
    // The hold must be in place before the page is shown, so that the first request is still
    // unanswered when the mode changes. Its three rows, 圈子10 to 圈子12, must then never reach the
    // list.
    const release = harness.server.hold('CircleInfo');
    harness.server.reply('CircleInfo', page(circles(10, 3), 3), page(circles(70, 1), 1));
    await show(<CommunityPage />);
    await setSchoolModel(true);
    release();
    await advance(1000);
    expect(callsOf('CircleInfo').map((params) => params.school)).toEqual(['', '7']);
    expect(rowNames('community.list')).toEqual(['圈子70']);
  });
});

describe('paging', () => {
  it('appends each load-more until the list holds the total, and a refresh starts again at page 1', async () => {
    harness.server.reply(
      'CircleInfo',
      page(circles(1, 20), 45),
      page(circles(21, 20), 45),
      page(circles(41, 5), 45),
    );
    await show(<CommunityPage />);
    // The first page brought 20 rows, so the two pulls give 20 + 20 = 40 and 40 + 5 = 45.
    for (const expected of [40, 45]) {
      await pullUpList();
      await advance(1500);
      expect(rowNames('community.list')).toHaveLength(expected);
    }
    expect(
      within(screen.getByTestId('community.list')).getByTestId('refresh.footer.status').textContent,
    ).toContain('没有更多数据');
    // With all 45 rows loaded, one more pull must not ask for page 4.
    await pullUpList();
    await advance(1500);
    expect(callsOf('CircleInfo').map((params) => params.pageNum)).toEqual([1, 2, 3]);
  });

  it('a "List" that is not a list shows "数据类型错误" and keeps the rows', async () => {
    // The first page announces 45 rows and holds 20, so the pull does send a second request, and
    // it is that reply which is malformed.
    harness.server.reply('CircleInfo', page(circles(1, 20), 45), successBody({ List: 'x', total: 45 }));
    await show(<CommunityPage />);
    await pullUpList();
    await advance(1500);
    expect(rowNames('community.list')).toHaveLength(20);
    expect(screen.getByTestId('message.bar.error').textContent).toContain('数据类型错误');
  });
});

describe('taps', () => {
  it.each([
    ['a community row', <CommunityPage key="c" />],
    ['a workshop card', <WorkshopPage key="w" />],
  ])('%s opens the circle page with the row’s own record', async (_name, list) => {
    await show(list);
    // Both kinds of card carry the circle's name as their aria-label, so one query finds either.
    // 圈子11 is the second of the three default rows, which would expose a tap that passes on the
    // first record.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '圈子11' })));
    await advance(400);
    expect(screen.getByTestId('circle_detail.page')).toBeTruthy();
    expect(screen.getByTestId('circle_detail.header').textContent).toContain('圈子11');
  });

  it('in picker mode a tap hands the record to the host and opens nothing', async () => {
    const onPick = vi.fn();
    await show(<CommunityPage onlyFollowed onPick={onPick} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '圈子50' })));
    await advance(400);
    expect(onPick).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ circle_id: 50 }));
    expect(screen.queryByTestId('circle_detail.page')).toBeNull();
  });
});

describe('the workshop grid', () => {
  it('places two cards a row, each tile as high as its name’s lines ask', async () => {
    // Names ending in "长" take three lines.
    setTextMeasurer((text) => (text.endsWith('长') ? 3 : 1));
    harness.server.reply(
      'CircleInfo',
      page(
        [
          { circle_id: 2, circle_name: '短' },
          { circle_id: 3, circle_name: '很长' },
          { circle_id: 4, circle_name: '短二' },
        ],
        3,
      ),
    );
    await show(<WorkshopPage />);
    const tiles = screen.getAllByTestId('workshop.tile');
    const width = window.innerWidth;
    // The 50 is the two outer edges and the three gaps between four columns, 10 each. A screen 390
    // wide gives cells of 85, so a short name's tile is 2.2 × 85 + 12 = 199 high and a long one's
    // 2.3 × 85 + 13 = 208.5.
    const cell = (width - 50) / 4;
    expect(tiles.map((tile) => parseFloat(tile.style.height))).toEqual([
      expect.closeTo(2.2 * cell + 12),
      expect.closeTo(2.3 * cell + 13),
      expect.closeTo(2.2 * cell + 12),
    ]);
    // The third goes under the shorter, left column.
    expect(tiles.map((tile) => tile.style.left)).toEqual(['10px', `${10 + (width - 30) / 2 + 10}px`, '10px']);
    // The top edge, the first tile and the gap below it add up: at 390 wide, 10 + 199 + 10 = 219.
    expect(parseFloat(tiles[2].style.top)).toBeCloseTo(10 + 2.2 * cell + 12 + 10);
  });
});
