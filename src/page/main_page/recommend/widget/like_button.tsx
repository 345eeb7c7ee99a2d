// The animated like button of the card and its featured comment: a heart that bursts on a new like,
// with the count at its right; red while liked. It shows what the record says at each build.
import { useRef } from 'react';
import glyphs from './post_card_glyphs.module.css';
import styles from './like_button.module.css';

export interface LikeButtonProps {
  liked: boolean;
  count: number;
  onTap: () => void;
  /** The accessible name, "点赞" by default. */
  label?: string;
  testId: string;
}

export function LikeButton({ liked, count, onTap, label = '点赞', testId }: LikeButtonProps) {
  // Each new like restarts the burst; an unlike does not animate.
  const bursts = useRef(0);
  const wasLiked = useRef(liked);
  if (liked && !wasLiked.current) bursts.current += 1;
  wasLiked.current = liked;
  return (
    <button
      type="button"
      className={`${styles.button} ${liked ? styles.liked : ''}`}
      aria-label={label}
      aria-pressed={liked}
      data-testid={testId}
      onClick={onTap}
    >
      <span
        key={bursts.current}
        className={`${glyphs.glyph} ${glyphs.like} ${styles.icon} ${bursts.current > 0 ? styles.burst : ''}`}
        aria-hidden="true"
      />
      <span className={styles.count} data-testid={`${testId}.count`}>
        {count}
      </span>
    </button>
  );
}
