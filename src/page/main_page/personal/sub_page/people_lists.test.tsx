// The followed users, the fans and the blacklist against the stand-in server: the rows, the follow
// toggle with its relation ids, lifting blocks and paging on after rows were taken out.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { successBody } from '@/common/http/wire_test_support';
import { installRouteTable } from '@/page/route_table';
import type { BlacklistRecord, FollowRecord } from '@/provider/model/social_records';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { BlackListPage } from './black_list_page';
import { MyFansPage } from './my_fans_page';
import { MyFollowListPage } from './my_follow_list_page';

/**
 * The signed-in user's own id, also used in a listed record to check that nobody is offered a
 * toggle for themselves.
 */
const viewer = 100001;
let harness: Harness;

/**
 * Gives only the parameters, in the order the calls were sent, so a test can check order and count
 * in one comparison.
 */
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);
const page = (records: unknown[], total = records.length) => successBody({ List: records, total });
/**
 * The text of a row includes its button, so one string such as "小明UID:100002取关" checks the name,
 * the id and the toggle's state together.
 */
const rows = (testId: string) => screen.queryAllByTestId(testId).map((row) => row.textContent);

/**
 * The asynchronous `act` lets promise work started by the click settle before the test goes on to
 * read the rows.
 */
async function press(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await advance(0);
}

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  // The real route table is needed by the last test, which opens a user's home page and checks the
  // request that page sends.
  installRouteTable();
  renderFrame(harness.holders);
});

afterEach(() => {
  // The table is held outside the component tree, so unmounting alone would leave it for the next
  // test.
  setRouteTable(undefined);
  stopHarness();
});

