// The chat-room browser's lists and search on the app's client against the development server: the
// category and sort paging, the keyword search with its pinned exact match (LIKE wildcards taken as
// plain characters), and entering a room as the card does it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiRequest } from '@/common/http/api_request';
import { roomsPage, searchPages } from '@/page/main_page/circle_group/chat_room/chat_room_pages';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { PageLoader, type PageFetch } from '@/utils_widget/paged_list';
import { ChatRoomStore, roomGroupId } from '../server/chat_rooms/chat_room_store';
import { ImChatStore } from '../server/im/im_chat_store';
import { demoUser } from '../server/seed';
import {
  signInDemoUser,
  startAppAgainstServer,
  stopAppAgainstServer,
  type AppAgainstServer,
} from './app_against_server';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const errorBars = vi.hoisted(() => [] as string[]);
// Error bars are collected as texts instead of being shown, which lets a test assert that none
// came up.
vi.mock('@/utils/message_bars', () => ({
  showErrorMessage: (_context: unknown, message: string) => errorBars.push(message),
  showSuccessMessage: () => undefined,
}));

let app: AppAgainstServer;
let creatorId: number;
/**
 * Starts a day back and moves on a minute per room, so the 30 rooms stay in the past. It carries
 * over between calls, which makes rooms of a later call newer.
 */
let stamp = Date.now() - 24 * 60 * 60 * 1000;

/** Rooms made directly (past the creation limit), one minute apart, each with its IM group. */
function makeRooms(names: readonly string[], classify: number, state = 1): void {
  // Both stores work on the running server's own database, so the app's client sees the rooms at
  // once. `creatorId` must be set first.
  const rooms = new ChatRoomStore(app.server.db);
  const im = new ImChatStore(app.server.db);
  for (const name of names) {
    stamp += 60_000;
    const room = rooms.insert({
      name,
      introduction: '',
      faceUrl: '',
      classify,
      state,
      creatorId,
      createdAt: stamp,
    });
    // The group id is derived from the room's id, so the room has to be inserted before its group.
    im.createGroup({ groupId: roomGroupId(room.id), name, ownerId: creatorId }, stamp);
  }
}
/**
 * Counts the pages as well as collecting the rooms. The limit of 20 pages ends the loop for a list
 * that never reports itself complete.
 */
async function walk(fetchPage: PageFetch<ChatRoomRecord>) {
  const loader = new PageLoader(fetchPage);
  expect((await loader.refresh()).kind).toBe('loaded');
  let pages = 1;
  while (!loader.isComplete && pages < 20) {
    expect((await loader.loadMore()).kind).toBe('loaded');
    pages += 1;
  }
  return { names: loader.items.map((room) => room.chat_room_name), pages, items: loader.items };
}

beforeAll(async () => {
  app = await startAppAgainstServer();
  creatorId = app.server.addUser('房主').id;
  await signInDemoUser(app);
  makeRooms(
    Array.from({ length: 23 }, (_, i) => `运动打卡${i + 1}`),
    3,
  );
  makeRooms(['100%开黑', '1000开黑', 'a_b', 'axb', '猫', '猫咪'], 1);
  // State 0 makes this the private room that the last test is refused entry to.
  makeRooms(['私密小屋'], 8, 0);
});
afterAll(async () => {
  await stopAppAgainstServer(app);
});

describe('the chat-room browser against the server', () => {
  it('pages a category by 20 until total, newest first, and every room on the tab', async () => {
    const sport = await walk(roomsPage(true, 3));
    // 23 rooms come as 20 and 3.
    expect(sport.pages).toBe(2);
    expect(sport.names).toEqual(Array.from({ length: 23 }, (_, i) => `运动打卡${23 - i}`));
    const all = await walk(roomsPage(false));
    // 23 + 6 + 1 rooms, the private one included. Thirty different group ids show that no room was
    // repeated across pages.
    expect(all.items).toHaveLength(30);
    expect(new Set(all.items.map((room) => room.group_id)).size).toBe(30);
    expect(errorBars).toEqual([]);
  });

  it('finds rooms by keyword with the exact match first and once, ending at an empty page', async () => {
    const cats = await walk(searchPages('猫'));
    // 猫 comes first although 猫咪 was created after it.
    expect(cats.names).toEqual(['猫', '猫咪']);
    const many = await walk(searchPages('打卡'));
    expect(many.items).toHaveLength(23);
    // 20, 3 and then an empty page: the search goes on until a page brings nothing, unlike the
    // category list above.
    expect(many.pages).toBe(3);
  });

  // As wildcards these would match more: `%` every room, `0%` also 1000开黑, and `_` also axb.
  it.each([
    ['%', ['100%开黑']],
    ['0%', ['100%开黑']],
    ['_', ['a_b']],
    ['%%', []],
  ])('matches the wildcard text "%s" literally', async (keyword, names) => {
    expect((await walk(searchPages(keyword))).names).toEqual(names);
  });

  it('enters a public room as the card does, and cannot enter a private one', async () => {
    const [open] = (await walk(searchPages('猫'))).items;
    const [closed] = (await walk(searchPages('私密小屋'))).items;
    // Returns the server's error message, or undefined when the entry succeeded.
    const enter = async (room: ChatRoomRecord) => {
      let failure: string | undefined;
      await ApiRequest.postRequest(
        ApiRequest.addGroupMember,
        ApiRequest.addGroupMemberData(room.group_id ?? '', String(demoUser.id)),
        () => undefined,
        (error) => (failure = error.message),
        { defaultErrorFlash: false },
      );
      return failure;
    };
    expect(await enter(open!)).toBeUndefined();
    expect(await enter(closed!)).toBe('私密聊天室需申请加入');
    // Searched again because the record fetched earlier predates the entry. The two people are the
    // creator and the demo user.
    const [entered] = (await walk(searchPages('猫'))).items;
    expect(entered).toMatchObject({ join_yes_or_no: 1, people_number: 2 });
    // Entering must also add the user to the room's IM group, which is read straight from the
    // database.
    expect(new ImChatStore(app.server.db).isMember(open!.group_id!, demoUser.id)).toBe(true);
  });
});
