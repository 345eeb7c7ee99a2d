// The rooms of a browser list, one card each in browser mode (join button, member mosaic).
import type { ChatRoomRecord } from '@/provider/model/chat_room_record';
import { ChatRoomCell } from './chat_room_cell';
import styles from './group_chat_page.module.css';

export interface ChatRoomRowsProps {
  rooms: readonly ChatRoomRecord[];
  /** The list's accessible name. */
  label: string;
}

export function ChatRoomRows({ rooms, label }: ChatRoomRowsProps) {
  return (
    <ul className={styles.rooms} aria-label={label}>
      {rooms.map((room, index) => (
        <li key={`${index}:${room.group_id ?? ''}`}>
          <ChatRoomCell room={room} manage={false} />
        </li>
      ))}
    </ul>
  );
}
