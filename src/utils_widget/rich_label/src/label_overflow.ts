import type { CSSProperties } from 'react';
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
export function lineLimit(overflow: LabelOverflow, maxLines: number | undefined): LineLimit {
  if (maxLines === undefined || !(maxLines > 0)) return {};
  const lines = Math.floor(maxLines);
  if (overflow === 'ellipsis') return { className: styles.ellipsis, style: { WebkitLineClamp: lines } };
  return { className: styles.clip, style: { maxHeight: `${lines}lh` } };
}
