/*
 * Drives the rendered `SearchPage` through its visible controls and checks three things: the
 * requests recorded by the harness server, the text of the rows, and the stored `searchHis`
 * string. Replies are queued on `harness.server` before the search that consumes them, and an
 * operation can be held so that a test can act while its reply is pending. The small helpers wrap
 * each gesture in `act` and then advance the clock, so assertions run after the reply has been
 * rendered. The shared `harness` is replaced before each test, so neither calls nor queued replies
 * are read from an earlier one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { CircleRecord } from '@/provider/model/circle_record';
import type { FoundUserRecord } from '@/provider/model/social_records';
import { CommonUtils } from '@/utils/common_utils';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  type,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { longPressMs } from './search_history_block';
import { chipSearchDelayMs, SearchPage } from './search_page';

let harness: Harness;

// The signed-in user's values matter to later cases: school 3 is what "仅看本校" sends as '3', and id
// 100001 is the row that must have no follow toggle. The harness has to exist before the frame is
// rendered from its holders.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100001, school: 3 }) });
  renderFrame(harness.holders);
});
afterEach(stopHarness);

/**
 * Builds a search reply whose `List` is itself a JSON string holding exactly two arrays, first the
 * exact match and then the ordinary page. `pinned([], [user(1)])` therefore means no exact match
 * and one ordinary result.
 */
const pinned = (exact: unknown[], page: unknown[]) => successBody({ List: JSON.stringify([exact, page]) });
/**
 * The relation id is the user id plus 1000, so user 7 gets 1007 and a request that mixed up the
 * two ids would show. `extra` is spread last and can override a default, even with `undefined`.
 */
const user = (id: number, extra: Partial<FoundUserRecord> = {}): FoundUserRecord => ({
  personalinfo_id: id,
  personal_id: id,
  nickname: `用户${id}`,
  head_portrait: '',
  personal_fans: 0,
  user_attention_yes_or_no: 0,
  user_attention_id: id + 1000,
  ...extra,
});

/**
 * Filters the recorded calls by operation in the order they were made, so an expected array checks
 * the number and the order of requests at once.
 */
const callsOf = (operation: string) => harness.server.calls.filter((call) => call.operation === operation);
const lastParams = (operation: string) => callsOf(operation).at(-1)?.params;

/**
 * Submits through the form's event, the same path as the keyboard's search key, then advances 400
 * ms so that a reply that is not held can arrive and render. An empty `text` is a valid input and
 * leads back to the history.
 */
async function submit(text: string): Promise<void> {
  type('search.field', text);
  await act(async () => {
    fireEvent.submit(screen.getByRole('search'));
  });
  await advance(400);
}

/**
 * Finds the control by role and accessible name. `getByRole` throws when there is no match or more
 * than one, so each tap also asserts that its target is unique at that moment.
 */
async function tapText(name: string | RegExp, role: 'button' | 'tab' | 'option' = 'button'): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole(role, { name }));
  });
  await advance(400);
}

/**
 * `textContent` joins the parts of a row without separators: name "用户2", "0粉丝" and the toggle
 * "+关注" read as "用户20粉丝+关注". The digit after the id belongs to the fan count.
 */
const userRows = () => screen.queryAllByTestId('search_user.row').map((row) => row.textContent);
const chips = () => screen.queryAllByTestId('search.history.chip').map((chip) => chip.textContent);
/**
 * Reads the raw stored string, not a parsed list, so the assertions also fix the JSON form and the
 * order of the entries.
 */
const stored = () => CommonUtils.getPrefStr('searchHis');

