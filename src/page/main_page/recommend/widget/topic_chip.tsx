// One topic of a post: a pale violet pill with a "#" disc and the topic's text; a tap opens the topic.
import type { TopicRecord } from '@/provider/model/topic_record';
import styles from './topic_chip.module.css';

export interface TopicChipProps {
  topic: TopicRecord | null;
  onTap: () => void;
}

export function TopicChip({ topic, onTap }: TopicChipProps) {
  const content = topic?.topic_content ?? '';
  return (
    <button
      type="button"
      className={styles.chip}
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
