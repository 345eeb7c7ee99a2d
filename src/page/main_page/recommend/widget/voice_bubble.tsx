// The voice clip of a post: an accent bubble with the length in seconds and a play or stop mark.
import glyphs from './post_card_glyphs.module.css';
import { voiceDurationText } from './post_card_layout';
import styles from './post_media.module.css';

export interface VoiceBubbleProps {
  milliseconds: number;
  playing: boolean;
  onTap: () => void;
}

export function VoiceBubble({ milliseconds, playing, onTap }: VoiceBubbleProps) {
  return (
    <button
      type="button"
      className={styles.voice}
      aria-label={playing ? '停止播放' : '播放语音'}
      aria-pressed={playing}
      data-testid="post.voice"
      onClick={onTap}
    >
      <span className={styles.voiceText}>{voiceDurationText(milliseconds)}</span>
      <span
        className={`${glyphs.glyph} ${playing ? glyphs.voiceStop : glyphs.voicePlay} ${styles.voiceMark}`}
        aria-hidden="true"
        data-state={playing ? 'stop' : 'play'}
      />
    </button>
  );
}
