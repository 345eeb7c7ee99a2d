// One topic of a post: a pale violet pill with a "#" disc and the topic's text; a tap opens the topic.
import type { TopicRecord } from '@/provider/model/topic_record';
import { textWidth } from '@/utils/text_lines';
import styles from './topic_chip.module.css';

export interface TopicChipProps {
  topic: TopicRecord | null;
  onTap: () => void;
}

const widths = new Map<string, number>();

/** As wide as the text measured at 15, raised to a whole pixel, and 30 more (disc and space). */
export function topicChipWidth(content: string): number {
  let width = widths.get(content);
  if (width === undefined) {
    width = Math.ceil(textWidth(content, 15)) + 30;
    widths.set(content, width);
  }
  return width;
}

export function TopicChip({ topic, onTap }: TopicChipProps) {
  const content = topic?.topic_content ?? '';
  return (
    <button
      type="button"
      className={styles.chip}
      style={{ width: topicChipWidth(content) }}
      aria-label={`话题 ${content}`}
      data-testid="post.topic"
      onClick={onTap}
    >
      <span className={styles.mark} aria-hidden="true">
        #
      </span>
      <span>{content}</span>
    </button>
  );
}
