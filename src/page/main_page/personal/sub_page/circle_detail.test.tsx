// The circle page over the stand-in server: the header for each viewer and kind, follow and
// unfollow with the relation id the follow answers, the workshop's join button (once per tap), the
// pages it opens, loading by id, and its two post tabs.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { appRouteTable } from '@/page/route_table';
import { navigator } from '@/platform/navigator';
import type { CircleRecord } from '@/provider/model/circle_record';
import { setRouteTable, type Routes } from '@/utils/routes';
import { setTextMeasurer } from '@/utils/text_lines';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  startHarness,
  stopHarness,
  renderFrame,
  successBarText,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { CircleDetail, defaultHeaderHeight } from './circle_detail';

/**
 * Differs from the 200 that `community` sets as administrator, so the viewer is an ordinary user
 * unless a test overrides that field.
 */
const viewer = 100001;
let harness: Harness;
let opened: { route: string; args: unknown }[];

/**
 * A community the viewer does not follow. `extra` is spread last, so it replaces any default, and
 * passing undefined for a field clears it. Each call builds a new object, which matters because
 * the page writes into the record it is given.
 */
const community = (extra: CircleRecord = {}): CircleRecord => ({
  circle_id: 21,
  circle_name: '读书会',
  circle_type: 2,
  circle_introduction: '一起读书',
  heat: 12,
  circle_post_number: 3,
  circle_attention_number: 12345,
  circle_administrator: 200,
  circle_attention_yes_or_no: 0,
  circle_attention_id: 5,
  ...extra,
});
/**
 * Changes only the type and the name, and `extra` still wins over both. It sets no join state,
 * which the page treats as not joined.
 */
const workshop = (extra: CircleRecord = {}) => community({ circle_type: 1, circle_name: '木工坊', ...extra });

/**
 * Reads the calls afresh each time, in the order they were sent, and leaves out other operations
 * so that unrelated requests cannot disturb a count.
 */
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);
const header = () => screen.getByTestId('circle_detail.header');
/**
 * Matches the button under either label, so the same helper serves before and after a follow. It
 * is limited to buttons in the header, which leaves out the "关注 1.2w" counter, and it gives null
 * when the button is hidden.
 */
const followButton = () => within(header()).queryByRole('button', { name: /关注|取关/ });
const joinButton = () => screen.queryByTestId('circle_detail.join');

/**
 * The awaited `act` lets the promises started by the click settle, and the zero advance runs
 * timers that are already due. Requests that answer at once are therefore finished when this
 * returns, while page transitions need a further advance.
 */
async function press(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
  await advance(0);
}

/** Records the arguments of the routes the page opens and shows a page for each. */
function recordRoutes(...names: (keyof Routes)[]) {
  // A copy, so that replacing entries leaves the application's own table as it was. Routes that
  // are not named keep their real pages.
  const table = { ...appRouteTable } as Record<string, (args: unknown) => React.ReactElement>;
  for (const name of names)
    table[name] = (args) => {
      opened.push({ route: name, args });
      return <div data-testid={`${name}.opened`} />;
    };
  setRouteTable(table as typeof appRouteTable);
}

beforeEach(async () => {
  // The harness must be running with its signed-in user before the frame is rendered from its
  // holders. `opened` starts empty for each test, because the tests compare the whole list.
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  opened = [];
  recordRoutes('conversation', 'feedBack', 'addPosts');
  renderFrame(harness.holders);
});
afterEach(() => {
  setRouteTable(undefined);
  setTextMeasurer();
  stopHarness();
});

