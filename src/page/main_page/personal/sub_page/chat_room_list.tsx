// The chat rooms the signed-in user created; the chat-room work fills it in.
import { PlaceholderPage } from '@/page/placeholder_page';

export function ChatRoomList() {
  return <PlaceholderPage title="聊天室管理" showBack testId="chat_room_list.page" />;
}
