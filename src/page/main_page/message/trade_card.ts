// A trade card: an IM text message that carries a goods or bounty post record between two copies
// of a marker, so buyer and seller talk about one post. The record is untrusted text from the
// peer: readers decode it defensively and re-read the post from the server before acting on it.
import type { PostRecord } from '@/provider/model/post_record';

export const tradeCardMarker = 'trade!@#%^&*data';

/** The text of the card carrying `post` (JSON in the record's own key order, non-ASCII unescaped). */
export function encodeTradeCard(post: PostRecord): string {
  return tradeCardMarker + JSON.stringify(post) + tradeCardMarker;
}

/** Whether a text message is a trade card: longer than the marker, starting and ending with it. */
export function isTradeCard(text: string): boolean {
  return (
    text.length > tradeCardMarker.length && text.startsWith(tradeCardMarker) && text.endsWith(tradeCardMarker)
  );
}

export type TradeCardBody = { kind: 'text' } | { kind: 'card'; post: PostRecord } | { kind: 'broken' };

/** Reads a text message: ordinary text, a card with its record, or a card whose record is no map. */
export function readTradeCard(text: string): TradeCardBody {
  if (!isTradeCard(text)) return { kind: 'text' };
  const marker = tradeCardMarker.length;
  // The marker twice overlaps itself when the text is shorter than two markers.
  const inner = text.length >= 2 * marker ? text.slice(marker, text.length - marker) : '';
  try {
    const value: unknown = JSON.parse(inner);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return { kind: 'card', post: value as PostRecord };
    }
  } catch {
    // Not JSON: a broken card.
  }
  return { kind: 'broken' };
}
