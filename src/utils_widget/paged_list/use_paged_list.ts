// The paging helper inside a list page: one loader for the life of the page, rendering again
// whenever its items change. The page keeps its own `_refreshData` and `_loadData`, which call
// `refresh` and `loadMore`.
import { useState, useSyncExternalStore } from 'react';
import { PageLoader, type PageFetch, type PageListEnds } from './page_loader';

/**
 * `fetchPage` may change between renders (a new school, a new sort); the next request uses the
 * latest one. `ends` is the list's controller.
 */
export function usePagedList<T>(fetchPage: PageFetch<T>, ends: PageListEnds): PageLoader<T> {
  const [loader] = useState(() => new PageLoader<T>(fetchPage, ends));
  loader.setSource(fetchPage, ends);
  useSyncExternalStore(loader.subscribe, () => loader.items);
  return loader;
}
