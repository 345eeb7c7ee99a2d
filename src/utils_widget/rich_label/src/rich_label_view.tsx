import { useRef, type CSSProperties } from 'react';
import type { RichSegment } from '../text/rich_segment';
import { useLabelOverflow, type LabelOverflow } from './label_overflow';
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

/** The label's view: sets up the paragraph from the label's properties. */
export function RichLabelView(props: RichLabelViewProps) {
  return <RichLabelParagraph {...props} />;
}

/**
 * The paragraph: lays the segments out as one box of text with its inline pictures, enforces the
 * line limit and routes taps to the tapped span. The box's own style (the label's text style) is
 * inherited by every segment; the line limit is applied over it.
 */
export function RichLabelParagraph({
  segments,
  overflow,
  maxLines,
  onSpanTap,
  style,
  className,
  testId,
}: RichLabelViewProps) {
  const box = useRef<HTMLSpanElement>(null);
  const limit = useLabelOverflow(box, overflow, maxLines, segments);
  const classes = [styles.label, limit.className, className].filter(Boolean).join(' ');
  const hasLinks = segments.some((segment) => segment.kind === 'mention' || segment.kind === 'topic');
  return (
    <span
      ref={box}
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