describe('the header', () => {
  it('shows a community’s name, heat, introduction, counters and follow button, without join button or badge', async () => {
    await open(<CircleDetail record={community()} />);
    expect(header().textContent).toContain('读书会');
    expect(header().textContent).toContain('热度12');
    expect(screen.getByTestId('circle_detail.intro').textContent).toBe('一起读书');
    expect(header().textContent).toContain('帖子 3');
    // Counts of ten thousand and more are shown in units of w with one decimal: 12345 is 1.2345 w
    // and reads 1.2w. The 3 posts above stay as they are.
    expect(header().textContent).toContain('关注 1.2w');
    expect(followButton()?.textContent).toBe('+关注');
    expect(joinButton()).toBeNull();
    expect(within(header()).queryByText('工坊')).toBeNull();
  });

  it('hides the introduction and the follow button from the administrator, who still sees a workshop’s join button', async () => {
    // Making the viewer the administrator hides the introduction and the follow button. The join
    // button depends on the join state alone, and 1 means a member, so it leads to the chat.
    await open(<CircleDetail record={workshop({ circle_administrator: viewer, join_yes_or_no: 1 })} />);
    expect(screen.queryByTestId('circle_detail.intro')).toBeNull();
    expect(followButton()).toBeNull();
    expect(joinButton()?.textContent).toBe('前往聊天室');
    expect(within(header()).getByText('工坊')).toBeTruthy();
  });

  // Each line of introduction adds 21 to a base of 95: two lines give 137, one gives 116. A
  // missing introduction is measured as an empty text and still takes one line.
  it.each([
    ['two lines of introduction', '很长的简介', 2, 95 + 42],
    ['no introduction: one empty line', undefined, 1, 95 + 21],
  ])(
    'given a record with %s, is 95 plus the introduction’s height after the first frame',
    async (_case, intro, lines, height) => {
      // The measurer returns a fixed line count and notes what it was asked, so the test checks
      // both the resulting height and the input it came from.
      const measured: [string, number, number][] = [];
      setTextMeasurer((text, size, width) => {
        measured.push([text, size, width]);
        return lines;
      });
      await open(<CircleDetail record={community({ circle_introduction: intro })} />);
      expect(header().dataset.height).toBe(String(height));
      // The text is measured at size 15 in the window's width less 170, so a window 1024 wide
      // leaves 854. If the layout beside the introduction changes, this width has to change with
      // it, or the lines are counted wrongly.
      expect(measured.at(-1)).toEqual([intro ?? '', 15, window.innerWidth - 170]);
    },
  );
});

describe('follow', () => {
  it('a follow keeps the relation id of its reply, so the unfollow after it cancels that relation', async () => {
    // The relation id is cleared so that the 77 in the later cancel can only have come from the
    // follow's reply.
    const record = community({ circle_attention_id: undefined });
    harness.server.reply('AddCircleAttention', successBody({ List: { circle_attention_id: 77 } }));
    await open(<CircleDetail record={record} />);
    await press(followButton()!);
    await advance(300);
    expect(callsOf('AddCircleAttention')).toEqual([{ attention_circle_id: 21, circle_type: 2 }]);
    expect(followButton()?.textContent).toBe('取关');
    // Written into the opener's record.
    expect(record).toMatchObject({ circle_attention_yes_or_no: 1, circle_attention_id: 77 });

    // The label has changed by now, so the button is looked up again. The cancel sends the
    // relation id and the circle id together.
    await press(followButton()!);
    await advance(300);
    expect(callsOf('CancelCicleAttention')).toEqual([{ circle_attention_id: 77, attention_circle_id: 21 }]);
    expect(followButton()?.textContent).toBe('+关注');
    expect(record.circle_attention_yes_or_no).toBe(0);
  });

  it('ignores taps while its request runs', async () => {
    // Holding the reply keeps the first request open across both taps. Without it the first could
    // finish early, and the second tap would count as an unfollow.
    const release = harness.server.hold('AddCircleAttention');
    await open(<CircleDetail record={community()} />);
    await press(screen.getByTestId('circle_detail.follow'));
    await press(screen.getByTestId('circle_detail.follow'));
    release();
    await advance(300);
    expect(callsOf('AddCircleAttention')).toHaveLength(1);
  });

  it('a refused follow leaves the flag and the label, and shows the server’s message', async () => {
    // Kept in a variable because the page writes into this object on success. The test reads it
    // afterwards to see that a refusal changed nothing.
    const record = community();
    harness.server.reply('AddCircleAttention', failureBody('圈子不存在', 4));
    await open(<CircleDetail record={record} />);
    await press(followButton()!);
    await advance(300);
    expect(followButton()?.textContent).toBe('+关注');
    expect(record.circle_attention_yes_or_no).toBe(0);
    expect(errorBarText()).toBe('圈子不存在');
  });
});

