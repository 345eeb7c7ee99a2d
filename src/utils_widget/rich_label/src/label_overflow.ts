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

/** The overflow part as a hook: the line limit to lay out, and the check after every layout. */
export function useLabelOverflow(
  box: RefObject<HTMLElement | null>,
  overflow: LabelOverflow,
  maxLines: number | undefined,
): LineLimit {
  useLayoutEffect(() => {
    if (box.current) LabelOverflowMixin.layoutPlatformOverflow(box.current, overflow);
  });
  return LabelOverflowMixin.layoutOverflow(overflow, maxLines);
}