describe('the search screen', () => {
  it('asks nothing before a search, then page 1 of the tab it opened on with the default selection', async () => {
    await open(<SearchPage initialTab={0} />);
    // The list of the opening tab is already mounted behind the history layer at this point, yet
    // with an empty text it must send nothing.
    expect(harness.server.operations()).toEqual([]);
    await submit('abc');
    expect(harness.server.operations()).toEqual(['DimQueryPostsSearch']);
    expect(lastParams('DimQueryPostsSearch')).toEqual({
      classify: '',
      school: '',
      sort: 1,
      posts_title: 'abc',
      pageNum: 1,
      pageSize: 20,
    });
    expect(screen.getByRole('tab', { name: '搜贴' }).getAttribute('aria-selected')).toBe('true');
  });

  it('sends each new choice of the sort bar once, with the user’s school, and not a repeated choice', async () => {
    await open(<SearchPage initialTab={0} />);
    await submit('abc');
    // Each pair is a header and the option chosen under it. One request from the submit plus one
    // per pair makes the 4 expected below, and the last request must carry all three choices
    // together, not just the newest.
    for (const [header, option] of [
      ['热度排序', '时间排序'],
      ['全部校区', '仅看本校'],
      ['全部类型', '交易贴'],
    ]) {
      await tapText(header);
      await tapText(option, 'option');
    }
    expect(callsOf('DimQueryPostsSearch')).toHaveLength(4);
    expect(lastParams('DimQueryPostsSearch')).toMatchObject({ sort: 2, school: '3', classify: '3' });
    // The option is tapped again without reopening its header, which works because choosing an
    // option leaves the panel open. The choice equals the current one, so the count stays at 4;
    // the header now bears the option's name and is still expanded.
    await tapText('交易贴', 'option');
    expect(callsOf('DimQueryPostsSearch')).toHaveLength(4);
    expect(screen.getByRole('button', { name: '交易贴' }).getAttribute('aria-expanded')).toBe('true');
  });

  it('opened from the circles tab, searches circles with the circles headers and their categories', async () => {
    await open(<SearchPage initialTab={1} />);
    await submit('摄影');
    expect(screen.getByRole('tab', { name: '搜圈' }).getAttribute('aria-selected')).toBe('true');
    const bar = screen.getByTestId('sort_bar.circles');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((header) => header.textContent),
    ).toEqual(['热度排序', '全部校区', '全部类型']);
    await tapText('全部类型');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      '全部类型',
      '工坊类',
      '社区类',
    ]);
    await tapText('工坊类', 'option');
    // `toMatchObject` on an array also requires the same length, so this proves two circle
    // requests: one from the submit with an empty category, one from the choice, where "工坊类" is
    // sent as '1'.
    expect(callsOf('DimQueryCircleSearch').map((call) => call.params)).toMatchObject([
      { circle_type: '', circle_name: '摄影', sort: 1, pageNum: 1 },
      { circle_type: '1', circle_name: '摄影' },
    ]);
  });

  it('keeps each tab’s sort bar while the other is shown, and shows none on 搜人', async () => {
    await open(<SearchPage initialTab={0} />);
    await submit('abc');
    await tapText('热度排序');
    await tapText('搜圈', 'tab');
    // 44px is the closed bar and 134px, checked at the end, the bar with its panel open. The posts
    // header was opened before leaving, so finding 134px on return shows that its state outlived
    // two tab changes, while the circles bar started closed.
    expect(screen.getByTestId('sort_bar.circles').style.height).toBe('44px');
    await tapText('搜人', 'tab');
    expect(screen.queryByTestId('sort_bar.circles')).toBeNull();
    expect(screen.queryByTestId('sort_bar.posts')).toBeNull();
    await tapText('搜贴', 'tab');
    expect(screen.getByTestId('sort_bar.posts').style.height).toBe('134px');
  });

  it('searches another tab’s list with the text when that tab is first shown, and once', async () => {
    await open(<SearchPage initialTab={0} />);
    await submit('abc');
    await tapText('搜人', 'tab');
    expect(callsOf('DimQueryPersonalInfo').map((call) => call.params)).toEqual([
      { nickname: 'abc', pageNum: 1, pageSize: 20 },
    ]);
    // The users list has already loaded "abc", so submitting the same text sends nothing. Only a
    // text that differs from the one the list last took, such as "abd" below, makes a second
    // request.
    await submit('abc');
    expect(callsOf('DimQueryPersonalInfo')).toHaveLength(1);
    await submit('abd');
    expect(callsOf('DimQueryPersonalInfo').map((call) => call.params.nickname)).toEqual(['abc', 'abd']);
    // The posts list learns of abd when its tab is shown again.
    expect(callsOf('DimQueryPostsSearch')).toHaveLength(1);
    await tapText('搜贴', 'tab');
    expect(callsOf('DimQueryPostsSearch').map((call) => call.params.posts_title)).toEqual(['abc', 'abd']);
  });

  it('drops the reply of a search that a newer text replaced', async () => {
    await open(<SearchPage initialTab={2} />);
    // Two replies are queued, user 1 for the first request and user 2 for the second. Holding the
    // operation keeps "old" unanswered while "new" is submitted, so both requests are in flight
    // when `release` runs.
    harness.server.reply('DimQueryPersonalInfo', pinned([], [user(1)]), pinned([], [user(2)]));
    const release = harness.server.hold('DimQueryPersonalInfo');
    await submit('old');
    await submit('new');
    release();
    await advance(400);
    expect(callsOf('DimQueryPersonalInfo').map((call) => call.params.nickname)).toEqual(['old', 'new']);
    // Only user 2 may remain. Appending both replies, or letting the older one win, would show
    // user 1 here.
    expect(userRows()).toEqual(['用户20粉丝+关注']);
  });

  it('"取消" shows the history again and reloads no list', async () => {
    await open(<SearchPage initialTab={0} />);
    await submit('abc');
    // With no dialog open, "取消" names only the button in the title bar. It empties the field and
    // rebuilds the screen, which hands the list an empty text without causing a request.
    await tapText('取消');
    expect(screen.getByTestId('search.history_layer').hidden).toBe(false);
    expect((screen.getByTestId('search.field') as HTMLInputElement).value).toBe('');
    expect(harness.server.operations()).toEqual(['DimQueryPostsSearch']);
    // The list kept the empty text, so the same text again is a new search for it.
    await submit('abc');
    expect(callsOf('DimQueryPostsSearch').map((call) => call.params.posts_title)).toEqual(['abc', 'abc']);
  });
});

