// The controller of one refresh list. The page owns it and ends every refresh and every load through
// it; the list never ends them by itself, however its callbacks finish.
import { useState } from 'react';
import { ChangeNotifier } from '@/provider/change_notifier';
import { useReleaseOnUnmount } from '../release_on_unmount';

export interface FinishOptions {
  /** False shows "刷新失败" / "加载失败" instead of the done text. */
  success?: boolean;
  /** After a load: the list holds everything, the footer shows "没有更多数据" and offers no more loads. */
  noMore?: boolean;
}

export type FinishOutcome = 'success' | 'failed' | 'noMore';

export interface QxRefreshState {
  readonly refreshing: boolean;
  readonly loading: boolean;
  readonly noMore: boolean;
  /** How the last refresh and the last load ended. */
  readonly refreshOutcome: FinishOutcome;
  readonly loadOutcome: FinishOutcome;
  /** When the last refresh and the last load ended (the lists' "更新于" line). */
  readonly refreshedAt: Date;
  readonly loadedAt: Date;
}

/** What the list that shows this controller does when the page starts a refresh or a load. */
export interface QxRefreshBinding {
  startRefresh(): void;
  startLoad(): void;
}

function outcomeOf({ success = true, noMore = false }: FinishOptions): FinishOutcome {
  if (!success) return 'failed';
  return noMore ? 'noMore' : 'success';
}

export class QxRefreshController extends ChangeNotifier {
  private current: QxRefreshState;
  private binding: QxRefreshBinding | undefined;
  private pending: 'refresh' | 'load' | undefined;
  private refreshWaiters: (() => void)[] = [];
  private disposed = false;

  constructor(now: Date = new Date()) {
    super();
    this.current = {
      refreshing: false,
      loading: false,
      noMore: false,
      refreshOutcome: 'success',
      loadOutcome: 'success',
      refreshedAt: now,
      loadedAt: now,
    };
  }

  get state(): QxRefreshState {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts a refresh with the header shown, which calls the list's `onRefresh`. */
  callRefresh(): void {
    if (this.disposed || this.current.refreshing) return;
    if (this.binding) this.binding.startRefresh();
    else this.pending = 'refresh';
  }

  /** Starts a load with the footer shown, which calls the list's `onLoad`. */
  callLoad(): void {
    if (this.disposed || !this.canLoad()) return;
    if (this.binding) this.binding.startLoad();
    else this.pending ??= 'load';
  }

  /** Ends the running refresh; the header shows its done text, then closes. */
  finishRefresh(options: FinishOptions = {}): void {
    if (this.disposed || !this.current.refreshing) return;
    this.update({ refreshing: false, refreshOutcome: outcomeOf(options), refreshedAt: new Date() });
    this.releaseRefreshWaiters();
  }

  /**
   * Ends the running load. With `noMore` the footer then shows "没有更多数据" and no load starts;
   * a plain successful finish clears that state again. Also valid with no load running, to set or
   * clear the no-more state after a refresh.
   */
  finishLoad(options: FinishOptions = {}): void {
    if (this.disposed) return;
    const outcome = outcomeOf(options);
    const noMore = outcome === 'failed' ? this.current.noMore : outcome === 'noMore';
    if (this.current.loading) {
      this.update({ loading: false, noMore, loadOutcome: outcome, loadedAt: new Date() });
    } else if (noMore !== this.current.noMore) {
      this.update({ noMore });
    }
  }

  /** Clears the no-more state, so the footer offers loading again. */
  resetLoadState(): void {
    if (this.disposed || !this.current.noMore) return;
    this.update({ noMore: false });
  }

  /** Releases the controller when its page goes away; every later call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.binding = undefined;
    this.pending = undefined;
    this.releaseRefreshWaiters();
  }

  // ----- for the list that shows this controller -----

  /** Connects the list; a refresh or load asked for before it was shown starts now. */
  bind(binding: QxRefreshBinding): () => void {
    this.binding = binding;
    const pending = this.pending;
    this.pending = undefined;
    if (pending === 'refresh') this.callRefresh();
    else if (pending === 'load') this.callLoad();
    return () => {
      if (this.binding === binding) this.binding = undefined;
    };
  }

  /** Marks a refresh as running; resolves when the page finishes it (or the controller is released). */
  beginRefresh(): Promise<void> | undefined {
    if (this.disposed || this.current.refreshing) return undefined;
    const finished = new Promise<void>((resolve) => this.refreshWaiters.push(resolve));
    this.update({ refreshing: true });
    return finished;
  }

  /** Marks a load as running; false when no load may start now. */
  beginLoad(): boolean {
    if (this.disposed || !this.canLoad()) return false;
    this.update({ loading: true });
    return true;
  }

  private canLoad(): boolean {
    const { refreshing, loading, noMore } = this.current;
    return !refreshing && !loading && !noMore;
  }

  private update(change: Partial<QxRefreshState>): void {
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  private releaseRefreshWaiters(): void {
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** A controller made once for the page and released when the page goes away. */
export function useQxRefreshController(): QxRefreshController {
  const [controller] = useState(() => new QxRefreshController());
  useReleaseOnUnmount(controller, () => controller.dispose());
  return controller;
}
