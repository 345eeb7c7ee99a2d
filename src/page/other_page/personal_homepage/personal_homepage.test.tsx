// Another user's home page against the stand-in server: which user it asks for, what it shows for
// a missing user, the follow toggle's requests and relation ids, and the menu's blacklist entry.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { layOutLists, phoneLayout } from '@/page/main_page/recommend/feed_list_test_support';
import { installRouteTable } from '@/page/route_table';
import type { OtherUserRecord } from '@/provider/model/social_records';
import { setLogSink } from '@/utils/logger';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  failureBody,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { PersonalHomepage, postsRefreshDelayMs } from './personal_homepage';

/**
 * The two ids differ, so the follow toggle is shown by default; the test of the viewer's own page
 * overrides both ids of the record.
 */
const viewer = 100001;
const shown = 100007;
let harness: Harness;

/**
 * Returns the parameters in call order, so a `toEqual` on the result checks how often and in which
 * order an operation was asked as well as what it carried.
 */
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);

/**
 * The default user is not followed and not blocked, yet carries relation id 55. The fields are
 * spread last, so an explicit `undefined` wipes a default, which is how a test gets a record
 * without a relation id.
 */
function profile(fields: Partial<OtherUserRecord> = {}): OtherUserRecord {
  return {
    personalinfo_id: shown,
    personal_id: shown,
    nickname: '小红',
    head_portrait: '/upload/image/red.png',
    signature: '爱跑步',
    personal_fans: 12345,
    followers_number: 3,
    attention_circle_number: 0,
    workshops: [],
    user_attention_yes_or_no: 0,
    user_attention_id: 55,
    blacklist_yes_or_no: 0,
    ...fields,
  };
}

/**
 * Both replies are set before the page opens, because its mount effect sends the profile request
 * at once. The wait of 350 + 400 = 750 ms passes the posts delay and leaves 400 ms for the refresh
 * to finish.
 */
async function show(record: OtherUserRecord | null, props: Parameters<typeof PersonalHomepage>[0]) {
  harness.server.reply('NicknameQueryPersonal', successBody({ List: record }));
  harness.server.reply('UserIDQueryPosts', successBody({ List: [], total: 0 }));
  await open(<PersonalHomepage {...props} />);
  await advance(postsRefreshDelayMs + 400);
}

// The harness comes first: `renderFrame` needs its holders, and its signed-in user is what the
// page compares the shown record with.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  installRouteTable();
  layOutLists(phoneLayout);
  renderFrame(harness.holders);
});

// The route table is module state that `installRouteTable` filled, so it is emptied here before
// the next test installs its own.
afterEach(() => {
  vi.restoreAllMocks();
  setRouteTable(undefined);
  stopHarness();
});