describe('the search history', () => {
  it('is stored newest first, and an empty submit shows it without a search', async () => {
    // The value has to be stored before the page opens, because the page reads the history only
    // once, in its initial state.
    await act(async () => CommonUtils.setPrefStr('searchHis', '["b","a"]'));
    await open(<SearchPage initialTab={0} />);
    expect(chips()).toEqual(['b', 'a']);
    // "a" is already in the list, so it moves instead of being added twice: ["b","a"] becomes
    // ["a","b"], and "c" then gives ["c","a","b"]. The empty submit that follows must change
    // neither the stored order nor the two requests made so far.
    await submit('a');
    await submit('c');
    expect(stored()).toBe('["c","a","b"]');
    await submit('');
    expect(screen.getByTestId('search.history_layer').hidden).toBe(false);
    expect(chips()).toEqual(['c', 'a', 'b']);
    expect(stored()).toBe('["c","a","b"]');
    expect(callsOf('DimQueryPostsSearch')).toHaveLength(2);
  });

  // Four ways a stored value can fail to be a list of strings: text that is not JSON, an object,
  // an array of numbers, and a JSON null. Each must open without a history card, and the next
  // submit must store just ["x"], with nothing carried over from the damaged value.
  it.each(['{broken', '{"a":1}', '[1,2]', 'null'])(
    'opens on a damaged stored value %j as empty',
    async (value) => {
      await act(async () => CommonUtils.setPrefStr('searchHis', value));
      await open(<SearchPage initialTab={0} />);
      expect(screen.getByTestId('search.page')).toBeTruthy();
      expect(screen.queryByTestId('search.history')).toBeNull();
      await submit('x');
      expect(stored()).toBe('["x"]');
    },
  );

  it('a chip moves to the front, fills the field and shows its results 250 ms later', async () => {
    await act(async () => CommonUtils.setPrefStr('searchHis', '["c","a","b"]'));
    await open(<SearchPage initialTab={0} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'b' }));
    });
    // Stops at 200 of the 250 ms: the field already holds "b", but the history still covers the
    // results. The further 50 ms reach the delay exactly and switch the layers. The stored list
    // goes from ["c","a","b"] to ["b","c","a"].
    await advance(chipSearchDelayMs - 50);
    expect(screen.getByTestId('search.history_layer').hidden).toBe(false);
    expect((screen.getByTestId('search.field') as HTMLInputElement).value).toBe('b');
    await advance(50);
    expect(screen.getByTestId('search.results').hidden).toBe(false);
    expect(stored()).toBe('["b","c","a"]');
    expect(lastParams('DimQueryPostsSearch')).toMatchObject({ posts_title: 'b' });
  });

  it('a long press switches the delete marks of every chip, and a tap after it searches nothing', async () => {
    await act(async () => CommonUtils.setPrefStr('searchHis', '["c","a"]'));
    await open(<SearchPage initialTab={0} />);
    const chip = screen.getByRole('button', { name: 'c' });
    await act(async () => {
      fireEvent.pointerDown(chip, { button: 0 });
    });
    await advance(longPressMs);
    // A browser sends a click after the pointer is released, so the test fires both. That click
    // must be swallowed; otherwise the chip would run its search and the empty list of operations
    // below would fail.
    await act(async () => {
      fireEvent.pointerUp(chip);
      fireEvent.click(chip);
    });
    // Only "c" was pressed, yet both chips carry a mark, since the delete mode is one flag for the
    // whole block.
    expect(screen.getAllByTestId('search.history.mark')).toHaveLength(2);
    expect(harness.server.operations()).toEqual([]);
  });

  it('clear-all asks first; "确定" stores "[]" and removes the card, "取消" keeps it', async () => {
    await act(async () => CommonUtils.setPrefStr('searchHis', '["c","a"]'));
    await open(<SearchPage initialTab={0} />);
    await tapText('清空搜索历史');
    expect(screen.getByText('确认删除搜索记录嘛？')).toBeTruthy();
    await act(async () => {
      // While the dialog is open there are two "取消" buttons, its own and the one in the title bar,
      // so the query is limited to the dialog. An unlimited `getByRole` would throw on the double
      // match.
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    });
    await advance(400);
    expect(chips()).toEqual(['c', 'a']);
    await tapText('清空搜索历史');
    await tapText('确定');
    expect(stored()).toBe('[]');
    expect(screen.queryByTestId('search.history')).toBeNull();
  });
});

