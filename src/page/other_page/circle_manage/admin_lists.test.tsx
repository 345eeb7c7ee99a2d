// The members and join applications pages, the administered circles and the joined workshops: what
// each lists and sends, removals and decisions, and the card heights from the measured name lines.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import {
  AllPartnerForme,
  ManagerCommunity,
  ManagerWorkShop,
  PartnnerManager,
  WorkApplyListPage,
} from '@/page/lazy_pages';
import type { CircleRecord } from '@/provider/model/circle_record';
import { QxDesignPiexl } from '@/utils/qx_design_piexl';
import { setRouteTable, type RouteTable } from '@/utils/routes';
import {
  advance,
  errorBarText,
  failureBody,
  open,
  renderFrame,
  startHarness,
  stopHarness,
  successBarText,
  tap,
  type Harness,
  userRecord,
} from '@/test/page_harness';
import { tileHeight } from '@/page/main_page/circle_group/widget/circle_cells';
import { setTextMeasurer } from '@/utils/text_lines';

let harness: Harness;
/**
 * Filled by the route table below and emptied before each test; the constant array is cleared in
 * place because the route functions hold on to it.
 */
const opened: { name: string; args: Record<string, unknown> }[] = [];
const screenWidth = 390;

beforeEach(async () => {
  // The administered-circles test expects this id as `circle_administrator`, so the two must
  // change together.
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100001 }) });
  // The width is pinned to the same number the expected heights pass to `tileHeight`; with another
  // width the height comparisons would no longer match.
  QxDesignPiexl.getScreenWidth = screenWidth;
  opened.length = 0;
  setRouteTable(
    new Proxy({} as RouteTable, {
      // The proxy answers for whatever route name is asked, so a tap is judged by the recorded
      // name and arguments while a placeholder stands where the target page would render.
      get: (_target, name: string) => (args: Record<string, unknown>) => {
        opened.push({ name, args });
        return <div data-testid={`route.${name}`} />;
      },
    }),
  );
  renderFrame(harness.holders);
});
afterEach(() => {
  // The route table and the text measurer are set outside the rendered tree, so unmounting would
  // not undo them; both are reset here so that one test's script does not reach the next.
  setRouteTable(undefined);
  setTextMeasurer();
  stopHarness();
});

/**
 * `total` defaults to the list's own length, so a reply of two rows says two in total and leaves
 * no further page to ask for.
 */
const page = (list: unknown[], total = list.length) => successBody({ List: list, total });
/**
 * Gives the parameters of each call in the order sent, so comparing the whole array also checks
 * how many requests went out.
 */
const callsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);
/**
 * The second row has a null `personalinfo_id` and carries its id in `personal_id`, which makes it
 * the fallback case: 200002 must appear in the text, the opened page and the removal.
 */
const members = [
  { nickname: '甲', personalinfo_id: 200001, head_portrait: '' },
  { nickname: '乙', personal_id: 200002, personalinfo_id: null, head_portrait: '' },
];

