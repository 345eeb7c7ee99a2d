// The video of a post: its thumbnail a third of the screen wide, a play mark in the middle and the
// length in the corner. A tap opens the video page.
import { CommonUtils } from '@/utils/common_utils';
import glyphs from './post_card_glyphs.module.css';
import { videoDurationText } from './post_card_layout';
import styles from './post_media.module.css';

export interface PostVideoProps {
  thumbnail: string;
  seconds: number;
  screenWidth: number;
  onOpen: () => void;
}

export function PostVideo({ thumbnail, seconds, screenWidth, onOpen }: PostVideoProps) {
  const width = screenWidth / 3;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.video}`}
      style={{ width }}
      aria-label="播放视频"
      data-testid="post.video"
      onClick={onOpen}
    >
      {CommonUtils.getNetWorkImage(CommonUtils.getImageUrl(thumbnail), width, { fit: 'contain' })}
      <span className={`${glyphs.glyph} ${glyphs.play} ${styles.play}`} aria-hidden="true" />
      <span className={styles.duration} data-testid="post.video.duration">
        {videoDurationText(seconds)}
      </span>
    </button>
  );
}
