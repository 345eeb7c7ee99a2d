// The pages of a search list from its pinned-result replies: page 1 starts with the exact match,
// and the exact match is shown once. Every page leaves out a record with the pinned record's
// identity, and a later page never adds a pinned record again (the old lists appended it once more
// with every load-more). Paging ends at the first empty page; `total` is never read.
import type { PinnedPage } from '@/provider/model/reply_readers';
import { firstPageNum, type PageFetch } from '@/utils_widget/paged_list';

/** The key by which a list knows a record again: `post_id`, `circle_id`, the user id. */
export type Identity<T> = (record: T) => unknown;

/**
 * A page source for the shared paging helper over one search (one text and selection): make a new
 * one for another search. `total` is 0 after an empty page (the list is complete), else unbounded.
 */
export function pinnedPageFetch<T>(
  request: (pageNum: number) => Promise<PinnedPage<T>>,
  identity: Identity<T>,
): PageFetch<T> {
  let pinnedKey: unknown;
  return async (pageNum) => {
    const { exact, page } = await request(pageNum);
    const first = pageNum === firstPageNum;
    if (first) pinnedKey = exact === undefined ? undefined : identity(exact);
    const rest = pinnedKey === undefined ? page : page.filter((record) => identity(record) !== pinnedKey);
    const list = first && exact !== undefined ? [exact, ...rest] : rest;
    return { list, total: page.length === 0 ? 0 : Number.POSITIVE_INFINITY };
  };
}
