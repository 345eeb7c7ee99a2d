// The tab row over a snap pager: one tab per page, the pager's current page selected, a tap moves
// the pager there.
import type { SnapPager } from '@/utils_widget/snap_pager';

export interface PagerTabsProps {
  labels: readonly string[];
  pager: Pick<SnapPager, 'page' | 'goTo'>;
  /** A CSS module with the classes tabs, tab and selected. */
  styles: Readonly<Record<string, string | undefined>>;
  /** Each tab's test id is this followed by its index. */
  testIdPrefix: string;
}

export function PagerTabs({ labels, pager, styles, testIdPrefix }: PagerTabsProps) {
  return (
    <div className={styles.tabs} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === pager.page}
          className={index === pager.page ? styles.selected : styles.tab}
          onClick={() => pager.goTo(index)}
          data-testid={`${testIdPrefix}${index}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
