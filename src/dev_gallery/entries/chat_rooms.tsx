// The chat-room tab on its own, for the browser tests until the circles tab shows it: it lists and
// searches the server's rooms as the signed-in user of the saved login.
import { GroupChatPage } from '@/page/main_page/circle_group/chat_room/group_chat_page';

export default function ChatRoomsGallery() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <GroupChatPage />
    </div>
  );
}
