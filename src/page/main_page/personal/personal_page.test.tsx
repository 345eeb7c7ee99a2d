/*
 * Renders the tab without the home shell and checks its card, workshops strip, controls, title bar
 * and periodic record refresh. The harness signs `ownRecord` in before each test, while the server
 * answers a refresh with `refreshedRecord`, so a changed nickname or signature shows that a reply
 * was taken. The tests step the clock with `advance`, which is what lets the first refresh, the
 * 180 s cycle and page transitions happen. A test that needs another record or reply sets it
 * before the first refresh is due.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import { pageTransitionMs } from '@/platform/navigator';
import { preferences } from '@/platform/preferences';
import { UserModel } from '@/provider/model/user_model';
import { loginDataKey, loginValidityKey } from '@/provider/saved_login';
import { PersonalPage, settingsIconColor, titleFadeValue, walletText } from './personal_page';
import { recordRefreshPeriodMs } from './personal_refresh';
import {
  advance,
  failureBody,
  now,
  renderFrame,
  startHarness,
  stopHarness,
  type Harness,
  userRecord,
} from '@/test/page_harness';

const refreshOperation = 'NicknameQueryPersonal';

/** The signed-in user's record as the login stored it. */
const ownRecord = userRecord({
  school: 2,
  wallet: 12,
  posts_number: 3,
  personal_fans: 12345,
  followers_number: 7,
  tencentyunIMSig: 'sig-at-login',
});

/** The server's own record of the user, as a refresh brings it. */
const refreshedRecord = { ...ownRecord, nickname: '小明同学', posts_number: 4, tencentyunIMSig: 'sig-fresh' };

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness({ signedInAs: ownRecord });
  // The default reply differs from the stored record in nickname, post count and signature. A test
  // that needs a failure or a reply without a signature calls `reply` again for the same operation
  // before it renders.
  harness.server.reply(refreshOperation, successBody({ List: refreshedRecord }));
});

afterEach(() => {
  stopHarness();
});

/**
 * A given record replaces the signed-in one before the first render, so the tab never draws the
 * harness's record first. Without one, whatever the holder has is shown, including null after a
 * sign-out. The returned view lets a test unmount the tab.
 */
function showTab(record?: Record<string, unknown>) {
  if (record) harness.holders.userState.refreshUserModel(UserModel.fromJson(record));
  return renderFrame(harness.holders, <PersonalPage />);
}

/**
 * Filters the server's log afresh at each call, so requests for other operations don't disturb the
 * counts.
 */
const refreshes = () => harness.server.calls.filter((request) => request.operation === refreshOperation);
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the card', () => {
  it('shows the nickname, UID, balance and the four counters as plain numbers; the school is not on it', () => {
    showTab();
    expect(text('personal.nickname')).toBe('小明');
    expect(text('personal.uid')).toBe('UID:100001');
    expect(screen.queryByTestId('personal.school')).toBeNull();
    expect(text('personal.wallet')).toBe('余额：12.0');
    expect(text('personal.counter.posts')).toBe('3发帖');
    expect(text('personal.counter.fans')).toBe('12345粉丝');
    expect(text('personal.counter.follows')).toBe('7关注的人');
    // Missing from the record: 0.
    expect(text('personal.counter.circles')).toBe('0关注的圈');
  });

  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.07, '0.07'],
    [undefined, '0.0'],
  ])('a balance of %s reads "%s"', (wallet, shown) => {
    expect(walletText(wallet)).toBe(shown);
  });

  // The harness has already signed the user in, so the record is cleared before the tab renders;
  // each reader of the record must then fall back to an empty text or 0.
  it('does not fail while nobody is signed in', () => {
    harness.holders.userState.refreshUserModel(null);
    showTab();
    expect(text('personal.nickname')).toBe('');
    expect(text('personal.counter.posts')).toBe('0发帖');
    expect(screen.queryByTestId('personal.school')).toBeNull();
  });
});

