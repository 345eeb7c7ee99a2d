import { useMemo, type CSSProperties } from 'react';
import { boldTextRequested } from '@/platform/text_settings';
import type { LabelOverflow } from './src/label_overflow';
import { RichLabelView } from './src/rich_label_view';
import type { MyMarkupSpanBuilder } from './text/my_markup_span_builder';
import { plainSegment } from './text/rich_segment';
import { scanRichText } from './text/rich_text_scanner';

export interface RichLabelProps {
  /** The text to show, as the user or the server wrote it. */
  data: string;
  /** The label's text style; the surroundings' text style shows through where it is silent. */
  style?: CSSProperties;
  /** Default clip, as for any text. */
  overflow?: LabelOverflow;
  /** Line limit; none by default. */
  maxLines?: number;
  /** The markup grammar; without it the text is shown plain, markers and all. */
  spanBuilder?: MyMarkupSpanBuilder;
  /** Receives the full text of a tapped topic, both "#" included. */
  onSpanTap?: (text: string) => void;
  className?: string;
  testId?: string;
}

/** The label for all user-written text: mentions, topics, emoji pictures and the header line. */
export function RichLabel({
  data,
  style,
  overflow = 'clip',
  maxLines,
  spanBuilder,
  onSpanTap,
  className,
  testId,
}: RichLabelProps) {
  const segments = useMemo(
    () => (spanBuilder ? scanRichText(data, spanBuilder) : [plainSegment(data)]),
    [data, spanBuilder],
  );
  // Bold text asked for by the platform weighs over the label's own weight.
  const shownStyle = boldTextRequested() ? { ...style, fontWeight: 700 } : style;
  return (
    <RichLabelView
      segments={segments}
      overflow={overflow}
      maxLines={maxLines}
      onSpanTap={onSpanTap}
      style={shownStyle}
      className={className}
      testId={testId}
    />
  );
}
