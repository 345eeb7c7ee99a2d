// The circle page's collapsing header over its two post lists. Each tab keeps its own scroll box
// (with its own pull-to-refresh and load-more); the header is drawn over them, and each list starts
// with an empty room as high as the header. The shown list's scroll moves the header up until only
// the app bar is left, with the tab bar pinned under it; past that the list scrolls on its own, and
// scrolling back the list comes down first and the header follows once the list's top reaches it.
// The collapse is shared: before the pager shows the other list, that list's room is brought under
// the header, unless it was scrolled past a full collapse, where it keeps its place. A finger
// dragging the header down while it is fully out stretches it, zooming its card, and lets it spring
// back.
//
// Everything here runs in the scroll and touch events on the elements themselves: the page does
// not render while a list scrolls.
import { useLayoutEffect, useState } from 'react';
import { rubberband } from '@/utils_widget/qx_refresh/use_pull_up';

/** The pinned app bar under the status bar, which the header collapses into. */
export const appBarHeight = 56;

/** How long a let-go stretch takes to spring back. */
export const springBackMs = 200;

/** The data attribute of the header's room in each list: a drag that starts on it stretches. */
export const headerRoomAttribute = 'data-header-room';

/**
 * The header's collapse after the shown list scrolled by `delta` to `scrollTop`: scrolling on, the
 * header goes up with the list; scrolling back, it stays until the list's top (its room) reaches it.
 */
export function nextCollapse(collapse: number, scrollTop: number, delta: number, range: number): number {
  const moved = delta > 0 ? collapse + delta : collapse;
  return Math.max(0, Math.min(range, scrollTop, moved));
}

/**
 * Where another list goes before it is shown: its room under the header at the shared collapse,
 * unless it was scrolled past a full collapse, where it keeps its place.
 */
export const syncedScrollTop = (collapse: number, otherScrollTop: number, range: number) =>
  otherScrollTop > range ? otherScrollTop : collapse;

type Wire<T> = (element: T | null) => void;

/** The header, its lists and its pager, wired to one another through their DOM events. */
export class HeaderCollapse {
  /** How far the header collapses: its expanded height less the app bar. */
  range = 0;
  /** The tab whose list moves the header. */
  shown = 0;
  private readonly boxes: (HTMLDivElement | null)[] = [];
  // Each list's scroll position at its last scroll event, for the direction of the next one.
  private readonly lastTops: number[] = [];
  private collapse = 0;
  private headerElement: HTMLElement | null = null;
  private expandedElement: HTMLElement | null = null;
  private pagerElement: HTMLDivElement | null = null;
  // The shown list has scrolled since the others were last brought to its collapse.
  private stale = false;
  private stretch = 0;

  /** The header drawn over the lists. */
  readonly header: Wire<HTMLElement> = (element) => {
    this.headerElement = element;
    this.draw();
  };

  /** The header's stretchable part (the card), which grows and zooms while stretched. */
  readonly expanded: Wire<HTMLElement> = (element) => {
    this.expandedElement = element;
    this.draw();
  };

  /** The pager's box: its sideways movement brings the other lists to the shared collapse. */
  readonly pager: Wire<HTMLDivElement> = (element) => {
    if (this.pagerElement === element) return;
    this.pagerElement?.removeEventListener('scroll', this.syncOthers);
    this.pagerElement = element;
    element?.addEventListener('scroll', this.syncOthers, { passive: true });
  };

  private readonly listWires = new Map<number, Wire<HTMLDivElement>>();

  /** The scroll box of the list of a tab. */
  list(index: number): Wire<HTMLDivElement> {
    let wire = this.listWires.get(index);
    if (!wire) {
      // The list hands its box again (null, then the same box) whenever it renders: a box stays
      // watched until another takes its place, so a touch under way keeps its state.
      let watched: HTMLDivElement | undefined;
      let release: (() => void) | undefined;
      wire = (element) => {
        this.boxes[index] = element;
        if (!element || element === watched) return;
        release?.();
        watched = element;
        release = this.watch(element, index);
      };
      this.listWires.set(index, wire);
    }
    return wire;
  }