describe('the user results', () => {
  it('show the exact match once, first, over three pages, and the fans as a short count', async () => {
    // User 12 comes back four times: as the exact match of pages 1 and 2 and inside both of their
    // ordinary lists. The first record has to win, because it alone has 12345 fans, shown as
    // "1.2w"; a later copy would show 0.
    harness.server.reply(
      'DimQueryPersonalInfo',
      pinned([user(12, { personal_fans: 12345 })], [user(12), user(13)]),
      pinned([user(12)], [user(14), user(12)]),
      pinned([], []),
    );
    await open(<SearchPage initialTab={2} />);
    await submit('用户12');
    const list = within(screen.getByRole('tabpanel', { name: '搜人' })).getByTestId('refresh.list');
    // Each pull requests one more page, so two pulls after the first search give pages 1, 2 and 3.
    // The third is empty and must leave the rows as they were.
    for (let page = 0; page < 2; page += 1) {
      await pullUpList(list);
      await advance(1500);
    }
    expect(callsOf('DimQueryPersonalInfo').map((call) => call.params.pageNum)).toEqual([1, 2, 3]);
    expect(userRows()).toEqual(['用户121.2w粉丝+关注', '用户130粉丝+关注', '用户140粉丝+关注']);
  });

  it('follow, then unfollow with the relation id of the follow reply; taps while busy do nothing', async () => {
    // The found user has no relation id, so the 55 sent by the later unfollow can only have come
    // from the reply to the follow.
    harness.server.reply('DimQueryPersonalInfo', pinned([], [user(7, { user_attention_id: undefined })]));
    harness.server.reply('AddUserAttention', successBody({ List: { user_attention_id: 55 } }));
    await open(<SearchPage initialTab={2} />);
    await submit('用户7');
    // The hold keeps the first follow pending during the second tap. Exactly one
    // `AddUserAttention` call afterwards shows that the busy toggle ignored that tap.
    const release = harness.server.hold('AddUserAttention');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '+关注' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('search_user.follow'));
    });
    release();
    await advance(400);
    expect(callsOf('AddUserAttention').map((call) => call.params)).toEqual([{ by_followers: 7 }]);
    await tapText('取关');
    expect(callsOf('CancelUserAttention').map((call) => call.params)).toEqual([{ user_attention_id: 55 }]);
    expect(screen.getByRole('button', { name: '+关注' })).toBeTruthy();
  });

  it('a refused follow keeps "+关注" and shows the message; the own row has no toggle', async () => {
    // User 100001 is the signed-in user from `beforeEach`. Two rows are found but only user 8's
    // has a toggle, which is also what lets the tap on "+关注" find a single button.
    harness.server.reply('DimQueryPersonalInfo', pinned([user(100001)], [user(8)]));
    harness.server.reply('AddUserAttention', failureBody('操作太频繁，请稍后再试', 6));
    await open(<SearchPage initialTab={2} />);
    await submit('x');
    expect(screen.getAllByTestId('search_user.follow')).toHaveLength(1);
    await tapText('+关注');
    expect(errorBarText()).toBe('操作太频繁，请稍后再试');
    expect(screen.getByRole('button', { name: '+关注' })).toBeTruthy();
  });

  it('a reply of another shape shows "数据类型错误" and empties the list', async () => {
    // The second reply holds three arrays where a search page has two. The first search succeeds
    // on purpose: its row must disappear, so that results for "a" are not left standing under the
    // text "b".
    harness.server.reply(
      'DimQueryPersonalInfo',
      pinned([], [user(1)]),
      successBody({ List: JSON.stringify([[], [], []]) }),
    );
    await open(<SearchPage initialTab={2} />);
    await submit('a');
    expect(userRows()).toHaveLength(1);
    await submit('b');
    expect(errorBarText()).toBe('数据类型错误');
    expect(userRows()).toEqual([]);
  });
});

