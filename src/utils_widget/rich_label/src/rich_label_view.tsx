import type { CSSProperties } from 'react';
import type { RichSegment } from '../text/rich_segment';
import { lineLimit, type LabelOverflow } from './label_overflow';
import { RichSegmentView } from './rich_segment_view';
import { routeSpanTap, type SpanTap } from './span_tap';
import styles from './rich_label.module.css';

export interface RichLabelViewProps {
  segments: readonly RichSegment[];
  overflow: LabelOverflow;
  maxLines?: number;
  onSpanTap?: SpanTap;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * Lays the segments out as one box of text with its inline pictures. The box's own style (the
 * label's text style) is inherited by every segment; the line limit is applied over it.
 */
export function RichLabelView({
  segments,
  overflow,
  maxLines,
  onSpanTap,
  style,
  className,
  testId,
}: RichLabelViewProps) {
  const limit = lineLimit(overflow, maxLines);
  const classes = [styles.label, limit.className, className].filter(Boolean).join(' ');
  const hasLinks = segments.some((segment) => segment.kind === 'mention' || segment.kind === 'topic');
  return (
    <span
      className={classes}
      style={{ ...style, ...limit.style }}
      data-testid={testId}
      onClick={hasLinks ? (event) => routeSpanTap(event, segments, onSpanTap) : undefined}
    >
      {segments.map((segment, index) => (
        <RichSegmentView key={index} segment={segment} index={index} />
      ))}
    </span>
  );
}