describe('the workshops strip', () => {
  const workshop = (id: number) => ({
    circle_id: id,
    circle_name: `工坊${id}`,
    member: 12000,
    circle_attention_number: 8,
  });

  // Null entries are dropped before the cards are counted, so `[null]` gives no strip at all and
  // four entries with one null give three cards. Two cards stay in a fixed row, three make it
  // scroll.
  it.each([
    { workshops: undefined, cards: 0 },
    { workshops: [], cards: 0 },
    { workshops: [null], cards: 0 },
    { workshops: [workshop(11), workshop(12)], cards: 2, scrolls: false },
    { workshops: [workshop(11), null, workshop(12), workshop(13)], cards: 3, scrolls: true },
  ])('$cards cards for $workshops.length entries', ({ workshops, cards, scrolls }) => {
    showTab({ ...ownRecord, workshops });
    if (cards === 0) {
      expect(screen.queryByTestId('personal.workshops')).toBeNull();
      // Without cards there is no row to look at, and `getAllByTestId` would throw.
      return;
    }
    expect(screen.getAllByTestId('personal.workshop')).toHaveLength(cards);
    const row = screen.getByTestId('personal.workshops.row');
    // Looks for a part of the class name, since a CSS module may add its own prefix or suffix.
    expect(row.className.includes('partnersScroll')).toBe(scrolls);
  });

  it('a card shows the counts as count texts and opens the circle by its id', async () => {
    showTab({ ...ownRecord, workshops: [workshop(11)] });
    const card = screen.getByTestId('personal.workshop');
    // The text runs together without separators: the name "工坊11", then 12000 members as "1.2w",
    // then the 8 followers.
    expect(card.textContent).toBe('工坊111.2w成员 · 8关注');
    fireEvent.click(card);
    await advance(pageTransitionMs);
    expect(screen.getByTestId('circle_detail.page')).toBeTruthy();
  });
});

