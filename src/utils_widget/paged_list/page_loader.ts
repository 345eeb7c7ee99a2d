// The paging every list of the app shares: a refresh asks for page 1 and replaces the items, a
// load-more asks for the next page and appends it, and loading stops once the list holds `total`.
// A page that fails is asked for again by the next load-more, so no records are ever skipped.
// Failures only end the list's refresh or load; the items stay as they were.

import type { ReplyPage } from '@/provider/model/reply_readers';

export const firstPageNum = 1;
export const pageSize = 20;

/** One page of a list reply: its records and the size of the whole list. */
export type PageReply<T> = ReplyPage<T>;

export type PageFetch<T> = (pageNum: number) => Promise<PageReply<T>>;

/** What the loader tells the list it fills (a `QxRefreshController` is one). */
export interface PageListEnds {
  finishRefresh(options?: { success?: boolean }): void;
  finishLoad(options?: { success?: boolean; noMore?: boolean }): void;
}

export type PageOutcome<T> =
  | { kind: 'loaded'; reply: PageReply<T> }
  | { kind: 'failed'; error: unknown }
  /** A newer refresh started while this request ran; its reply was dropped. */
  | { kind: 'superseded' };

type Answer<T> = Exclude<PageOutcome<T>, { kind: 'superseded' }>;

export class PageLoader<T> {
  private itemList: T[] = [];
  private loadedPage = 0;
  private listTotal = Number.NaN;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private fetchPage: PageFetch<T>,
    private ends?: PageListEnds,
  ) {}

  /** The records in list order; a new array after every change. */
  get items(): readonly T[] {
    return this.itemList;
  }

  /** The last page that arrived (0 before the first). */
  get pageNum(): number {
    return this.loadedPage;
  }

  get total(): number {
    return this.listTotal;
  }

  /** Whether the list holds every record the server has. */
  get isComplete(): boolean {
    return this.itemList.length >= this.listTotal;
  }

  /** The page's latest request and list, for pages whose parameters change between renders. */
  setSource(fetchPage: PageFetch<T>, ends?: PageListEnds): void {
    this.fetchPage = fetchPage;
    if (ends) this.ends = ends;
  }

  /** Puts in a list the page changed itself (a removed row, for example). */
  setItems(items: readonly T[]): void {
    this.itemList = [...items];
    this.notify();
  }

  /** Reloads page 1 and replaces the items. */
  async refresh(): Promise<PageOutcome<T>> {
    const generation = ++this.generation;
    const outcome = await this.request(firstPageNum);
    // The newer refresh ends the list's indicators when it is answered.
    if (generation !== this.generation) return { kind: 'superseded' };
    if (outcome.kind === 'failed') {
      this.ends?.finishRefresh({ success: false });
      this.ends?.finishLoad({ success: false });
      return outcome;
    }
    this.take(firstPageNum, outcome.reply, [...outcome.reply.list]);
    this.ends?.finishRefresh();
    this.ends?.finishLoad({ noMore: this.isComplete });
    return outcome;
  }

  /** Loads the page after the last one that arrived and appends it. */
  async loadMore(): Promise<PageOutcome<T>> {
    const generation = this.generation;
    const nextPage = this.loadedPage + 1;
    const outcome = await this.request(nextPage);
    // A refresh replaced the list meanwhile; it ends the load together with itself.
    if (generation !== this.generation) return { kind: 'superseded' };
    if (outcome.kind === 'failed') {
      this.ends?.finishLoad({ success: false });
      return outcome;
    }
    this.take(nextPage, outcome.reply, [...this.itemList, ...outcome.reply.list]);
    this.ends?.finishLoad({ noMore: this.isComplete });
    return outcome;
  }

  /** For `useSyncExternalStore`: runs the listener after every change of the items. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private async request(pageNum: number): Promise<Answer<T>> {
    try {
      return { kind: 'loaded', reply: await this.fetchPage(pageNum) };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  private take(pageNum: number, reply: PageReply<T>, items: T[]): void {
    this.loadedPage = pageNum;
    this.listTotal = reply.total;
    this.itemList = items;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
