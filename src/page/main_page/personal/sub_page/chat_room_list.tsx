// "聊天室管理": the rooms the signed-in user created, each a card in manage mode whose tap opens the
// room's settings form. A change the form reports removes that room's row (a dissolved room must
// go; an edited one comes back with its new values at the next refresh).
import { NavBar } from 'antd-mobile';
import { ApiRequest } from '@/common/http/api_request';
import { ChatRoomCell } from '@/page/main_page/circle_group/chat_room/chat_room_cell';
import { usePageRoute } from '@/platform/navigator';
import { useRead } from '@/provider/holders';
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { CommonUtils } from '@/utils/common_utils';
import { requestPage, usePagedList } from '@/utils_widget/paged_list';
import { QxRefresh, useQxRefreshController } from '@/utils_widget/qx_refresh';
import styles from './chat_room_list.module.css';

export function ChatRoomList() {
  const route = usePageRoute();
  const userState = useRead('userState');
  const _refreshController = useQxRefreshController();
  const paging = usePagedList<ChatRoomRecord>(
    (pageNum) =>
      requestPage<ChatRoomRecord>(
        ApiRequest.creatorQueryChatRoom,
        ApiRequest.creatorQueryChatRoomData(userState.userModel?.personalinfo_id ?? 0, pageNum),
      ),
    _refreshController,
  );

  const _refreshData = () => paging.refresh();
  const _loadData = () => paging.loadMore();

  function dropRoom(room: ChatRoomRecord): void {
    paging.setItems(paging.items.filter((item) => item !== room));
  }

  return (
    <div className={styles.page} data-testid="chat_room_list.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        聊天室管理
      </NavBar>
      <QxRefresh
        controller={_refreshController}
        firstRefresh
        onRefresh={_refreshData}
        onLoad={_loadData}
        className={styles.list}
        child={
          <ul className={styles.rooms} aria-label="我创建的聊天室">
            {paging.items.map((room, index) => (
              <li key={`${index}:${room.group_id ?? ''}`}>
                {CommonUtils.listViewClothes(
                  index,
                  <ChatRoomCell room={room} manage onChanged={() => dropRoom(room)} />,
                )}
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}