  /** Shows another tab's list: it first takes the collapse of the list shown so far. */
  show(index: number): void {
    if (index === this.shown) return;
    this.syncOthers();
    this.shown = index;
    this.draw();
  }

  /** A new expanded height; a collapse beyond it is cut to it. */
  setRange(range: number): void {
    this.range = range;
    this.collapse = Math.min(this.collapse, range);
    this.draw();
  }

  /** Moves the header to its collapse (and its stretch). */
  draw(): void {
    const box = this.boxes[this.shown];
    const header = this.headerElement;
    const collapse = this.collapse;
    if (header) {
      header.style.transform = `translateY(${-collapse}px)`;
      header.dataset.collapse = String(Math.round(collapse));
    }
    const expanded = this.expandedElement;
    if (expanded) {
      expanded.style.height = `${this.range + this.stretch}px`;
      // The card zooms by the stretch over the whole expanded height, app bar included.
      const height = this.range + appBarHeight;
      expanded.style.setProperty('--zoom', String(1 + this.stretch / height));
    }
    if (box) box.style.transform = this.stretch > 0 ? `translateY(${this.stretch}px)` : '';
  }

  /** Brings every other list to the shown list's collapse, once after the shown list moved. */
  readonly syncOthers = (): void => {
    if (!this.stale) return;
    this.stale = false;
    this.boxes.forEach((other, index) => {
      if (!other || index === this.shown) return;
      const target = syncedScrollTop(this.collapse, other.scrollTop, this.range);
      if (Math.abs(other.scrollTop - target) >= 1) other.scrollTop = target;
    });
  };

  private springBack(box: HTMLDivElement): void {
    const moved = [this.headerElement, this.expandedElement, box];
    const transition = `transform ${springBackMs}ms ease-out, height ${springBackMs}ms ease-out`;
    for (const element of moved) if (element) element.style.transition = transition;
    this.stretch = 0;
    this.draw();
    setTimeout(() => {
      for (const element of moved) if (element) element.style.transition = '';
    }, springBackMs);
  }

  private watch(box: HTMLDivElement, index: number): () => void {
    this.lastTops[index] = box.scrollTop;
    const onScroll = () => {
      const top = box.scrollTop;
      const delta = top - (this.lastTops[index] ?? 0);
      this.lastTops[index] = top;
      if (index !== this.shown) return;
      this.collapse = nextCollapse(this.collapse, top, delta, this.range);
      this.stale = true;
      this.draw();
    };
    let start: { x: number; y: number } | undefined;
    let stretching = false;
    const onStart = (event: TouchEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const onRoom = Boolean(target?.closest(`[${headerRoomAttribute}]`));
      const finger = event.touches[0];
      start = onRoom && event.touches.length === 1 ? { x: finger.clientX, y: finger.clientY } : undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (start === undefined || index !== this.shown || event.touches.length !== 1) return;
      const pulled = event.touches[0].clientY - start.y;
      const sideways = Math.abs(event.touches[0].clientX - start.x);
      if (!stretching && (pulled <= 0 || sideways > pulled || box.scrollTop > 0)) {
        // A finger moving up scrolls the list and one moving sideways swipes the pager: no stretch
        // for the rest of this touch.
        if (pulled < 0 || sideways > Math.max(0, pulled) || box.scrollTop > 0) start = undefined;
        return;
      }
      stretching = true;
      if (event.cancelable) event.preventDefault();
      this.stretch = rubberband(Math.max(0, pulled));
      this.draw();
    };
    const onEnd = () => {
      start = undefined;
      if (!stretching) return;
      stretching = false;
      this.springBack(box);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }
}

/** The page's collapse, kept across renders; a new range or shown tab redraws the header. */
export function useHeaderCollapse(range: number, shown: number): HeaderCollapse {
  const [collapse] = useState(() => new HeaderCollapse());
  useLayoutEffect(() => collapse.setRange(range), [collapse, range]);
  useLayoutEffect(() => collapse.show(shown), [collapse, shown]);
  return collapse;
}
