// `SortBar`: the three drop-downs (sort, school, category) of the search's posts and circles tabs,
// between the tab strip and the result pages; nothing on the users tab. Each tab keeps its own open
// drop-down, selection and header labels while the other tab is shown. Every option tap reports the
// tab's selection; an open drop-down pushes the results down rather than lying over them.
import { useState, useSyncExternalStore } from 'react';
import type { StreamController } from '@/utils_widget/stream_controller';
import {
  circleCategoryLabels,
  defaultSelection,
  postCategoryLabels,
  schoolLabels,
  sortLabels,
  type SortSelection,
} from './sort_selection';
import styles from './sort_bar.module.css';

/**
 * The constant object and the type share one name. Its string values double as the keys of
 * openHeights and optionsOf, so renaming one means renaming it there too.
 */
export const SortType = { none: 'none', sort: 'sort', school: 'school', category: 'category' } as const;
export type SortType = (typeof SortType)[keyof typeof SortType];

/**
 * Must keep the order of SortSelection, [sort, school, category]: a type's index in this array is
 * used as its position in both the selection and the labels.
 */
const positions = [SortType.sort, SortType.school, SortType.category] as const;
/**
 * Added to the open drop-down's height to size the whole bar: the category options of the posts
 * tab give 44 + 179 = 223, those of the circles tab 44 + 135 = 179.
 */
const headerHeight = 44;
/** The options' height of each open drop-down. */
const openHeights = { sort: 90, school: 90, postsCategory: 179, circlesCategory: 135 } as const;
/**
 * Serves both tabs, which holds only as long as the post and circle categories begin with the same
 * label, "全部类型".
 */
const firstLabels = [sortLabels[0], schoolLabels[0], postCategoryLabels[0]] as const;

export interface SortBarProps {
  /** The tab shown when the bar is built: 0 posts, 1 circles, 2 users. */
  tabIndex: number;
  /** The index of every tab tap. */
  tabStream: StreamController<number>;
  /**
   * Called for a tap on the already chosen option too, so the receiver has to compare selections
   * if it wants to ignore repeats.
   */
  onChanged: (selection: SortSelection, isCircle: boolean) => void;
}

interface TabSort {
  /**
   * A single value rather than three flags, so opening one drop-down closes the one that was open.
   */
  open: SortType;
  selection: SortSelection;
  /**
   * Header texts at the same positions as the selection; a tap must replace both together, or the
   * header would name another option than the ticked one.
   */
  labels: readonly string[];
}

/**
 * Both tabs start from this one object. Updates spread it into a new object, so a change in one
 * tab does not reach the other.
 */
const startSort: TabSort = { open: SortType.none, selection: defaultSelection, labels: firstLabels };

function Arrow() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
      <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function Tick() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 8.5l3.2 3L13 4.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export function SortBar({ tabIndex, tabStream, onChanged }: SortBarProps) {
  const streamed = useSyncExternalStore(tabStream.subscribe, () => tabStream.value);
  // Until the stream carries a value the tab given at build time counts. With ?? a streamed 0 is
  // kept, where || would fall back to tabIndex and miss a tap on the posts tab.
  const shownTab = streamed ?? tabIndex;
  // Both states live in the bar itself, above the early returns, so they survive a switch to the
  // users tab although nothing is drawn there.
  const [postsSort, setPostsSort] = useState<TabSort>(startSort);
  const [circlesSort, setCirclesSort] = useState<TabSort>(startSort);

  const _getTapButtonCell = (position: number, index: number, label: string, { isCircle = false } = {}) => {
    const tab = isCircle ? circlesSort : postsSort;
    const chosen = tab.selection[position] === index;
    const tap = () => {
      // Copies the selection with one position replaced: from [0, 1, 0], option 2 of the category
      // gives [0, 1, 2]. The cast is needed because map returns a plain array instead of a triple.
      const selection = tab.selection.map((value, at) =>
        at === position ? index : value,
      ) as unknown as SortSelection;
      const labels = tab.labels.map((value, at) => (at === position ? label : value));
      // Spreading tab keeps its open value, so the drop-down stays open after a choice and closes
      // by a tap on its header.
      (isCircle ? setCirclesSort : setPostsSort)({ ...tab, selection, labels });
      // Passes the selection just computed; the state set above is not readable before the next
      // render.
      onChanged(selection, isCircle);
    };
    return (
      <button
        key={label}
        type="button"
        role="option"
        aria-selected={chosen}
        className={chosen ? `${styles.option} ${styles.chosen}` : styles.option}
        onClick={tap}
      >
        <span>{label}</span>
        <Tick />
      </button>
    );
  };

  const _getSortType = (isCircle: boolean) => {
    const tab = isCircle ? circlesSort : postsSort;
    const setTab = isCircle ? setCirclesSort : setPostsSort;
    const categories = isCircle ? circleCategoryLabels : postCategoryLabels;
    // Excluding 'none' from the keys makes the compiler demand an option list for each drop-down
    // type.
    const optionsOf: Record<Exclude<SortType, 'none'>, readonly string[]> = {
      sort: sortLabels,
      school: schoolLabels,
      category: categories,
    };
    const open = tab.open;
    // The category is picked out before the lookup because openHeights has no plain category key:
    // its height depends on the tab.
    const openHeight =
      open === SortType.none
        ? 0
        : open === SortType.category
          ? isCircle
            ? openHeights.circlesCategory
            : openHeights.postsCategory
          : openHeights[open];
    return (
      <div
        className={styles.bar}
        style={{ height: headerHeight + openHeight }}
        data-testid={isCircle ? 'sort_bar.circles' : 'sort_bar.posts'}
      >
        <div className={styles.headers}>
          {positions.map((type, position) => (
            <button
              key={type}
              type="button"
              aria-expanded={open === type}
              className={open === type ? `${styles.header} ${styles.openHeader}` : styles.header}
              onClick={() => setTab({ ...tab, open: open === type ? SortType.none : type })}
            >
              <span>{tab.labels[position]}</span>
              <Arrow />
            </button>
          ))}
        </div>
        {open !== SortType.none && (
          <div
            role="listbox"
            aria-label={tab.labels[positions.indexOf(open)]}
            className={open === SortType.category ? styles.options : `${styles.options} ${styles.lined}`}
          >
            {optionsOf[open].map((label, index) =>
              _getTapButtonCell(positions.indexOf(open), index, label, { isCircle }),
            )}
          </div>
        )}
      </div>
    );
  };

  if (shownTab === 0) return _getSortType(false);
  if (shownTab === 1) return _getSortType(true);
  return null;
}