describe('the join button of a workshop', () => {
  // The join states seen in these tests are: unset or 3 offers "申请加入", 2 is pending and reads
  // "申请中...", and 1 is a member and reads "前往聊天室".
  it('"申请加入" sends one application per tap, however often it is tapped while it runs, then reads "申请中..."', async () => {
    const record = workshop();
    const release = harness.server.hold('AddUserApplyFor');
    await open(<CircleDetail record={record} />);
    expect(joinButton()?.textContent).toBe('申请加入');
    await press(joinButton()!);
    await press(joinButton()!);
    await press(joinButton()!);
    release();
    await advance(0);
    // Three taps, one request. The circle's id goes out as the string '21', not as a number.
    expect(callsOf('AddUserApplyFor')).toEqual([{ user_apply_for_type: 1, destination: '21' }]);
    expect(successBarText()).toBe('申请成功！');
    expect(joinButton()?.textContent).toBe('申请中...');
    // The new state is also written into the opener's record, so a list that holds the same object
    // agrees with this page.
    expect(record.join_yes_or_no).toBe(2);

    // Pending: inert.
    await press(joinButton()!);
    expect(callsOf('AddUserApplyFor')).toHaveLength(1);
  });

  it('a refused application leaves "申请加入", and the next tap applies again', async () => {
    // The replies are used in order: the first tap is refused and the second accepted. This shows
    // that a refusal frees the button again.
    harness.server.reply('AddUserApplyFor', failureBody('你已申请过该工坊', 5), successBody({}));
    await open(<CircleDetail record={workshop({ join_yes_or_no: 3 })} />);
    await press(joinButton()!);
    expect(errorBarText()).toBe('你已申请过该工坊');
    expect(joinButton()?.textContent).toBe('申请加入');
    await press(joinButton()!);
    expect(callsOf('AddUserApplyFor')).toHaveLength(2);
    expect(joinButton()?.textContent).toBe('申请中...');
  });

  it('a member goes to the workshop’s group chat', async () => {
    // The chat's target is the circle's id followed by "@", so circle 21 becomes '21@'. The title
    // and the picture are taken from the record.
    await open(<CircleDetail record={workshop({ join_yes_or_no: 1, circle_head_portrait: '/c/21.png' })} />);
    await press(joinButton()!);
    await advance(400);
    expect(opened).toEqual([
      {
        route: 'conversation',
        args: { isGroup: true, targetId: '21@', chatTitle: '木工坊', avatarUrl: '/c/21.png', peerId: '' },
      },
    ]);
  });
});

describe('what the page opens', () => {
  it('reports the circle from "more" → "投诉", publishes into it, and says the share is not open yet', async () => {
    const record = community();
    await open(<CircleDetail record={record} />);
    await press(screen.getByRole('button', { name: '更多' }));
    const options = within(screen.getByTestId('sheet.options'));
    expect(options.getAllByRole('button').map((row) => row.textContent)).toEqual(['投诉', '取消']);
    await press(options.getByRole('button', { name: '投诉' }));
    await advance(400);
    // Back to the circle page before the next press, with time for the transition to end. The
    // publish button belongs to that page and not to the report form.
    act(() => navigator.pop());
    await advance(400);
    await press(screen.getByRole('button', { name: '发布帖子' }));
    await advance(400);
    expect(opened).toEqual([
      { route: 'feedBack', args: { type: 4, target: { circle_id: 21 } } },
      { route: 'addPosts', args: { circle: record } },
    ]);

    act(() => navigator.pop());
    await advance(400);
    await press(screen.getByRole('button', { name: '分享' }));
    await advance(50);
    // Searches the whole document, since toasts are drawn outside the page's own elements.
    // `toContain` allows for other toasts that are still on screen.
    expect([...document.querySelectorAll('.adm-toast-main')].map((toast) => toast.textContent)).toContain(
      '功能尚未开通',
    );
  });
});

