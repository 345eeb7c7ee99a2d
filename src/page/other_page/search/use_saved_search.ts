// When a search result list loads again. Each list belongs to one tab and keeps the text (and sort
// selection) it last loaded with. The search screen builds it anew at every rebuild; while its own
// tab is shown, a changed selection, or a changed text that is not empty, reloads it, and a text
// cleared by "取消" is kept without a reload. A list of another tab waits until its tab is shown.
//
// Every reload makes a new page source, so the replies of the search it replaces are dropped: the
// paging helper drops a page answered after a newer refresh started (`reloadThrough`: a refresh
// already running is overtaken at once rather than waited for).
import { useEffect, useRef, useState } from 'react';
import { ReplyShapeError } from '@/provider/model/reply_readers';
import type { PageFetch, PageLoader } from '@/utils_widget/paged_list';
import type { QxRefreshController } from '@/utils_widget/qx_refresh';
import { sameSelection, type SortSelection } from './sort_selection';

export interface SavedSearch {
  query: string;
  selection: SortSelection | undefined;
}

export interface SavedSearchArgs<T> {
  ownTab: number;
  tabIndex: number;
  query: string;
  /** Undefined for the user list, which has no sort bar. */
  selection?: SortSelection;
  /** The page source of one search. */
  source: (search: SavedSearch) => PageFetch<T>;
  /** Starts the reload the rules ask for, with the source already switched. */
  reload: () => void;
}

export interface SavedSearchState<T> {
  saved: SavedSearch;
  /** The page source of the saved search; read at each request. */
  fetchPage: PageFetch<T>;
  /** Grows at every reload the rules start. */
  reloads: number;
}

export function useSavedSearch<T>(args: SavedSearchArgs<T>): SavedSearchState<T> {
  const { ownTab, tabIndex, query, selection } = args;
  const [first] = useState(() => {
    const search: SavedSearch = { query, selection: selection && [...selection] };
    return { saved: search, fetch: args.source(search) };
  });
  const [saved, setSaved] = useState(first.saved);
  const [reloads, setReloads] = useState(0);
  const current = useRef(first);
  const latest = useRef(args);
  latest.current = args;

  // The arguments-changed hook: runs after each build with new arguments.
  useEffect(() => {
    if (tabIndex !== ownTab) return;
    const before = current.current.saved;
    let next = before;
    let reload = false;
    if (selection && before.selection && !sameSelection(selection, before.selection)) {
      next = { ...next, selection: [...selection] };
      reload = true;
    }
    if (query !== before.query) {
      next = { ...next, query };
      if (query !== '') reload = true;
    }
    if (next === before) return;
    current.current = { saved: next, fetch: latest.current.source(next) };
    setSaved(next);
    if (!reload) return;
    setReloads((count) => count + 1);
    latest.current.reload();
  }, [ownTab, tabIndex, query, selection]);

  const fetchPage: PageFetch<T> = (pageNum) => current.current.fetch(pageNum);
  return { saved, fetchPage, reloads };
}

/** A reload through the list's controller, with its pull header; a refresh already running is
 * overtaken by a new one at once. */
export function reloadThrough(controller: QxRefreshController, refresh: () => Promise<unknown>): () => void {
  return () => {
    if (controller.state.refreshing) void refresh();
    else controller.callRefresh();
  };
}

/** A list's `_refreshData`: page 1 of the saved search; a reply of another shape (the error bar has
 * said "数据类型错误") also empties the list. */
export async function refreshSearch<T>(paging: PageLoader<T>): Promise<void> {
  const outcome = await paging.refresh();
  if (outcome.kind === 'failed' && outcome.error instanceof ReplyShapeError) paging.setItems([]);
}