describe('the members page', () => {
  it('lists a workshop’s members by its circle id; a row without personalinfo_id shows personal_id', async () => {
    harness.server.reply('QueryWorkshopMember', page(members));
    await open(<PartnnerManager id={12} isChatRoom={false} manage />);
    expect(callsOf('QueryWorkshopMember')).toEqual([{ circle_id: 12, pageNum: 1, pageSize: 20 }]);
    const rows = screen.getAllByTestId('partnner_manager.row');
    // `textContent` joins the pieces of a row with nothing between them, hence "甲UID:200001" here
    // but a space in the button's accessible name below.
    expect(rows.map((row) => row.textContent)).toEqual(['甲UID:200001···', '乙UID:200002···']);
    await act(async () => fireEvent.click(within(rows[1]!).getByRole('button', { name: '乙 UID:200002' })));
    expect(opened).toEqual([{ name: 'personalHomepage', args: { personalinfoId: 200002 } }]);
  });

  it('removes a member through the sheet: the row goes, nothing is reloaded', async () => {
    harness.server.reply('QueryWorkshopMember', page(members));
    await open(<PartnnerManager id={12} isChatRoom={false} manage />);
    // Index 1 picks the row without `personalinfo_id`, so the removal request has to use the
    // fallback id too.
    await tap('partnner_manager.more', 1);
    await act(async () => fireEvent.click(screen.getByText('删除')));
    await advance(400);
    expect(callsOf('DeleteWorkshopMember')).toEqual([{ circle_id: 12, member: 200002 }]);
    expect(successBarText()).toBe('删除成员成功');
    expect(screen.getAllByTestId('partnner_manager.row').map((row) => row.textContent)).toEqual([
      '甲UID:200001···',
    ]);
    expect(screen.queryByTestId('partnner_manager.sheet')).toBeNull();
    // Still the one request from opening: the row is taken out of the list already held, not
    // dropped by a second query.
    expect(callsOf('QueryWorkshopMember')).toHaveLength(1);
  });

  it('a refused removal keeps the sheet open and the row in place', async () => {
    harness.server.reply('QueryWorkshopMember', page(members));
    harness.server.reply('DeleteWorkshopMember', failureBody('工坊管理员不能退出或被移除', 3));
    await open(<PartnnerManager id={12} isChatRoom={false} manage />);
    await tap('partnner_manager.more', 0);
    await act(async () => fireEvent.click(screen.getByText('删除')));
    await advance(400);
    expect(errorBarText()).toBe('工坊管理员不能退出或被移除');
    expect(screen.getByTestId('partnner_manager.sheet')).toBeTruthy();
    // The row goes only after the server has accepted, so a refusal leaves nothing to restore.
    expect(screen.getAllByTestId('partnner_manager.row')).toHaveLength(2);
  });

  it('a chat room’s members by its group id; in view mode no row offers removal', async () => {
    harness.server.reply('QueryTencentyunChatRoomMember', page(members));
    // The group id is text containing an equals sign and must arrive unchanged, under `group_id`
    // rather than `circle_id`.
    await open(<PartnnerManager id="room=7" isChatRoom manage={false} />);
    expect(callsOf('QueryTencentyunChatRoomMember')).toEqual([
      { group_id: 'room=7', pageNum: 1, pageSize: 20 },
    ]);
    // The rows are counted first; otherwise an empty list would also satisfy the check that no
    // removal button exists.
    expect(screen.getAllByTestId('partnner_manager.row')).toHaveLength(2);
    expect(screen.queryByTestId('partnner_manager.more')).toBeNull();
  });
});