describe('关注的人', () => {
  // The records differ on purpose. The second carries its user id as `personal_id` instead of
  // `personalinfo_id`, and the third is the viewer. `user_attention_id` identifies the follow
  // relation, not the user.
  const followed: FollowRecord[] = [
    { personalinfo_id: 100002, nickname: '小明', user_attention_yes_or_no: 1, user_attention_id: 31 },
    { personal_id: 100003, nickname: '小红', user_attention_yes_or_no: 1, user_attention_id: 32 },
    { personalinfo_id: viewer, nickname: '我自己', user_attention_yes_or_no: 0, user_attention_id: 33 },
  ];

  it('lists the rows with their UID, a toggle on every row but the own, and ends at the total', async () => {
    harness.server.reply('QueryUserAttention', page(followed));
    await open(<MyFollowListPage />);
    await advance(400);
    expect(callsOf('QueryUserAttention')).toEqual([{ pageNum: 1, pageSize: 20 }]);
    expect(rows('my_follow_list.page.row')).toEqual([
      '小明UID:100002取关',
      '小红UID:100003取关',
      `我自己UID:${viewer}`,
    ]);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('unfollows, follows again and unfollows that new follow, by the row’s user id', async () => {
    harness.server.reply('QueryUserAttention', page(followed));
    // A new follow gets a new relation id, here 77, which the next unfollow has to use.
    harness.server.reply('AddUserAttention', successBody({ List: { user_attention_id: 77 } }));
    await open(<MyFollowListPage />);
    await advance(400);
    // Looks the button up again on each use, so the text read is that of the current render.
    const toggle = () => screen.getAllByTestId('my_follow_list.page.toggle')[1];
    await press(toggle());
    expect(toggle().textContent).toBe('+关注');
    await press(toggle());
    expect(toggle().textContent).toBe('取关');
    await press(toggle());
    // The first cancel sends 32 from the list and the second sends 77 from the follow reply.
    // Reusing 32 would name a relation that has already been cancelled. Following, in contrast, is
    // done by user id, 100003.
    expect(callsOf('CancelUserAttention')).toEqual([{ user_attention_id: 32 }, { user_attention_id: 77 }]);
    expect(callsOf('AddUserAttention')).toEqual([{ by_followers: 100003 }]);
    // The unfollowed row stays until the next refresh.
    expect(rows('my_follow_list.page.row')).toHaveLength(3);
  });

  it('keeps the flag when the request fails', async () => {
    harness.server.reply('QueryUserAttention', page(followed));
    // The label must still read "取关" afterwards: the flag may change only when the server has
    // agreed.
    harness.server.reply('CancelUserAttention', failureBody('操作失败'));
    await open(<MyFollowListPage />);
    await advance(400);
    await press(screen.getAllByTestId('my_follow_list.page.toggle')[0]);
    expect(screen.getAllByTestId('my_follow_list.page.toggle')[0].textContent).toBe('取关');
    expect(errorBarText()).toContain('操作失败');
  });
});

describe('我的粉丝', () => {
  it('shows rows without a toggle, from "QueryPersonalFans"', async () => {
    harness.server.reply('QueryPersonalFans', page([{ personalinfo_id: 100004, nickname: '小刚' }]));
    await open(<MyFansPage />);
    await advance(400);
    expect(callsOf('QueryPersonalFans')).toEqual([{ pageNum: 1, pageSize: 20 }]);
    expect(rows('my_fans.page.row')).toEqual(['小刚UID:100004']);
    expect(screen.queryByTestId('my_fans.page.toggle')).toBeNull();
  });
});

describe('黑名单', () => {
  // Ids and names run in step: `blocked(3)` gives 100100 to 100102, named 用户0 to 用户2. A row's name
  // therefore tells which id its removal must send.
  const blocked = (count: number, from = 0): BlacklistRecord[] =>
    Array.from({ length: count }, (_, i) => ({
      by_shielding: 100100 + from + i,
      nickname: `用户${from + i}`,
    }));

  it('lifts a block at once: "已移出", and the row goes; a failure keeps it', async () => {
    harness.server.reply('QueryBlacklist', page(blocked(3)));
    // The two replies are used in order: the first removal succeeds and the second fails.
    harness.server.reply('CancelBlacklist', successBody({}), failureBody('网络不好'));
    await open(<BlackListPage />);
    await advance(400);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    await press(screen.getAllByTestId('black_list.remove')[1]);
    expect(successBarText()).toBe('已移出');
    expect(rows('black_list.row')).toEqual(['用户0移出黑名单', '用户2移出黑名单']);
    await press(screen.getAllByTestId('black_list.remove')[0]);
    expect(rows('black_list.row')).toEqual(['用户0移出黑名单', '用户2移出黑名单']);
    // Both requests went out with the id of the row pressed, so the row that stayed did so because
    // of the failed reply, not because the tap was ignored.
    expect(callsOf('CancelBlacklist')).toEqual([{ by_shielding: 100101 }, { by_shielding: 100100 }]);
  });

  it('two removals in flight take out exactly their own rows', async () => {
    harness.server.reply('QueryBlacklist', page(blocked(4)));
    await open(<BlackListPage />);
    await advance(400);
    const release = harness.server.hold('CancelBlacklist');
    // The buttons are collected while all four rows are present, so `buttons[2]` is 用户2 whatever
    // happens to the first row.
    const buttons = screen.getAllByTestId('black_list.remove');
    await press(buttons[0]);
    await press(buttons[2]);
    release();
    await advance(0);
    // Removal has to go by record, not by remembered position. Taking out position 0 and then
    // position 2 of the shortened list would drop 用户3 and leave 用户2.
    expect(rows('black_list.row')).toEqual(['用户1移出黑名单', '用户3移出黑名单']);
  });

  it('after removals, the next load-more skips no record', async () => {
    // The server's list after the two removals: its pages moved up by two.
    const remaining = blocked(45).filter((_, i) => i !== 0 && i !== 5);
    // The replies answer three loads in turn: the opening page, page 1 again after the removals,
    // and then page 2.
    harness.server.reply(
      'QueryBlacklist',
      page(blocked(20), 45),
      page(remaining.slice(0, 20), 43),
      page(remaining.slice(20, 40), 43),
    );
    await open(<BlackListPage />);
    await advance(400);
    // Row 5 goes first because removing row 0 would shift it, and the removed rows must match the
    // two filtered out of `remaining`.
    await press(screen.getAllByTestId('black_list.remove')[5]);
    await press(screen.getAllByTestId('black_list.remove')[0]);
    await pullUpList();
    await advance(1000);
    await pullUpList();
    await advance(1000);
    // After the removals, 18 rows are held and the server's page 2 begins at 用户22. Asking for it
    // straight away would skip 用户20 and 用户21, so page 1 is read again first.
    expect(callsOf('QueryBlacklist').map((params) => params.pageNum)).toEqual([1, 1, 2]);
    // Page 1 read again contains the 18 rows already shown. Exactly 40 rows in server order means
    // that none was doubled and none lost.
    expect(rows('black_list.row')).toEqual(remaining.slice(0, 40).map((row) => `${row.nickname}移出黑名单`));
  });

  it('a row opens the blocked user’s home page by id', async () => {
    harness.server.reply('QueryBlacklist', page(blocked(1)));
    await open(<BlackListPage />);
    await advance(400);
    await press(screen.getByTestId('black_list.open'));
    await advance(400);
    // The home page looks the user up by id, sent as text, with the nickname left empty.
    expect(callsOf('NicknameQueryPersonal')).toEqual([{ personalinfo_id: '100100', nickname: '' }]);
  });
});
