// A list whose page removes rows that the server also drops (the blacklist's 移出黑名单) must not ask
// for the page after the last one it loaded: the server's pages moved up by the removed rows, so that
// page starts past records the list never got. The next page is the one holding the record after
// the rows the list holds; the records of it that the list holds already are left out.
import { pageSize, type PageFetch, type PageReply } from './page_loader';

/** The page that holds the record at position `held` (0-based) of the server's list. */
export function pageHolding(held: number, size = pageSize): number {
  return Math.floor(held / size) + 1;
}

/**
 * Wraps a list's fetch: page 1 as asked, any later page from the count and keys of the rows the
 * list holds at the time of the request.
 */
export function resumeAfterRemovals<T>(
  fetchPage: PageFetch<T>,
  heldRows: () => readonly T[],
  keyOf: (record: T) => unknown,
): PageFetch<T> {
  return async (pageNum): Promise<PageReply<T>> => {
    if (pageNum === 1) return fetchPage(1);
    const held = heldRows();
    const reply = await fetchPage(pageHolding(held.length));
    const keys = new Set(held.map(keyOf));
    return { ...reply, list: reply.list.filter((record) => !keys.has(keyOf(record))) };
  };
}
