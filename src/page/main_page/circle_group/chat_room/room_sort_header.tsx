// The header row of a chat-room list: "热门聊天室" and, at its right end, the sort buttons "推荐"
// and "最新", the selected one in the primary colour. A tap sets the choice and reloads, also when
// the choice stays the same.
import styles from './group_chat_page.module.css';

export interface RoomSortHeaderProps {
  /** True for "最新", false for "推荐". */
  newest: boolean;
  onSort: (newest: boolean) => void;
}

export function RoomSortHeader({ newest, onSort }: RoomSortHeaderProps) {
  const button = (label: string, value: boolean) => (
    <button
      type="button"
      className={newest === value ? `${styles.sort} ${styles.sortOn}` : styles.sort}
      aria-pressed={newest === value}
      onClick={() => onSort(value)}
      data-testid={value ? 'chat_rooms.sort.newest' : 'chat_rooms.sort.recommended'}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.header}>
      <span className={styles.headerTitle}>热门聊天室</span>
      <span className={styles.sorts}>
        {button('推荐', false)}
        {button('最新', true)}
      </span>
    </div>
  );
}