describe('where the controls lead', () => {
  it.each([
    ['personal.settings', 'setting.page'],
    ['personal.counter.posts', 'self_post.page'],
    ['personal.counter.fans', 'my_fans.page'],
    ['personal.counter.follows', 'my_follow_list.page'],
    ['personal.counter.circles', 'slef_collect.page'],
    ['personal.shortcut.community', 'manager_community.page'],
    ['personal.shortcut.workshop', 'manager_work_shop.page'],
    ['personal.shortcut.chat_rooms', 'chat_room_list.page'],
    ['personal.row.0', 'my_wallet.page'],
    ['personal.row.1', 'order_list.page'],
    ['personal.row.2', 'feed_back.page'],
  ])('%s opens %s', async (control, page) => {
    showTab({ ...ownRecord, workshops: [{ circle_id: 11 }] });
    fireEvent.click(screen.getByTestId(control));
    await advance(pageTransitionMs);
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  // The strip is left out when there are no workshops, so the record carries one to make the
  // heading appear.
  it('the heading of the workshops opens the joined workshops', async () => {
    showTab({ ...ownRecord, workshops: [{ circle_id: 11 }] });
    fireEvent.click(screen.getByTestId('personal.workshops.all'));
    await advance(pageTransitionMs);
    expect(screen.getByTestId('all_partner_forme.page')).toBeTruthy();
  });
});

describe('the title bar', () => {
  // Offsets are clamped at both ends: a pull above the top (-30) still gives 0 and anything past
  // 80 stays at 1. Halfway, 40 of 80 gives 0.5, and the icon goes from white to black through
  // 127.5, rounded to 128.
  it.each([
    [-30, 0, 'rgb(255, 255, 255)'],
    [0, 0, 'rgb(255, 255, 255)'],
    [40, 0.5, 'rgb(128, 128, 128)'],
    [80, 1, 'rgb(0, 0, 0)'],
    [500, 1, 'rgb(0, 0, 0)'],
  ])('scrolled by %d it shows at %d and the icon is %s', (offset, opacity, color) => {
    expect(titleFadeValue(offset)).toBe(opacity);
    expect(settingsIconColor(titleFadeValue(offset))).toBe(color);
  });

  it('follows the scroll view', () => {
    showTab();
    const scroll = screen.getByTestId('personal.scroll');
    // The handler reads `scrollTop` from the element, so the offset has to be set before the event
    // is fired.
    scroll.scrollTop = 40;
    fireEvent.scroll(scroll);
    expect(screen.getByTestId('personal.title_bar').style.opacity).toBe('0.5');
    scroll.scrollTop = 0;
    fireEvent.scroll(scroll);
    expect(screen.getByTestId('personal.title_bar').style.opacity).toBe('0');
  });
});

describe('the record refresh', () => {
  it('asks for the own record after the first frame, then every 180 s, renewing only the login time', async () => {
    // A marker no refresh would write; finding it unchanged at the end proves that "loginData"
    // wasn't saved over.
    void preferences.set(loginDataKey, '{"kept":"from the login"}');
    const notices = vi.fn();
    harness.holders.userState.addListener(notices);
    showTab();
    // Mounting only schedules the first refresh; it waits for a frame and then a timer.
    expect(refreshes()).toHaveLength(0);

    // 50 ms is enough for one frame, the zero-delay timer after it and the reply.
    await advance(50);
    expect(refreshes()).toEqual([
      { operation: refreshOperation, params: { personalinfo_id: '100001', nickname: '' } },
    ]);
    // One notice for each refresh, although both the record and the login time change.
    expect(notices).toHaveBeenCalledTimes(1);
    expect(harness.holders.userState.userModel?.nickname).toBe('小明同学');
    expect(text('personal.nickname')).toBe('小明同学');
    // The time of the reply, one frame after the start.
    const firstRefreshAt = harness.holders.userState.loginValidity;
    expect(firstRefreshAt).toBeGreaterThan(now);
    expect(firstRefreshAt).toBeLessThanOrEqual(now + 50);
    expect(preferences.get(loginValidityKey)).toBe(String(firstRefreshAt));

    // The interval counts from the mount, not from the first refresh: 50 + 180000 - 51 = 179999
    // ms, one short of the tick. The next millisecond brings the second request, so its login time
    // is exactly `now` plus the period.
    await advance(recordRefreshPeriodMs - 51);
    expect(refreshes()).toHaveLength(1);
    await advance(1);
    expect(refreshes()).toHaveLength(2);
    expect(notices).toHaveBeenCalledTimes(2);
    expect(harness.holders.userState.loginValidity).toBe(now + recordRefreshPeriodMs);
    expect(preferences.get(loginValidityKey)).toBe(String(now + recordRefreshPeriodMs));

    await advance(recordRefreshPeriodMs);
    expect(refreshes()).toHaveLength(3);
    expect(notices).toHaveBeenCalledTimes(3);
    // "loginData" keeps the record of the login.
    expect(preferences.get(loginDataKey)).toBe('{"kept":"from the login"}');
  });

  it('keeps refreshing while the tab is hidden and stops once it is unmounted', async () => {
    const view = showTab();
    // Hides an ancestor while the tab stays mounted; the timers don't depend on visibility. One
    // refresh after the first frame and one at 180 s make two.
    screen.getByTestId('personal.page').parentElement!.hidden = true;
    await advance(recordRefreshPeriodMs);
    expect(refreshes()).toHaveLength(2);
    view.unmount();
    // Three more ticks would fall in this span if the interval had outlived the view.
    await advance(3 * recordRefreshPeriodMs);
    expect(refreshes()).toHaveLength(2);
  });

  it('a reply without the IM signature keeps the one the app holds', async () => {
    const { tencentyunIMSig: _, ...withoutSignature } = refreshedRecord;
    harness.server.reply(refreshOperation, successBody({ List: withoutSignature }));
    showTab();
    await advance(50);
    const user = harness.holders.userState.userModel!;
    expect(user.nickname).toBe('小明同学');
    expect(user.tencentyunIMSig).toBe('sig-at-login');
  });

  it('a reply with a new signature takes it', async () => {
    showTab();
    await advance(50);
    expect(harness.holders.userState.userModel?.tencentyunIMSig).toBe('sig-fresh');
  });

  it('a failed refresh changes nothing and shows the error bar', async () => {
    harness.server.reply(refreshOperation, failureBody('服务器开小差了'));
    const before = harness.holders.userState.userModel;
    // Listening starts before the render, so a notice from the failed refresh couldn't be missed.
    const notices = vi.fn();
    harness.holders.userState.addListener(notices);
    showTab();
    await advance(50);
    expect(notices).not.toHaveBeenCalled();
    expect(harness.holders.userState.userModel).toBe(before);
    // The login time the harness began with, one minute before `now`.
    expect(harness.holders.userState.loginValidity).toBe(now - 60_000);
    expect(preferences.get(loginValidityKey)).toBeUndefined();
    expect(screen.getByText('服务器开小差了')).toBeTruthy();
  });

  it('a reply that comes after a sign-out does not sign the user in again', async () => {
    // The request is recorded at once but its reply waits for `release`, which leaves room to sign
    // out in between.
    const release = harness.server.hold(refreshOperation);
    showTab();
    await advance(50);
    expect(refreshes()).toHaveLength(1);
    // The tab is still mounted, so `isCurrent` lets the reply through; it is `takeOwnRecord`,
    // given the id that was asked for, that must leave the signed-out state alone. `act` is needed
    // because the notice re-renders the tab.
    act(() => harness.holders.userState.refreshUserModel(null));
    release();
    await advance(10);
    expect(harness.holders.userState.userModel).toBeNull();
    expect(preferences.get(loginValidityKey)).toBeUndefined();
  });

  // Here the user stays signed in and only the view goes, so the reply is dropped by the
  // `isCurrent` check and the old nickname remains.
  it('a reply that comes after the tab is gone is ignored', async () => {
    const release = harness.server.hold(refreshOperation);
    const view = showTab();
    await advance(50);
    view.unmount();
    release();
    await advance(10);
    expect(harness.holders.userState.userModel?.nickname).toBe('小明');
  });

  it('does nothing while nobody is signed in', async () => {
    harness.holders.userState.refreshUserModel(null);
    showTab();
    // A whole period covers both the refresh after the first frame and the first interval tick;
    // each finds no user and returns before sending.
    await advance(recordRefreshPeriodMs);
    expect(refreshes()).toHaveLength(0);
  });
});
