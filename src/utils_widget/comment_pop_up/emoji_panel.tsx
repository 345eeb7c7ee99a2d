// The emoji pictures of the app's table in a scrolling wrap; a tap reports the picture's index.
import { emojiAssetUrl, emojiName, emojiPath } from '@/utils/emoji_table';
import styles from './comment_pop_up.module.css';

export interface EmojiPanelProps {
  visible: boolean;
  /**
   * The index is a position in emojiPath. The composer's tapEmoji looks it up in emojiName, so the
   * two arrays must keep the same order.
   */
  onTap: (index: number) => void;
}

/**
 * Hiding leaves the buttons mounted; inert then takes them out of focus and clicks, and
 * aria-hidden out of the accessibility tree.
 */
export function EmojiPanel({ visible, onTap }: EmojiPanelProps) {
  return (
    <div
      className={`${styles.emojiPanel} ${visible ? styles.emojiPanelShown : ''}`}
      aria-hidden={!visible}
      inert={!visible}
      data-testid="comment.emoji.panel"
    >
      {emojiPath.map((fileName, index) => (
        <button
          key={fileName}
          type="button"
          className={styles.emoji}
          aria-label={emojiName[index]}
          onClick={() => onTap(index)}
        >
          <img src={emojiAssetUrl(fileName)} alt="" width={25} height={25} draggable={false} />
        </button>
      ))}
    </div>
  );
}