describe('the profile', () => {
  // The id travels as a string and the part that was not given as an empty string. The nickname
  // row passes no id at all, so its posts request can have 100007 only from the profile reply.
  it.each([
    ['an id', { personalinfoId: shown }, { personalinfo_id: String(shown), nickname: '' }],
    ['a nickname', { nickname: '小红' }, { personalinfo_id: '', nickname: '小红' }],
  ])('is asked for by %s alone, then the posts of the user it names', async (_, props, params) => {
    await show(profile(), props);
    expect(callsOf('NicknameQueryPersonal')).toEqual([params]);
    // The list holds exactly one request, so this also fails if the list loaded by itself on top
    // of the delayed refresh.
    expect(callsOf('UserIDQueryPosts')).toEqual([
      { classify: '', personal_id: shown, pageNum: 1, pageSize: 20 },
    ]);
    expect(screen.getByTestId('homepage.nickname').textContent).toBe('小红');
    expect(screen.getByTestId('homepage.uid').textContent).toBe(`UID:${shown}`);
    // Counters stay unformatted.
    expect(screen.getByTestId('homepage.counter.fans').textContent).toBe('12345粉丝');
    expect(screen.getByText('TA发布的帖子')).toBeTruthy();
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  // The first two rows bring no usable record and end in the empty view; the refused request ends
  // in the error view. In none of them is the list mounted, so the back button has to come from
  // the loading view.
  it.each([
    ['no such user', successBody({ List: null }), 'loading.empty'],
    ['an unreadable reply', successBody({ List: [1] }), 'loading.empty'],
    ['a failed request', failureBody('服务器开小差了'), 'loading.error'],
  ])('%s shows its view with a back button and asks for no posts', async (_, body, view) => {
    harness.server.reply('NicknameQueryPersonal', body);
    await open(<PersonalHomepage personalinfoId={shown} />);
    // Waits past the posts delay; checked earlier, the empty list of posts requests would prove
    // nothing, as the timer could not have fired yet.
    await advance(postsRefreshDelayMs + 400);
    expect(screen.getByTestId(view)).toBeTruthy();
    expect(screen.getByTestId('loading.back')).toBeTruthy();
    expect(callsOf('UserIDQueryPosts')).toEqual([]);
  });

  // The follow tap is included because `toggleUserFollow` writes a log line of its own. The
  // signature is checked on screen first, so its absence from the log cannot come from a profile
  // that never loaded.
  it('writes nothing of the record to the log', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    await show(profile({ signature: '秘密签名' }), { personalinfoId: shown });
    await tap('homepage.follow');
    expect(screen.getByTestId('homepage.signature').textContent).toBe('秘密签名');
    expect(lines.join('\n')).not.toMatch(/秘密签名|小红/);
  });

  // Whether the page is the viewer's own is decided by `personalinfo_id` against the signed-in
  // user.
  it('of the viewer has no follow toggle, but "私聊" and the menu', async () => {
    await show(profile({ personalinfo_id: viewer, personal_id: viewer }), { personalinfoId: viewer });
    expect(screen.queryByTestId('homepage.follow')).toBeNull();
    expect(screen.getByTestId('homepage.chat')).toBeTruthy();
    expect(screen.getByTestId('homepage.menu')).toBeTruthy();
  });

  it('shows the workshops strip only with workshops, sideways beyond two', async () => {
    // Three workshops are one more than fits without sideways scrolling. 12000 members read as
    // 1.2w (12000 / 10000), while the fan counter above stays a plain 12345.
    const workshops = [1, 2, 3].map((n) => ({ circle_id: 40 + n, circle_name: `工坊${n}`, member: 12000 }));
    await show(profile({ workshops }), { personalinfoId: shown });
    expect(screen.getAllByTestId('homepage.workshop')).toHaveLength(3);
    expect(screen.getByTestId('homepage.workshops.row').className).toContain('partnersScroll');
    expect(screen.getAllByText('1.2w成员 · 0关注')).toHaveLength(3);
  });
});

describe('the follow toggle', () => {
  // The record starts without a relation id, so the 91 in the cancel request can only come from
  // the follow's reply. The second follow shows that the flag went back to 0 after the cancel.
  it('follows, unfollows the follow it just made by the reply’s id, and follows again', async () => {
    await show(profile({ user_attention_id: undefined }), { personalinfoId: shown });
    harness.server.reply('AddUserAttention', successBody({ List: { user_attention_id: 91 } }));
    const follow = () => screen.getByTestId('homepage.follow');
    expect(follow().textContent).toBe('+关注');
    await tap('homepage.follow');
    expect(follow().textContent).toBe('取关');
    await tap('homepage.follow');
    expect(follow().textContent).toBe('+关注');
    await tap('homepage.follow');
    expect(callsOf('AddUserAttention')).toEqual([{ by_followers: shown }, { by_followers: shown }]);
    expect(callsOf('CancelUserAttention')).toEqual([{ user_attention_id: 91 }]);
    // Following changes no counter.
    expect(screen.getByTestId('homepage.counter.fans').textContent).toBe('12345粉丝');
  });

  // `hold` keeps the first request open while the second tap lands. After the release,
  // `advance(0)` lets the refusal arrive before the label is read; the flag was never written, so
  // it still offers to follow.
  it('takes no second tap while its request runs, and keeps the flag when it fails', async () => {
    await show(profile(), { personalinfoId: shown });
    const release = harness.server.hold('AddUserAttention');
    harness.server.reply('AddUserAttention', failureBody('关注失败'));
    await tap('homepage.follow');
    await tap('homepage.follow');
    release();
    await advance(0);
    expect(callsOf('AddUserAttention')).toHaveLength(1);
    expect(screen.getByTestId('homepage.follow').textContent).toBe('+关注');
  });
});

describe('the menu', () => {
  // Opens the menu anew on every call, so the labels reflect the record's blacklist flag at that
  // moment. The waits of 400 ms let the menu open and close around the click.
  async function choose(label: string): Promise<void> {
    await tap('homepage.menu');
    await advance(400);
    await act(async () => fireEvent.click(screen.getByText(label)));
    await advance(400);
  }

  // The second choice finds its label only because the first request's success set the flag in the
  // record. Both directions carry the same `by_shielding` parameter and differ in the operation
  // alone.
  it('blocks, then offers and sends the unblock', async () => {
    await show(profile(), { personalinfoId: shown });
    await choose('加入黑名单');
    expect(successBarText()).toBe('加入黑名单成功！');
    await choose('移出黑名单');
    expect(callsOf('AddBlacklist')).toEqual([{ by_shielding: shown }]);
    expect(callsOf('CancelBlacklist')).toEqual([{ by_shielding: shown }]);
  });

  // The report is reached by route name, which is why the real route table is installed before
  // each test.
  it('投诉 opens the user report', async () => {
    await show(profile(), { personalinfoId: shown });
    await choose('投诉');
    expect(screen.getByText('投诉用户')).toBeTruthy();
  });
});