describe('the join applications page', () => {
  // One application for each `result`: 1 is pending and offers both buttons, 2 is agreed, 3 is
  // refused.
  const applications = [
    { user_apply_for_id: 5, user_apply_for_type: 1, result: 1, nickname: '丙', personalinfo_id: 200003 },
    { user_apply_for_id: 4, user_apply_for_type: 1, result: 2, nickname: '丁', personalinfo_id: 200004 },
    { user_apply_for_id: 3, user_apply_for_type: 1, result: 3, nickname: '戊', personalinfo_id: 200005 },
  ];
  // `slice(1)` skips the row's first button, which is not part of the decision, leaving two labels
  // for a pending row and one for a decided row.
  const buttonsOf = (row: HTMLElement) =>
    within(row)
      .queryAllByRole('button')
      .slice(1)
      .map((b) => b.textContent);

  it('shows each result; agreeing decides the row’s application and leaves "已同意" alone', async () => {
    harness.server.reply('ConditionQueryUserApplyFor', page(applications));
    await open(<WorkApplyListPage id={12} isChatRoom={false} />);
    expect(callsOf('ConditionQueryUserApplyFor')).toEqual([
      { user_apply_for_type: 1, destination: 12, pageNum: 1, pageSize: 20 },
    ]);
    // A function rather than a stored array, so the rows are looked up again after the decision
    // has redrawn them.
    const rows = () => screen.getAllByTestId('work_apply.row');
    expect(rows().map(buttonsOf)).toEqual([['拒绝申请', '同意申请'], ['已同意'], ['已拒绝']]);
    // Just one of the three applications is pending, so the button belongs to application 5; the
    // `result: 2` sent is the same value the agreed row carries.
    await tap('work_apply.agree');
    expect(callsOf('UpdateUserApplyForResult')).toEqual([
      { result: 2, user_apply_for_id: 5, user_apply_for_type: 1, destination: 12 },
    ]);
    expect(buttonsOf(rows()[0]!)).toEqual(['已同意']);
    // A decided row sends nothing more.
    await tap('work_apply.agreed', 0);
    // The tap landed on the row decided a moment ago, now first among the agreed ones, and the
    // count stays at one.
    expect(callsOf('UpdateUserApplyForResult')).toHaveLength(1);
  });

  it('a failed decision keeps the application pending with both buttons', async () => {
    harness.server.reply('ConditionQueryUserApplyFor', page(applications.slice(0, 1)));
    harness.server.reply('UpdateUserApplyForResult', failureBody('该申请已处理', 5));
    await open(<WorkApplyListPage id={12} isChatRoom={false} />);
    await tap('work_apply.refuse');
    expect(errorBarText()).toBe('该申请已处理');
    // Both buttons must remain, since a decision shown before the server accepted it would leave
    // the user unable to try again.
    expect(buttonsOf(screen.getByTestId('work_apply.row'))).toEqual(['拒绝申请', '同意申请']);
  });

  it('a chat room’s applications are type 2 with the group id text', async () => {
    // The spread copies the first application with type 2, leaving the shared fixture at type 1
    // for the other tests.
    harness.server.reply(
      'ConditionQueryUserApplyFor',
      page([{ ...applications[0], user_apply_for_type: 2 }]),
    );
    await open(<WorkApplyListPage id="room=7" isChatRoom />);
    await tap('work_apply.agree');
    expect(callsOf('ConditionQueryUserApplyFor')[0]).toMatchObject({
      user_apply_for_type: 2,
      destination: 'room=7',
    });
    expect(callsOf('UpdateUserApplyForResult')).toEqual([
      { result: 2, user_apply_for_id: 5, user_apply_for_type: 2, destination: 'room=7' },
    ]);
  });
});

describe('the administered circles', () => {
  it('"社区管理" lists the caller’s communities; a row opens the form, whose change redraws the row', async () => {
    const record: CircleRecord = { circle_id: 21, circle_name: '晨读社' };
    harness.server.reply('AdminQueryCircle', page([record]));
    await open(<ManagerCommunity />);
    expect(callsOf('AdminQueryCircle')).toEqual([
      { circle_administrator: 100001, circle_type: 2, pageNum: 1, pageSize: 20 },
    ]);
    expect(screen.getByTestId('manager_community.row').textContent).toBe('晨读社UID:21');
    await tap('manager_community.row');
    const form = opened[0]!;
    // A partial match, because the arguments also hold the `onChanged` callback used below.
    expect(form).toMatchObject({ name: 'managerForm', args: { type: 'community', record } });
    // The form writes into the very record the row shows.
    (form.args.record as CircleRecord).circle_name = '夜读社';
    // `onChanged` carries no data: it only tells the list to redraw, and the new name is read from
    // the record already changed in place.
    act(() => (form.args.onChanged as () => void)());
    expect(screen.getByTestId('manager_community.row').textContent).toBe('夜读社UID:21');
    expect(callsOf('AdminQueryCircle')).toHaveLength(1);
  });

  it('"工坊管理" cards show the counts and are 2.0 cells high, 2.1 for a name of three lines', async () => {
    // Scripts the line count by length: a name over 20 characters measures three lines, a shorter
    // one a single line, so the first card gets 2.0 cells and the second 2.1.
    setTextMeasurer((text) => (text.length > 20 ? 3 : 1));
    harness.server.reply(
      'AdminQueryCircle',
      page([
        { circle_id: 31, circle_name: '木工坊', member: 12000, circle_attention_number: 345 },
        { circle_id: 32, circle_name: '名字很长很长很长很长很长很长很长很长很长很长的工坊' },
      ]),
    );
    await open(<ManagerWorkShop />);
    expect(callsOf('AdminQueryCircle')[0]).toMatchObject({ circle_type: 1 });
    const cards = screen.getAllByTestId('manager_work_shop.card');
    // Counts from ten thousand are shortened: 12000 / 10000 gives "1.2w", while 345 is written
    // out.
    expect(cards[0]!.textContent).toContain('1.2w成员 · 345关注');
    expect(cards[0]!.textContent).toContain('UID:31');
    expect(cards.map((card) => card.style.height)).toEqual([
      `${tileHeight(2.0, screenWidth)}px`,
      `${tileHeight(2.1, screenWidth)}px`,
    ]);
    await tap('manager_work_shop.card', 0);
    const form = opened[0]!;
    expect(form).toMatchObject({ name: 'managerForm', args: { type: 'workShop' } });
    // A rename in the form to a long name redraws the card with its new name and height, unrequested.
    (form.args.record as CircleRecord).circle_name = '改名之后很长很长很长很长很长很长很长的木工坊';
    act(() => (form.args.onChanged as () => void)());
    // The card is looked up again and its name measured anew: the new name passes 20 characters,
    // so the height moves from 2.0 to 2.1 cells.
    const renamed = screen.getAllByTestId('manager_work_shop.card')[0]!;
    expect(renamed.textContent).toContain('改名之后');
    expect(renamed.style.height).toBe(`${tileHeight(2.1, screenWidth)}px`);
    expect(callsOf('AdminQueryCircle')).toHaveLength(1);
  });
});

