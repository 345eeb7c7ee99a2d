/*
 * Exercises the list of rooms the signed-in user created, from the request it sends to the rows it
 * shows. The harness server answers with queued replies, and the recorded routes take the place of
 * the settings form, so a test can call the form's callback itself. Simulated time has to be
 * advanced after opening the page for the first load to arrive.
 */
import { act, screen } from '@testing-library/react';
import { successBody } from '@/common/http/wire_test_support';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import {
  advance,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { recordRoutes, restoreRoutes, type OpenedRoute } from '@/test/recording_routes';
import { footerTexts } from '@/utils_widget/qx_refresh';
import { ChatRoomList } from './chat_room_list';

let harness: Harness;
let opened: OpenedRoute[];

beforeEach(async () => {
  // This id must come back as `creator` in the request, which shows that the page asks for the
  // signed-in user's rooms.
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100007 }) });
  // Set before any page opens, so that a tap on a room lands in `opened` and not in the real form.
  opened = recordRoutes();
  renderFrame(harness.holders);
});
afterEach(() => {
  restoreRoutes();
  stopHarness();
});

const room = (n: number): ChatRoomRecord => ({ group_id: `room=${n}`, chat_room_name: `房间${n}`, state: 1 });
const names = () => screen.queryAllByTestId('chat_room_cell.name').map((name) => name.textContent);

describe('ChatRoomList', () => {
  it('shows an empty page under its title for a user who created no room', async () => {
    harness.server.reply('CreatorQueryChatRoom', successBody({ List: [], total: 0 }));
    await open(<ChatRoomList />);
    await advance(0);
    expect(screen.getByText('聊天室管理')).toBeTruthy();
    expect(names()).toEqual([]);
    expect(harness.server.calls).toEqual([
      { operation: 'CreatorQueryChatRoom', params: { creator: 100007, pageNum: 1, pageSize: 20 } },
    ]);
  });

  // The first reply fills a whole page with 20 of 21 rooms, so the list must ask again. The second
  // brings the one left, and 21 rows held against a total of 21 ends the paging.
  it('pages by 20 until total, then shows that there is no more', async () => {
    harness.server.reply(
      'CreatorQueryChatRoom',
      successBody({ List: Array.from({ length: 20 }, (_, i) => room(i + 1)), total: 21 }),
      successBody({ List: [room(21)], total: 21 }),
    );
    await open(<ChatRoomList />);
    await advance(0);
    await pullUpList();
    await advance(2000);
    expect(names()).toHaveLength(21);
    expect(screen.getByText(footerTexts.noMore)).toBeTruthy();
  });

  it('drops a room’s row when its settings form reports a change (a dissolved room)', async () => {
    harness.server.reply('CreatorQueryChatRoom', successBody({ List: [room(1), room(2)], total: 2 }));
    await open(<ChatRoomList />);
    await advance(0);
    await tap('chat_room_cell', 0);
    // Each recorded route is a pair of name and arguments. The cast gives the test typed access to
    // `onChanged`, which it calls as the form would.
    const [name, args] = opened[0] as ['managerForm', { type: string; onChanged: () => void }];
    expect([name, args.type]).toEqual(['managerForm', 'chatGroup']);
    await advance(0);
    // No new reply is queued here, so the row must leave through the page's own list. Room 2
    // staying shows that only the tapped room is dropped.
    act(() => args.onChanged());
    await advance(0);
    expect(names()).toEqual(['房间2']);
  });
});
