// The header row over a comment list: its title, and at the right the order label with a
// downward chevron; a tap switches between hot and newest first.
import { ChevronIcon } from '@/utils_widget/icons/icons';
import styles from './comment_row.module.css';

export interface OrderHeaderProps {
  title: string;
  hot: boolean;
  onSwitch: () => void;
  testId: string;
}

export function OrderHeader({ title, hot, onSwitch, testId }: OrderHeaderProps) {
  const order = hot ? '热门排序' : '最新评论';
  return (
    <button
      type="button"
      className={styles.header}
      aria-label={`${title} ${order}`}
      onClick={onSwitch}
      data-testid={testId}
    >
      <span className={styles.headerTitle}>{title}</span>
      <span className={styles.spacer} />
      <span className={styles.headerOrder} data-testid={`${testId}.order`}>
        {order}
        <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
          <ChevronIcon size={17} />
        </span>
      </span>
    </button>
  );
}
