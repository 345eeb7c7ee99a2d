/*
 * Exercises the chat-room card in its two modes against a harness server and a recorder that
 * stands in for real navigation. Each test builds its own room record, opens the card with it,
 * taps, and then compares the requests sent, the routes recorded and the record itself. The record
 * is checked because the card writes the new membership state into the object it was given, and
 * the label follows from that state.
 */
import { act, screen, within } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { dialogTransitionMs } from '@/utils/dialogs';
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
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { ChatRoomCell, defaultMemberTile } from './chat_room_cell';

let harness: Harness;
let opened: OpenedRoute[];

// The signed-in id is the one expected as `personal_id` in the enter request. Routes are recorded
// before anything is rendered, so no tap can open a real page.
beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100007 }) });
  opened = recordRoutes();
  renderFrame(harness.holders);
});
afterEach(() => {
  restoreRoutes();
  stopHarness();
});

/**
 * Builds a new object on every call, because the card changes its record and a shared one would
 * carry state into the next test. The defaults describe a public room not yet entered; overrides
 * are spread last and win.
 */
const room = (overrides: Partial<ChatRoomRecord> = {}): ChatRoomRecord => ({
  group_id: 'room=3',
  chat_room_name: '夜聊电台',
  face_url: '/upload/image/room.png',
  introduction: '睡前聊聊天',
  people_number: 12,
  state: 1,
  join_yes_or_no: 0,
  tencentyunChatRoomMember: [],
  ...overrides,
});

const joinButton = () => screen.getByTestId('chat_room_cell.join');
/**
 * What `openChat` makes of the default `room()`; change the two together.
 */
const chatArgs = {
  isGroup: true,
  targetId: 'room=3',
  chatTitle: '夜聊电台',
  avatarUrl: '/upload/image/room.png',
  peerId: '',
};

describe('ChatRoomCell in the browser', () => {
  // The last column is whether the button is grey. The first row has a private room, yet
  // membership decides the label before privacy is looked at.
  it.each([
    ['a member of a private room', { state: 0, join_yes_or_no: 1 }, '前往聊天室', false],
    ['a public room not yet entered', { state: 1, join_yes_or_no: 0 }, '前往聊天室', false],
    ['a pending application', { state: 0, join_yes_or_no: 2 }, '申请中...', true],
    ['a private room', { state: 0, join_yes_or_no: 0 }, '申请加入', false],
  ])('labels the join button for %s', async (_name, overrides, label, grey) => {
    await open(<ChatRoomCell room={room(overrides)} manage={false} />);
    expect(joinButton().textContent).toBe(label);
    // The attribute is absent on an active button, so null has to count as not grey.
    expect(joinButton().getAttribute('aria-disabled') === 'true').toBe(grey);
    expect(screen.getByTestId('chat_room_cell.people').textContent).toBe('12');
  });

  it('enters a public room through the server with the caller’s id, then opens the chat', async () => {
    const record = room();
    await open(<ChatRoomCell room={record} manage={false} />);
    await tap('chat_room_cell.join');
    expect(harness.server.calls).toEqual([
      { operation: 'AddGroupMember', params: { personal_id: '100007', group_id: 'room=3' } },
    ]);
    expect(record.join_yes_or_no).toBe(1);
    expect(opened).toEqual([['conversation', chatArgs]]);
    // Gives the blocking dialog time to finish its closing transition before its absence is
    // checked.
    await advance(dialogTransitionMs);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
    // Entered now: the next tap opens the chat without a request.
    await tap('chat_room_cell.join');
    expect(harness.server.operations()).toEqual(['AddGroupMember']);
    expect(opened).toHaveLength(2);
  });

  it('keeps the record and opens nothing when entering fails', async () => {
    harness.server.reply('AddGroupMember', failureBody('私密聊天室需申请加入', 3));
    const record = room();
    await open(<ChatRoomCell room={record} manage={false} />);
    await tap('chat_room_cell.join');
    expect(errorBarText()).toBe('私密聊天室需申请加入');
    // The success callback never ran, so `_enter` returned before touching the record or opening
    // the chat.
    expect(record.join_yes_or_no).toBe(0);
    expect(opened).toEqual([]);
    await advance(dialogTransitionMs);
    expect(screen.queryByTestId('dialog.block')).toBeNull();
  });

  it('applies to a private room and then shows the grey pending button, which ignores taps', async () => {
    const record = room({ state: 0 });
    await open(<ChatRoomCell room={record} manage={false} />);
    await tap('chat_room_cell.join');
    expect(harness.server.calls).toEqual([
      { operation: 'AddUserApplyFor', params: { user_apply_for_type: 2, destination: 'room=3' } },
    ]);
    expect(successBarText()).toBe('申请成功！');
    expect(record.join_yes_or_no).toBe(2);
    expect(joinButton().textContent).toBe('申请中...');
    // The grey button is only `aria-disabled`, so the click still reaches `tapJoin`, which has to
    // drop it.
    await tap('chat_room_cell.join');
    expect(harness.server.operations()).toEqual(['AddUserApplyFor']);
    expect(opened).toEqual([]);
  });

  it('leaves a refused application as it was', async () => {
    harness.server.reply('AddUserApplyFor', failureBody('已提交申请，请等待审核', 5));
    const record = room({ state: 0 });
    await open(<ChatRoomCell room={record} manage={false} />);
    await tap('chat_room_cell.join');
    expect(errorBarText()).toBe('已提交申请，请等待审核');
    // Still 0, so the button keeps its apply label and the user can try again.
    expect(record.join_yes_or_no).toBe(0);
    expect(joinButton().textContent).toBe('申请加入');
  });

  // There are four tiles whatever the member count: with 2 members, positions 2 and 3 take the
  // default; with 6, the last two members are left out.
  it.each([
    [0, [defaultMemberTile, defaultMemberTile, defaultMemberTile, defaultMemberTile]],
    [2, ['/f/0.png', '/f/1.png', defaultMemberTile, defaultMemberTile]],
    [6, ['/f/0.png', '/f/1.png', '/f/2.png', '/f/3.png']],
  ])('fills the mosaic from %i members, default tiles after them', async (count, paths) => {
    const members = Array.from({ length: count }, (_, i) => ({ head_portrait: `/f/${i}.png` }));
    await open(<ChatRoomCell room={room({ tencentyunChatRoomMember: members })} manage={false} />);
    const tiles = within(screen.getByTestId('chat_room_cell.mosaic')).getAllByTestId('chat_room_cell.tile');
    expect(tiles.map((tile) => tile.dataset.path)).toEqual(paths);
  });

  it('does nothing on a tap of the card itself', async () => {
    await open(<ChatRoomCell room={room()} manage={false} />);
    await tap('chat_room_cell');
    expect(opened).toEqual([]);
    expect(harness.server.calls).toEqual([]);
  });
});

