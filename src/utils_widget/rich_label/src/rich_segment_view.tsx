import type { RichSegment } from '../text/rich_segment';
import styles from './rich_label.module.css';

/** Marks a link (below) with the index of its segment; the label routes taps by it. */
export const spanIndexAttribute = 'data-span-index';

/** One segment as a React node. Plain text stays bare text, so a run of it is one text node. */
export function RichSegmentView({ segment, index }: { segment: RichSegment; index: number }) {
  switch (segment.kind) {
    case 'plain':
      return segment.text;
    case 'mention':
    case 'topic':
      return (
        <span
          role="link"
          className={segment.kind === 'mention' ? styles.mention : styles.topic}
          data-span-index={index}
        >
          {segment.text}
        </span>
      );
    case 'emoji':
      return <img className={styles.emoji} src={segment.src} alt={segment.key} draggable={false} />;
    case 'header':
      return <span className={styles.header}>{segment.text}</span>;
  }
}
