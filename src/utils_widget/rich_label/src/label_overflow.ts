// The label's overflow part: how the line limit is laid out, and whether the text went past it.
import { useLayoutEffect, type CSSProperties, type RefObject } from 'react';
import styles from './rich_label.module.css';

/** What happens to text past the line limit: cut, cut after "…", or not clipped. */
export type LabelOverflow = 'clip' | 'ellipsis' | 'visible';

export interface LineLimit {
  className?: string;
  style?: CSSProperties;
}

/**
 * How the box enforces `maxLines`. Lines past the limit are never shown, whatever the mode; with
 * ellipsis the last allowed line ends in "…". Without a limit the text wraps and the box is as
 * tall as the text, so there is nothing to clip.
 */
function layoutOverflow(overflow: LabelOverflow, maxLines: number | undefined): LineLimit {
  if (maxLines === undefined || !(maxLines > 0)) return {};
  const lines = Math.floor(maxLines);
  if (overflow === 'ellipsis') return { className: styles.ellipsis, style: { WebkitLineClamp: lines } };
  return { className: styles.clip, style: { maxHeight: `${lines}lh` } };
}

/** The text went past its line limit, or is taller or wider than its box. */
function _didVisualOverflow(box: HTMLElement): boolean {
  return box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth;
}

/**
 * After the browser laid the text out: records on the box whether it overflowed (`data-overflow`),
 * which is what painting clips; the clipping itself is the line limit's CSS.
 */
function layoutPlatformOverflow(box: HTMLElement, overflow: LabelOverflow): void {
  const overflowed = overflow !== 'visible' && _didVisualOverflow(box);
  box.toggleAttribute('data-overflow', overflowed);
}

export const LabelOverflowMixin = { layoutOverflow, layoutPlatformOverflow, _didVisualOverflow };

/** The mode of each label box the shared observer checks. */
const observedModes = new WeakMap<Element, LabelOverflow>();
let overflowObserver: ResizeObserver | undefined;

/**
 * One observer for every label: its notices come after the browser's own layout, so reading the
 * box's sizes there costs no layout of its own. Read in a layout effect instead, each label of a
 * list forced a layout of the whole page as it mounted (the largest cost in the feed trace).
 */
function sharedObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  overflowObserver ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const mode = observedModes.get(entry.target);
      if (mode && entry.target.isConnected)
        LabelOverflowMixin.layoutPlatformOverflow(entry.target as HTMLElement, mode);
    }
  });
  return overflowObserver;
}

/**
 * The overflow part as a hook: the line limit to lay out, and the check after each layout that
 * can change it: when the text or the limit changes (observing again brings one notice) and
 * whenever the box changes size. Without a ResizeObserver the check runs after every render.
 */
export function useLabelOverflow(
  box: RefObject<HTMLElement | null>,
  overflow: LabelOverflow,
  maxLines: number | undefined,
  content: unknown,
): LineLimit {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || sharedObserver()) return;
    LabelOverflowMixin.layoutPlatformOverflow(element, overflow);
  });
  useLayoutEffect(() => {
    const element = box.current;
    const observer = sharedObserver();
    if (!element || !observer) return;
    observedModes.set(element, overflow);
    observer.observe(element);
    return () => observer.unobserve(element);
  }, [box, overflow, maxLines, content]);
  return LabelOverflowMixin.layoutOverflow(overflow, maxLines);
}