describe('ChatRoomCell in manage mode', () => {
  it('shows the room’s avatar, no join button, and opens the settings form with the same record', async () => {
    const record = room();
    const onChanged = vi.fn();
    await open(<ChatRoomCell room={record} manage onChanged={onChanged} />);
    expect(screen.queryByTestId('chat_room_cell.join')).toBeNull();
    expect(screen.queryByTestId('chat_room_cell.mosaic')).toBeNull();
    expect(screen.getByTestId('chat_room_cell.avatar')).toBeTruthy();
    await tap('chat_room_cell');
    expect(opened).toHaveLength(1);
    // The cast only tells the compiler which route to expect; the checks below test it at run
    // time.
    const [name, args] = opened[0] as [
      'managerForm',
      { type: string; record: ChatRoomRecord; onChanged: () => void },
    ];
    expect(name).toBe('managerForm');
    expect(args.type).toBe('chatGroup');
    // Identity, not equality: the form has to edit the very object the card and its list hold.
    expect(args.record).toBe(record);
    // The form writes the saved values into the record and reports; the card shows them.
    record.chat_room_name = '新名字';
    // Wrapped in `act` because the callback redraws the card.
    act(() => args.onChanged());
    // The name lies inside the card's button, so this tap bubbles up to `tapCard`. Opening the
    // form must not count as a change, so `onChanged` stays at one call.
    await tap('chat_room_cell.name');
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat_room_cell.name').textContent).toBe('新名字');
  });
});

// All the optional fields are left out here, so each falls back to '' or 0 instead of showing
// "undefined".
it('reads a room without texts as empty texts', async () => {
  harness.server.reply('AddGroupMember', successBody({}));
  await open(<ChatRoomCell room={{ group_id: 'room=9', state: 1 }} manage={false} />);
  expect(screen.getByTestId('chat_room_cell.name').textContent).toBe('');
  expect(screen.getByTestId('chat_room_cell.people').textContent).toBe('0');
});