describe('the circle results', () => {
  // Defaults to type 1, the kind that shows its member count of 3, with a relation id 1000 above
  // the circle id to keep the two apart in requests.
  const circle = (id: number, extra: Partial<CircleRecord> = {}): CircleRecord => ({
    circle_id: id,
    circle_name: `圈${id}`,
    circle_head_portrait: '/upload/image/c.png',
    circle_type: 1,
    member: 3,
    circle_attention_number: 0,
    circle_post_number: 2,
    circle_attention_yes_or_no: 0,
    circle_attention_id: id + 1000,
    ...extra,
  });
  const circleRows = () => screen.queryAllByTestId('search_circle.row').map((row) => row.textContent);

  it('show the exact match once, first, as rows with the member badge of workshops only', async () => {
    harness.server.reply(
      'DimQueryCircleSearch',
      pinned([circle(7, { circle_attention_number: 15000 })], [circle(7), circle(8, { circle_type: 2 })]),
      pinned([], [circle(9), circle(7)]),
      pinned([], []),
    );
    await open(<SearchPage initialTab={1} />);
    await submit('圈7');
    const list = within(screen.getByRole('tabpanel', { name: '搜圈' })).getByTestId('refresh.list');
    for (let page = 0; page < 2; page += 1) {
      await pullUpList(list);
      await advance(1500);
    }
    expect(callsOf('DimQueryCircleSearch').map((call) => call.params.pageNum)).toEqual([1, 2, 3]);
    // The row texts run together: "圈7", "ID:7", the member badge "3", then "1.5w关注" for 15000
    // followers. Circle 8 has type 2 and no badge, so "ID:8" is followed directly by "0关注". Circle
    // 7 returns on page 2 but keeps its first place.
    expect(circleRows()).toEqual([
      '圈7ID:731.5w关注 · 2帖子+关注',
      '圈8ID:80关注 · 2帖子+关注',
      '圈9ID:930关注 · 2帖子+关注',
    ]);
    const row = screen.getAllByTestId('search_circle.row')[0];
    expect(row.querySelector('img')?.getAttribute('src')).toContain('/upload/image/c.png');
    // The row opens nothing: only its toggle reacts.
    await act(async () => fireEvent.click(row));
    await advance(400);
    expect(harness.server.operations().filter((name) => name !== 'DimQueryCircleSearch')).toEqual([]);
    expect(screen.getAllByTestId('search.page')).toHaveLength(1);
  });

  it('follow once the server took it, then unfollow with the relation id of its reply; taps while busy do nothing', async () => {
    // Without a relation id in the record, the unfollow below must take 55 from the follow reply.
    harness.server.reply('DimQueryCircleSearch', pinned([], [circle(7, { circle_attention_id: undefined })]));
    harness.server.reply('AddCircleAttention', successBody({ List: { circle_attention_id: 55 } }));
    await open(<SearchPage initialTab={1} />);
    await submit('圈7');
    const release = harness.server.hold('AddCircleAttention');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '+关注' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('search_circle.follow'));
    });
    // The label may not switch ahead of the server: while the reply is held there is still no
    // "取关".
    expect(screen.queryByRole('button', { name: '取关' })).toBeNull();
    release();
    await advance(400);
    expect(callsOf('AddCircleAttention').map((call) => call.params)).toEqual([
      { attention_circle_id: 7, circle_type: 1 },
    ]);
    await tapText('取关');
    // Unlike the unfollow of a user, this one sends two ids, the relation id 55 and the circle's
    // own id 7.
    expect(callsOf('CancelCicleAttention').map((call) => call.params)).toEqual([
      { circle_attention_id: 55, attention_circle_id: 7 },
    ]);
    expect(screen.getByRole('button', { name: '+关注' })).toBeTruthy();
  });

  it('a refused follow keeps "+关注" and shows the message', async () => {
    harness.server.reply('DimQueryCircleSearch', pinned([], [circle(8)]));
    harness.server.reply('AddCircleAttention', failureBody('圈子不存在', 2));
    await open(<SearchPage initialTab={1} />);
    await submit('圈8');
    await tapText('+关注');
    expect(errorBarText()).toBe('圈子不存在');
    // Circle 8 has the default type here, so the text reads "ID:8", badge "3", "0关注". The follower
    // count must still be 0 after the refusal, not only the label unchanged.
    expect(circleRows()).toEqual(['圈8ID:830关注 · 2帖子+关注']);
  });
});
