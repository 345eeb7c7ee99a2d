// The pages of the chat-room lists: every room or one category's, by "推荐" (sort 1) or "最新"
// (sort 2), and a keyword search, whose pinned reply puts the exact match first.
import { ApiRequest } from '@/common/http/api_request';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { readPinnedPage, ReplyShapeError } from '@/provider/model/reply_readers';
import { showErrorMessage } from '@/utils/message_bars';
import { getRootContext } from '@/utils/root_context';
import { firstPageNum, requestPage, type PageFetch, type PageReply } from '@/utils_widget/paged_list';

/** The sort flag as sent: true ("最新") is 2, false ("推荐") is 1. */
export const sortParam = (newest: boolean) => (newest ? 2 : 1);

/** Every room (no category) or those of category 1–8, sent as its number in text. */
export function roomsPage(newest: boolean, category?: number): PageFetch<ChatRoomRecord> {
  const chatRoomClassify = category === undefined ? '' : String(category);
  return (pageNum) =>
    requestPage<ChatRoomRecord>(
      ApiRequest.queryTencentyunChatRoom,
      ApiRequest.queryTencentyunChatRoomData(pageNum, sortParam(newest), { chatRoomClassify }),
    );
}

/** The paging ends at an empty page of results; pinned replies carry no total. */
const notDone = Number.NaN;
const done = 0;

/**
 * A keyword search. The exact match of page 1 comes first and is shown once: the results never
 * repeat it, on page 1 or on a later page that carries it again. A reply of the wrong shape shows
 * "数据类型错误"; on a refresh it also empties the list, on a load-more the list stays.
 */
export function searchPages(keyword: string): PageFetch<ChatRoomRecord> {
  let pinnedId: string | undefined;
  return (pageNum) => {
    const refresh = pageNum === firstPageNum;
    const read = (text: string): PageReply<ChatRoomRecord> => {
      let pinned;
      try {
        pinned = readPinnedPage<ChatRoomRecord>(text);
      } catch (error) {
        if (!refresh || !(error instanceof ReplyShapeError)) throw error;
        pinnedId = undefined;
        showErrorMessage(getRootContext(), error.message);
        return { list: [], total: done };
      }
      if (refresh) pinnedId = pinned.exact?.group_id;
      const list = refresh && pinned.exact ? [pinned.exact] : [];
      for (const room of pinned.page)
        if (pinnedId === undefined || room.group_id !== pinnedId) list.push(room);
      return { list, total: pinned.page.length === 0 ? done : notDone };
    };
    return requestPage(
      ApiRequest.dimQueryTencentyunChatRoom,
      ApiRequest.dimQueryTencentyunChatRoomData(keyword, pageNum),
      read,
    );
  };
}
