/*
 * Drives the bounty sheet as a user would, against a scripted server and recorded routes instead
 * of real pages. Each case fills the fields, submits, and then checks what was sent, which error
 * bar appeared, whether the sheet is still shown and which route was opened. The first group shows
 * the sheet alone, the second opens it from the publish menu, where closing must take the menu
 * away too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { CircleRecord } from '@/provider/model/circle_record';
import {
  advance,
  errorBarText,
  failureBody,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  type,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { showAddRewardPostBottomSheet } from './add_reward_post_bottom_sheet';
import { showBottomSheetAdd } from './bottom_sheet_add';

let harness: Harness;
let opened: OpenedRoute[];

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord() });
  opened = recordRoutes();
  renderFrame(harness.holders);
});

// Routes and harness are put back after each case, so recorded routes and server calls do not
// carry over.
afterEach(() => {
  restoreRoutes();
  stopHarness();
});

async function showSheet(): Promise<void> {
  // The result is not awaited; the sheet is given 400 ms to come up instead.
  act(() => void showAddRewardPostBottomSheet());
  await advance(400);
}

const sheetShown = () => screen.queryByTestId('add_reward.sheet') !== null;
const amountField = () => screen.getByTestId('add_reward.amount') as HTMLInputElement;
/**
 * Only the publishing requests, so other calls to the server do not shift the indexes.
 */
const sent = () => harness.server.calls.filter((call) => call.operation === 'AddRewardPosts');

async function submit(): Promise<void> {
  await tap('add_reward.submit');
  await advance(0);
}

describe('the bounty publishing sheet', () => {
  // The rows fix the order of the checks: title, then amount, then agreement. The first row lacks
  // all three yet reports the title, and the second lacks the amount and the agreement yet reports
  // the amount. A null amount leaves the field untouched, while an empty string clears it; both
  // count as not written.
  it.each([
    ['the untouched sheet', '', null, false, '标题没写哦!'],
    ['a title and the untouched amount', '取快递', null, false, '悬赏金没写哦!'],
    ['a title and an emptied amount', '取快递', '', true, '悬赏金没写哦!'],
    ['no agreement', '取快递', '5', false, '请先确认用户协议哦!'],
  ])('%s: "%s"', async (_case, title, amount, agree, message) => {
    await showSheet();
    type('add_reward.title', title);
    if (amount !== null) type('add_reward.amount', amount);
    if (agree) await tap('add_reward.agree');
    await submit();
    expect(errorBarText()).toBe(message);
    // A failed check stops before the network: no request of any kind is made.
    expect(harness.server.calls).toEqual([]);
    expect(sheetShown()).toBe(true);
  });

  it('the amount starts at "0.0", which a tap empties; it takes only what reads as a number', async () => {
    await showSheet();
    expect(amountField().value).toBe('0.0');
    act(() => {
      fireEvent.click(amountField());
    });
    expect(amountField().value).toBe('');
    type('add_reward.amount', '3');
    // "3x" does not read as a number, so the field keeps the "3" from the edit before.
    type('add_reward.amount', '3x');
    expect(amountField().value).toBe('3');
    expect((screen.getByTestId('add_reward.title') as HTMLInputElement).maxLength).toBe(15);
  });

  it('publishes with no circle as circle 1, closes, then opens the order confirmation with the new bounty', async () => {
    const record = { posts_id: 88, classify: 2, transaction_amount: 0.01, posts_title: '取快递', posts_content: '' };
    harness.server.reply('AddRewardPosts', successBody(record));
    await showSheet();
    type('add_reward.title', '取快递');
    type('add_reward.amount', '0.01');
    await tap('add_reward.agree');
    await submit();
    // The params are compared whole: the amount goes out as a number, not as the typed text, and
    // the untouched content as an empty string.
    expect(sent()[0].params).toEqual({
      circle_id: 1,
      posts_type: 1,
      posts_title: '取快递',
      posts_content: '',
      transaction_amount: 0.01,
    });
    await advance(400);
    expect(sheetShown()).toBe(false);
    // The confirmation receives the record the server answered with, not the values typed into the
    // sheet.
    expect(opened).toEqual([['confirmOrder', { post: record }]]);
  });

  // Only an empty or untouched amount is stopped on the page. A typed "0" is sent as the number 0,
  // and the refusal has to leave the typed content in place so the user can correct the amount.
  it('"0" passes the checks and goes to the server, whose refusal keeps the sheet with its input', async () => {
    harness.server.reply('AddRewardPosts', failureBody('金额必须大于0'));
    await showSheet();
    type('add_reward.title', '取快递');
    type('add_reward.content', '在东门');
    type('add_reward.amount', '0');
    await tap('add_reward.agree');
    await submit();
    expect(sent()[0].params.transaction_amount).toBe(0);
    expect(errorBarText()).toBe('金额必须大于0');
    expect(sheetShown()).toBe(true);
    expect((screen.getByTestId('add_reward.content') as HTMLTextAreaElement).value).toBe('在东门');
    expect(opened).toEqual([]);
  });

  it('publishes into the picked circle; "取消" in the picker returns to no circle', async () => {
    harness.server.reply('AddRewardPosts', successBody({ posts_id: 1 }));
    await showSheet();
    await tap('add_reward.circle');
    // The picker is a recorded route and never drawn, so the test takes the callback out of the
    // route's arguments and calls it as the picker would.
    const pick = (opened[0][1] as { onPick: (circle: CircleRecord | null) => void }).onPick;
    act(() => pick({ circle_id: 25, circle_name: '摄影社' }));
    expect(screen.getByTestId('add_reward.circle.name').textContent).toBe('摄影社');
    // Null comes after a real pick here, so the 1 sent below shows that circle 25 was dropped, not
    // merely that nothing was ever chosen.
    act(() => pick(null));
    type('add_reward.title', '取快递');
    type('add_reward.amount', '2');
    await tap('add_reward.agree');
    await submit();
    expect(sent()[0].params.circle_id).toBe(1);
  });
});

describe('the bounty sheet over the publish menu', () => {
  const menuShown = () => screen.queryByTestId('publish.menu') !== null;

  it('a refused bounty leaves sheet and menu; a made one closes both, so the confirmation is on top', async () => {
    const record = { posts_id: 89, classify: 2, transaction_amount: 5, posts_title: '取快递' };
    // Two replies are queued: the first submit gets the refusal, the second the new record.
    harness.server.reply('AddRewardPosts', failureBody('金额必须大于0'), successBody(record));
    act(() => void showBottomSheetAdd(() => undefined));
    await advance(400);
    await tap('publish.tile.reward');
    await advance(400);
    type('add_reward.title', '取快递');
    type('add_reward.amount', '0');
    await tap('add_reward.agree');
    await submit();
    expect(errorBarText()).toBe('金额必须大于0');
    expect([sheetShown(), menuShown()]).toEqual([true, true]);

    // Only the amount is entered again; the second submit passes the checks because the title and
    // the agreement survived the refusal.
    type('add_reward.amount', '5');
    await submit();
    await advance(400);
    expect([sheetShown(), menuShown()]).toEqual([false, false]);
    // Exactly one route was opened over both submits, so the refused one opened no confirmation.
    expect(opened).toEqual([['confirmOrder', { post: record }]]);
  });
});
