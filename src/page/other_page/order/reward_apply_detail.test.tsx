// The bounty applicants over the stand-in server: the list of the bounty's applications, and the
// poster's decision on a pending one.
import { screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { ApplicationRecord } from '@/provider/model/member_records';
import {
  errorBarText,
  failureBody,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { RewardApplyDetail } from './reward_apply_detail';
import { bountyPost } from './shop_fixtures_test_support';

let harness: Harness;

// Each test gets its own harness and frame, so replies scripted and calls recorded in one test do
// not count in the next.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord() });
  renderFrame(harness.holders);
});
afterEach(stopHarness);

/**
 * The applicant's id is derived from the application's id, so the two cannot be mixed up in an
 * assertion: application 2 belongs to UID 200002. `result` is 1 for pending, 2 for agreed and 3
 * for refused.
 */
function application(id: number, result: number): ApplicationRecord {
  return {
    user_apply_for_id: id,
    user_apply_for_type: 3,
    result,
    nickname: `申请人${id}`,
    personalinfo_id: 200000 + id,
  };
}

const rows = () => screen.getAllByTestId('apply.row');

/**
 * The reply has to be scripted before the page opens, because the list asks for its first page by
 * itself as soon as it is shown.
 */
async function openWith(list: ApplicationRecord[], fromOrder = true): Promise<void> {
  harness.server.reply('ConditionQueryUserApplyFor', successBody({ List: list, total: list.length }));
  await open(<RewardApplyDetail post={bountyPost({ reward_orders_state: 1 })} fromOrder={fromOrder} />);
}

it('lists the bounty applications by its post id, with the card only when not from the order page', async () => {
  await openWith([application(1, 1), application(2, 2), application(3, 3)], false);
  expect(harness.server.calls).toEqual([
    {
      operation: 'ConditionQueryUserApplyFor',
      params: { user_apply_for_type: 3, destination: 8, pageNum: 1, pageSize: 20 },
    },
  ]);
  expect(screen.getByTestId('reward.cell')).toBeTruthy();
  expect(screen.getByText('申请人列表;')).toBeTruthy();
  // The whole text of each row is compared, which also proves that a decided row has no buttons
  // and a pending one has no decision label.
  expect(rows().map((row) => row.textContent)).toEqual([
    '申请人1UID:200001拒绝申请同意申请',
    '申请人2UID:200002已同意',
    '申请人3UID:200003已拒绝',
  ]);
});

it.each([
  ['apply.agree', 2, '已同意'],
  ['apply.refuse', 3, '已拒绝'],
])('%s decides the row and leaves the other pending rows as they were', async (button, result, label) => {
  await openWith([application(1, 1), application(2, 1)]);
  expect(screen.queryByTestId('reward.cell')).toBeNull();
  await tap(button, 0);
  // `destination` carries the bounty's post id, while `user_apply_for_id` names the one
  // application being decided.
  expect(harness.server.calls.at(-1)).toEqual({
    operation: 'UpdateUserApplyForResult',
    params: { result, user_apply_for_id: 1, user_apply_for_type: 3, destination: 8 },
  });
  expect(rows()[0]!.textContent).toBe(`申请人1UID:200001${label}`);
  expect(within(rows()[1]!).getByTestId('apply.agree')).toBeTruthy();
});

// The first decision succeeds and takes the first row's buttons away, so index 0 of the second tap
// means application 2. Its refusal must reach the error bar without touching the record.
it('a refused decision leaves the row pending with both buttons', async () => {
  await openWith([application(1, 1), application(2, 1)]);
  await tap('apply.agree', 0);
  harness.server.reply('UpdateUserApplyForResult', failureBody('订单状态已变更', 5));
  // The first row is decided: the second row's buttons are the only ones left.
  await tap('apply.agree', 0);
  expect(errorBarText()).toBe('订单状态已变更');
  expect(rows()[1]!.textContent).toBe('申请人2UID:200002拒绝申请同意申请');
});
