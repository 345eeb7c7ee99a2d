import type { MouseEvent } from 'react';
import { onMentionTap } from '../text/mention_tap';
import type { RichSegment } from '../text/rich_segment';
import { spanIndexAttribute } from './rich_segment_view';

export type SpanTap = (text: string) => void;

/**
 * Taps are taken by the label's box and handed to the link under the finger, if any. The links
 * themselves carry no handler and are not focusable on purpose: the browser moves a touch that
 * lands near a tappable element onto it, which would let a tap on plain text beside a mention
 * open the mention. With the box as the only tappable element, a tap stays where it landed.
 * A tap on a link is the link's own and does not also reach the card around the label; a tap on
 * plain text passes through to it.
 */
export function routeSpanTap(
  event: MouseEvent<HTMLElement>,
  segments: readonly RichSegment[],
  onSpanTap: SpanTap | undefined,
): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest(`[${spanIndexAttribute}]`);
  if (!link || !event.currentTarget.contains(link)) return;
  const segment = segments[Number(link.getAttribute(spanIndexAttribute))];
  if (segment?.kind === 'mention') onMentionTap(segment.nickname);
  else if (segment?.kind === 'topic') onSpanTap?.(segment.fullText);
  else return;
  event.stopPropagation();
}
