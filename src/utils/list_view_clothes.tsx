// The entry animation of list rows: each row fades in and slides up from 30 px below its place.
// Rows that appear together (the first page, an appended page) start one after another by their
// position, counted from the first row of that batch, so a page appended at row 40 starts at once.
import { useState, type CSSProperties, type Key, type ReactElement, type ReactNode } from 'react';
import styles from './list_view_clothes.module.css';

export const defaultEntryMs = 150;
/** Rows of one batch start this part of the duration apart. */
const staggerPart = 1 / 6;
/** Beyond this many rows of a batch, the rest start together with the last one. */
const maxStaggeredRows = 20;

// Rows mounted in the same task form one batch; it starts at the position of its first row.
let batchStart: number | undefined;

function slotOf(position: number): number {
  if (batchStart === undefined) {
    batchStart = position;
    setTimeout(() => {
      batchStart = undefined;
    }, 0);
  }
  return Math.min(Math.max(0, position - batchStart), maxStaggeredRows);
}

export interface ListViewClothesProps {
  /** The row's position in its list. */
  position: number;
  milliseconds?: number;
  children: ReactNode;
}

export function ListViewClothes({ position, milliseconds = defaultEntryMs, children }: ListViewClothesProps) {
  const [slot] = useState(() => slotOf(position));
  const style = {
    '--qx-list-entry-duration': `${milliseconds}ms`,
    '--qx-list-entry-delay': `${Math.round(slot * milliseconds * staggerPart)}ms`,
  } as CSSProperties;
  return (
    <div className={styles.row} style={style} data-position={position}>
      {children}
    </div>
  );
}

/** `CommonUtils.listViewClothes`: the row with its entry animation; keyed by position unless given a key. */
export function listViewClothes(
  position: number,
  item: ReactNode,
  { milliseconds = defaultEntryMs, key = position }: { milliseconds?: number; key?: Key } = {},
): ReactElement {
  return (
    <ListViewClothes key={key} position={position} milliseconds={milliseconds}>
      {item}
    </ListViewClothes>
  );
}
