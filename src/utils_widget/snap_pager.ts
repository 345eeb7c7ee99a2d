// A pager of full-width pages in a horizontal scroll-snap box: the swipe is the browser's own, the
// position (in pages, fractions while dragged) is read from its scroll, and a tap on a tab moves it
// in 250 ms along the "ease" curve.
import { useCallback, useEffect, useRef, useState } from 'react';
import styles from './snap_pager.module.css';

/** The pager's box and its pages. */
export const snapPagerStyles = { pager: styles.pager, page: styles.pagerPage };

/** How long a tap on a tab moves the pager. */
export const pageAnimationMs = 250;

/** CSS "ease", the cubic Bézier (0.25, 0.1, 0.25, 1), at time `t` in 0–1. */
export function ease(t: number): number {
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.25, 0.25) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0.1, 1);
}

export interface SnapPager {
  /** The scroll box of the pages. */
  ref: (box: HTMLDivElement | null) => void;
  /** The position in pages: 0 at the first, 1 at the second, fractions in between. */
  position: number;
  /** The current page: the one the pager is nearest to. */
  page: number;
  /** Moves to a page (the current page changes at once). */
  goTo: (page: number) => void;
}

/** Pages that build their content when first shown and keep it while the user is on others:
 *  the set shown so far, and `markShown` to add the pages from `first` to `last`. */
export function useBuiltPages(initial: number): [ReadonlySet<number>, (first: number, last?: number) => void] {
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const markShown = useCallback(
    (first: number, last = first) =>
      setShown((before) => {
        if (before.has(first) && before.has(last)) return before;
        const next = new Set(before);
        for (let page = first; page <= last; page += 1) next.add(page);
        return next;
      }),
    [],
  );
  return [shown, markShown];
}

/** The first and last page any of which is in sight at a scroll position given in pages. A position
 *  rounded off by a hundredth is not a sliver of the neighbouring page. */
export function pagesInSight(position: number, pages: number): [number, number] {
  return [Math.max(0, Math.floor(position + 0.01)), Math.min(pages - 1, Math.ceil(position - 0.01))];
}

/** The pages shown so far, the current one included. */
export function useShownPages(page: number): ReadonlySet<number> {
  const [shown, markShown] = useBuiltPages(page);
  if (shown.has(page)) return shown;
  markShown(page);
  return new Set([...shown, page]);
}

export function useSnapPager(pages: number): SnapPager {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [position, setPosition] = useState(0);
  const [page, setPage] = useState(0);
  const frame = useRef(0);
  // While a tap's animation runs, the tab it chose stays selected.
  const target = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (!box) return;
    const onScroll = () => {
      if (box.clientWidth <= 0) return;
      const next = Math.min(pages - 1, Math.max(0, box.scrollLeft / box.clientWidth));
      setPosition(next);
      // Past half-way the next page is the current one.
      if (target.current === undefined) setPage(Math.round(next));
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [box, pages]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const goTo = (next: number) => {
    setPage(next);
    if (!box) return;
    cancelAnimationFrame(frame.current);
    const from = box.scrollLeft;
    const to = next * box.clientWidth;
    const start = performance.now();
    target.current = next;
    // Snapping would fight the animation: it is off until the pager arrives.
    box.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / pageAnimationMs);
      box.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      box.style.scrollSnapType = '';
      target.current = undefined;
      setPosition(next);
    };
    frame.current = requestAnimationFrame(step);
  };

  return { ref: setBox, position, page, goTo };
}