describe('the joined workshops', () => {
  // The first workshop has five followers in both the list and the count; the second has neither
  // field, which is the case for the invitation text.
  const joined = [
    {
      circle_id: 41,
      circle_name: '吉他工坊',
      circleAttentions: [{}, {}, {}, {}, {}],
      circle_attention_number: 5,
    },
    { circle_id: 42, circle_name: '三行的名字三行的名字三行的名字三行的名字三行' },
  ];

  it('as a page: "加入的工坊", cards 2.2 or 2.3 cells high, a tap opens the workshop', async () => {
    // Short names measure two lines here and still get the lower height, 2.2 cells, so it is the
    // third line that makes a card taller.
    setTextMeasurer((text) => (text.length > 20 ? 3 : 2));
    harness.server.reply('MemberQueryCircle', page(joined));
    // 200009 differs from the signed-in 100001, so the request shows that the list follows the
    // prop and not the session.
    await open(<AllPartnerForme personalinfoId={200009} />);
    expect(screen.getByText('加入的工坊')).toBeTruthy();
    expect(callsOf('MemberQueryCircle')).toEqual([{ member: 200009, pageNum: 1, pageSize: 20 }]);
    const cards = screen.getAllByTestId('all_partner_forme.card');
    expect(cards.map((card) => card.style.height)).toEqual([
      `${tileHeight(2.2, screenWidth)}px`,
      `${tileHeight(2.3, screenWidth)}px`,
    ]);
    // Five followers: three avatars in a box 80 wide; none: the invitation.
    expect(within(cards[0]!).getAllByTestId('avatar')).toHaveLength(4);
    expect(cards[0]!.textContent).toContain('5Vesk友正在讨论');
    expect(cards[1]!.textContent).toContain('快来加入吧！');
    await tap('all_partner_forme.card', 0);
    expect(opened).toEqual([{ name: 'circleDetail', args: { record: joined[0] } }]);
  });

  it('as a picker: no title bar, and a tap hands the record over without opening a page', async () => {
    harness.server.reply('MemberQueryCircle', page(joined));
    const onPick = vi.fn();
    await open(<AllPartnerForme personalinfoId={0} onPick={onPick} />);
    expect(screen.queryByText('加入的工坊')).toBeNull();
    // Zero is sent as it stands; a truthiness check on the id would drop it or replace it with
    // another.
    expect(callsOf('MemberQueryCircle')[0]).toMatchObject({ member: 0 });
    await tap('all_partner_forme.card', 1);
    expect(onPick).toHaveBeenCalledWith(joined[1]);
    // Without `onPick` the same tap records a `circleDetail` route, so an empty list shows that
    // picking replaces the navigation.
    expect(opened).toEqual([]);
  });
});
