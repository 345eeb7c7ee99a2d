// `_getTabbarView`: the 推荐 tab's tab bar. Tabs 0 to 2 are pills that change colour over 150 ms;
// tabs 3 and 4 (学习, 组队) are empty and react to nothing.
import { TabGlyph } from './tab_icons';
import styles from './recommend_page.module.css';

/** The tabs that show a pill; the others are reached only by swiping the pager. */
export const pillTabs = 3;

export interface RecommendTabBarProps {
  tabTitles: readonly string[];
  selected: number;
  /** Width of the screen, for the pills' (W − 90) / 3. */
  screenWidth: number;
  onTap: (index: number) => void;
}

export function RecommendTabBar({ tabTitles, selected, screenWidth, onTap }: RecommendTabBarProps) {
  const pillWidth = (screenWidth - 90) / 3;
  return (
    <div className={styles.tabBar} role="tablist" aria-label="帖子分类" data-testid="recommend.tab_bar">
      {tabTitles.map((title, index) =>
        index < pillTabs ? (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
            style={{ width: pillWidth }}
            onClick={() => onTap(index)}
            data-testid={`recommend.tab.${index}`}
          >
            <TabGlyph index={index} size={17} />
            <span className={styles.pillTitle}>{title}</span>
          </button>
        ) : (
          <span
            key={title}
            className={styles.emptyTab}
            aria-hidden="true"
            data-testid={`recommend.tab.${index}`}
          />
        ),
      )}
    </div>
  );
}