describe('opened by id', () => {
  it('loads the record; the header keeps the height 110 whatever the introduction', async () => {
    // Five lines would make the header 95 + 105 = 200 high if the introduction were counted. A
    // page opened by id has no record at its first frame and keeps the default height after the
    // load.
    setTextMeasurer(() => 5);
    harness.server.reply('IDQueryCircle', successBody({ List: community() }));
    await open(<CircleDetail circleId={21} />);
    expect(callsOf('IDQueryCircle')).toEqual([{ circle_id: 21 }]);
    expect(header().textContent).toContain('读书会');
    expect(header().dataset.height).toBe(String(defaultHeaderHeight));
  });

  // Both replies leave the page without a record: one is an error, the other a success whose List
  // is null. The page must treat them alike.
  it.each([
    ['a refused load', failureBody('圈子不存在', 4)],
    ['a reply without a record', successBody({ List: null })],
  ])(
    '%s shows the error view, and the publish button opens the publishing page without a circle',
    async (_case, body) => {
      harness.server.reply('IDQueryCircle', body);
      await open(<CircleDetail circleId={99} />);
      await advance(1000);
      expect(screen.queryByTestId('circle_detail.header')).toBeNull();
      expect(screen.getByText('加载数据失败')).toBeTruthy();
      await press(screen.getByRole('button', { name: '发布帖子' }));
      await advance(400);
      // Publishing stays possible without a record, and the circle is passed as an explicit null.
      expect(opened).toEqual([{ route: 'addPosts', args: { circle: null } }]);
    },
  );
});

describe('the post tabs', () => {
  it('list the circle’s posts hot first (sort 1) and newest first (sort 2); switching tabs reloads neither', async () => {
    const post = (id: number) => ({
      posts_id: id,
      classify: 1,
      rich_text: 0,
      posts_content: '{"text":"帖"}',
    });
    harness.server.reply('CircleIDQueryPosts', successBody({ List: [post(1), post(2)], total: 2 }));
    await open(<CircleDetail record={community()} />);
    await advance(1000);
    // Both lists load as soon as the page opens, not when their tab is first shown. The two
    // requests differ only in `sort`.
    expect(callsOf('CircleIDQueryPosts')).toEqual([
      { classify: '', circle_id: 21, sort: 1, pageNum: 1, pageSize: 20 },
      { classify: '', circle_id: 21, sort: 2, pageNum: 1, pageSize: 20 },
    ]);
    expect(screen.getByTestId('circle_detail.posts.0').dataset.count).toBe('2');
    await press(screen.getByRole('tab', { name: '最新' }));
    await advance(400);
    expect(screen.getByRole('tab', { name: '最新' }).getAttribute('aria-selected')).toBe('true');
    await press(screen.getByRole('tab', { name: '热门' }));
    await advance(400);
    // Still the two requests from opening: each tab keeps its posts while the other is in front.
    expect(callsOf('CircleIDQueryPosts')).toHaveLength(2);
  });

  it('each list starts with the room of the header drawn over it: the expanded header below the app bar and the tab bar', async () => {
    setTextMeasurer(() => 2);
    await open(<CircleDetail record={community()} />);
    // 95 + 42 is the header with two lines of introduction. Adding 101 and taking off the app
    // bar's 56 leaves 182, and the tab bar's 44 makes 226px for each list.
    const expandedBelowAppBar = 95 + 42 + 101 - 56;
    // The first child of each list is the empty space that keeps the first post clear of the
    // header. Both lists need it, because the same header lies over whichever tab is shown.
    const rooms = screen
      .getAllByTestId('refresh.list')
      .map((list) => (list.firstElementChild as HTMLElement | null)?.style.height);
    expect(rooms).toEqual([`${expandedBelowAppBar + 44}px`, `${expandedBelowAppBar + 44}px`]);
    const collapsing = screen.getByTestId('circle_detail.collapsing');
    expect(collapsing.contains(header())).toBe(true);
    expect(collapsing.contains(screen.getByRole('tablist', { name: '帖子' }))).toBe(true);
    // Nothing has been scrolled yet, so the header is fully expanded, which is the state the sum
    // above assumes.
    expect(collapsing.dataset.collapse).toBe('0');
  });
});
