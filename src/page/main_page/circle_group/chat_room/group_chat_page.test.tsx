/*
 * Drives the chat-room browser and its result page through the page harness, with scripted server
 * answers in place of a backend. Each test queues its replies first, then opens a page, moves the
 * clock with `advance` so that requests and transitions finish, and checks the room names on
 * screen against the parameters the harness recorded. The first group covers sorting, paging,
 * search and categories of the tab. The second covers the keyword search, whose answer has a
 * nested text shape, and the category list, which uses the plain room query instead.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { successBody } from '@/common/http/wire_test_support';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import {
  advance,
  errorBarText,
  open,
  pullUpList,
  renderFrame,
  startHarness,
  stopHarness,
  tap,
  type,
  userRecord,
  type Harness,
} from '@/test/page_harness';
import { PageLoader } from '@/utils_widget/paged_list';
import { chatRoomCategories } from './chat_room_categories';
import { searchPages } from './chat_room_pages';
import { GroupChatPage } from './group_chat_page';
import { SearchResultDetail } from './search_result_detail';

let harness: Harness;

beforeEach(async () => {
  harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: 100007 }) });
  renderFrame(harness.holders);
});
afterEach(stopHarness);

/**
 * Distinct `group_id`s keep the rooms apart, so a room drops out of a list only where a test
 * repeats its id on purpose.
 */
const room = (n: number, name = `房间${n}`): ChatRoomRecord => ({
  group_id: `room=${n}`,
  chat_room_name: name,
  state: 1,
  join_yes_or_no: 0,
  people_number: 1,
  tencentyunChatRoomMember: [],
});
/**
 * The count is a length, not an end: `rooms(21, 2)` gives rooms 21 and 22.
 */
const rooms = (from: number, count: number) => Array.from({ length: count }, (_, i) => room(from + i));
/**
 * The search answer carries `List` as JSON text holding exactly two lists: the exact matches, then
 * the page of other matches.
 */
const pinned = (exact: ChatRoomRecord[], page: ChatRoomRecord[]) =>
  successBody({ List: JSON.stringify([exact, page]) });
/**
 * Names come in document order, so comparisons also check the order of the cards. The `queryAll`
 * form gives an empty array when no card shows, where `getAll` would throw.
 */
const shownNames = () => screen.queryAllByTestId('chat_room_cell.name').map((name) => name.textContent);
const paramsOf = (operation: string) =>
  harness.server.calls.filter((call) => call.operation === operation).map((call) => call.params);

describe('GroupChatPage', () => {
  it('shows both category rows and the header with no rooms, and asks for every category, newest first', async () => {
    harness.server.reply('QueryTencentyunChatRoom', successBody({ List: [], total: 0 }));
    await open(<GroupChatPage />);
    await advance(0);
    for (const name of chatRoomCategories) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('热门聊天室')).toBeTruthy();
    expect(screen.getByTestId('chat_rooms.sort.newest').getAttribute('aria-pressed')).toBe('true');
    // Comparing the whole list also proves that opening the page sends one request, not two. The
    // empty `chat_room_classify` is what the tab sends for all categories.
    expect(paramsOf('QueryTencentyunChatRoom')).toEqual([
      { sort: 2, pageNum: 1, pageSize: 20, chat_room_classify: '' },
    ]);
    expect(shownNames()).toEqual([]);
  });

  it('pages with load-more until total and reloads page 1 on a sort tap, also on the selected one', async () => {
    harness.server.reply(
      'QueryTencentyunChatRoom',
      successBody({ List: rooms(1, 20), total: 22 }),
      successBody({ List: rooms(21, 2), total: 22 }),
      successBody({ List: [room(99, '最热')], total: 1 }),
    );
    await open(<GroupChatPage />);
    await advance(0);
    // 20 of 22 rooms are loaded, so the pull asks for page 2, whose two rooms reach the total.
    await pullUpList();
    await advance(0);
    expect(shownNames()).toHaveLength(22);
    await tap('chat_rooms.sort.recommended');
    await advance(1000);
    expect(shownNames()).toEqual(['最热']);
    await tap('chat_rooms.sort.recommended');
    await advance(1000);
    // The last two entries are equal: the second tap changes no sort, yet still sends a request
    // for page 1.
    expect(paramsOf('QueryTencentyunChatRoom').map((p) => [p.sort, p.pageNum])).toEqual([
      [2, 1],
      [2, 2],
      [1, 1],
      [1, 1],
    ]);
    expect(screen.getByTestId('chat_rooms.sort.recommended').getAttribute('aria-pressed')).toBe('true');
  });

  it('opens nothing for an empty search; a text of spaces is searched unchanged', async () => {
    await open(<GroupChatPage />);
    // The submit event goes to the form itself, which is where the page listens; the field has no
    // key handler of its own.
    const submit = () =>
      act(() => {
        fireEvent.submit(screen.getByRole('search'));
      });
    submit();
    // Time passes before the check, so a page that was merely slow to open would still be caught.
    await advance(400);
    expect(screen.queryByTestId('search_result_detail.page')).toBeNull();
    type('chat_rooms.search', '  ');
    submit();
    await advance(400);
    expect(screen.getByTestId('search_result_detail.page')).toBeTruthy();
    expect(paramsOf('DimQueryTencentyunChatRoom')).toEqual([
      { chat_room_name: '  ', pageNum: 1, pageSize: 20 },
    ]);
  });

  it('opens a category under its name and lists it by its number as text', async () => {
    await open(<GroupChatPage />);
    await tap('chat_rooms.category.3');
    await advance(400);
    // The category's button on the tab below carries the same name, so the selector limits the
    // match to the title of the navigation bar.
    expect(screen.getByText('运动', { selector: '.adm-nav-bar-title, .adm-nav-bar-title *' })).toBeTruthy();
    // Only the last call counts, because the tab's own first refresh has already sent one with an
    // empty category.
    expect(paramsOf('QueryTencentyunChatRoom').at(-1)).toEqual({
      sort: 2,
      pageNum: 1,
      pageSize: 20,
      chat_room_classify: '3',
    });
  });
});

