import styles from './add_chat_room_sheet.module.css';

/** Chat-room creation, shown by the home shell as a bottom sheet for the publish menu's 创建 · 聊天室. */
export function AddChatRoomSheet() {
  return (
    <div className={styles.sheet} data-testid="add_chat_room.sheet">
      <h2 className={styles.title}>创建聊天室</h2>
    </div>
  );
}
