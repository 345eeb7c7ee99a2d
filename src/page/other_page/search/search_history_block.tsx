// The history block of the search screen: a white card with "搜索历史", the clear-all button and
// the chips of the searched texts, newest first, in rows that wrap. Collapsed, the chips show at
// most three rows; the chevron strip under them expands and collapses them. A long press on a chip
// switches delete mode, in which every chip carries a mark.
import { useRef, type PointerEvent } from 'react';
import deleteIcon from './imgs/delete.svg';
import styles from './search_page.module.css';

/** Three rows of chips: 3 × 26 and the gaps between them. */
export const collapsedChipsHeight = 118;
export const longPressMs = 500;

export interface SearchHistoryBlockProps {
  historyList: readonly string[];
  historyExpanded: boolean;
  deleteMode: boolean;
  onChipTap: (entry: string) => void;
  onChipLongPress: () => void;
  onClearAll: () => void;
  onChevronTap: () => void;
}

/** Taps and long presses of one chip: a press held `longPressMs` is a long press and no tap. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const clear = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      long.current = false;
      clear();
      timer.current = setTimeout(() => {
        long.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => {
      if (long.current) {
        long.current = false;
        return;
      }
      onTap();
    },
  };
}

function Chip({
  entry,
  deleteMode,
  onTap,
  onLongPress,
}: {
  entry: string;
  deleteMode: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(onTap, onLongPress);
  return (
    <button type="button" className={styles.chip} data-testid="search.history.chip" {...press}>
      <span className={styles.chipText}>{entry}</span>
      {deleteMode && (
        <span className={styles.chipMark} aria-hidden="true" data-testid="search.history.mark" />
      )}
    </button>
  );
}

export function SearchHistoryBlock(props: SearchHistoryBlockProps) {
  const { historyList, historyExpanded, deleteMode } = props;
  if (historyList.length === 0) return null;
  return (
    <div className={styles.historyScroll}>
      <section className={styles.historyCard} aria-label="搜索历史" data-testid="search.history">
        <div className={styles.historyHeader}>
          <h2 className={styles.historyTitle}>搜索历史</h2>
          <button
            type="button"
            className={styles.clearAll}
            aria-label="清空搜索历史"
            onClick={props.onClearAll}
          >
            <img src={deleteIcon} alt="" width={20} height={20} />
          </button>
        </div>
        <div
          className={styles.chips}
          style={historyExpanded ? undefined : { maxHeight: collapsedChipsHeight }}
          data-testid="search.history.chips"
        >
          {historyList.map((entry) => (
            <Chip
              key={entry}
              entry={entry}
              deleteMode={deleteMode}
              onTap={() => props.onChipTap(entry)}
              onLongPress={props.onChipLongPress}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.chevronStrip}
          aria-expanded={historyExpanded}
          aria-label={historyExpanded ? '收起搜索历史' : '展开搜索历史'}
          onClick={props.onChevronTap}
          data-testid="search.history.chevron"
        >
          <svg
            className={styles.chevron}
            style={{ transform: `rotate(${historyExpanded ? 270 : 90}deg)` }}
            width="18"
            height="18"
            viewBox="0 0 24 24"
            aria-hidden="true"
          >
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </button>
      </section>
    </div>
  );
}