describe('SearchResultDetail', () => {
  it('shows the exact match once, first, even when every page carries it again', async () => {
    const exact = room(5, '猫');
    // The repeats are copies made with a spread, so comparing object references would not
    // recognise them; they must be matched by content. Page 1 leaves three rooms of four, page 2
    // adds only "猫猫", and page 3 adds none.
    harness.server.reply(
      'DimQueryTencentyunChatRoom',
      pinned([exact], [room(1, '猫咪'), { ...exact }, room(2, '小猫')]),
      pinned([exact], [{ ...exact }, room(3, '猫猫')]),
      pinned([exact], []),
    );
    await open(<SearchResultDetail keyword="猫" />);
    await advance(0);
    expect(screen.getByText('搜索结果')).toBeTruthy();
    expect(shownNames()).toEqual(['猫', '猫咪', '小猫']);
    await pullUpList();
    await advance(2000);
    await pullUpList();
    await advance(2000);
    expect(shownNames()).toEqual(['猫', '猫咪', '小猫', '猫猫']);
    expect(paramsOf('DimQueryTencentyunChatRoom').map((p) => p.pageNum)).toEqual([1, 2, 3]);
    // The empty page ended the paging.
    await pullUpList();
    await advance(2000);
    expect(paramsOf('DimQueryTencentyunChatRoom')).toHaveLength(3);
  });

  it.each([
    ['a List that is not text', successBody({ List: [] })],
    ['one list instead of two', successBody({ List: JSON.stringify([[room(1)]]) })],
    ['three lists', successBody({ List: JSON.stringify([[], [room(1)], []]) })],
  ])('reports %s as "数据类型错误" and empties the list on a refresh', async (_name, body) => {
    // The good first answer puts one room in the loader, so the empty list at the end shows that
    // the failed refresh cleared it.
    harness.server.reply('DimQueryTencentyunChatRoom', pinned([], [room(1)]), body);
    // The loader is driven without a page; the error bar can still be read because `beforeEach`
    // has rendered the frame.
    const loader = new PageLoader(searchPages('房'));
    await act(() => loader.refresh());
    expect(loader.items).toHaveLength(1);
    await act(() => loader.refresh());
    expect(errorBarText()).toBe('数据类型错误');
    expect(loader.items).toEqual([]);
  });

  it('keeps the list when a load-more answers the wrong shape', async () => {
    // `'{}'` is valid JSON, so this fails on the shape of the parsed value and not in the parsing.
    harness.server.reply('DimQueryTencentyunChatRoom', pinned([], [room(1)]), successBody({ List: '{}' }));
    await open(<SearchResultDetail keyword="房" />);
    await advance(0);
    await pullUpList();
    await advance(2000);
    expect(errorBarText()).toBe('数据类型错误');
    expect(shownNames()).toEqual(['房间1']);
  });

  it('gives a category list its own header and sort', async () => {
    // With a category given, the keyword serves only as the title.
    await open(<SearchResultDetail keyword="其他" category={8} />);
    await advance(0);
    expect(screen.getByText('热门聊天室')).toBeTruthy();
    await tap('chat_rooms.sort.recommended');
    await advance(1000);
    expect(paramsOf('QueryTencentyunChatRoom').map((p) => [p.sort, p.chat_room_classify])).toEqual([
      [2, '8'],
      [1, '8'],
    ]);
    // No keyword search may go out, although the page prepares one for every keyword it is given.
    expect(paramsOf('DimQueryTencentyunChatRoom')).toEqual([]);
  });
});
