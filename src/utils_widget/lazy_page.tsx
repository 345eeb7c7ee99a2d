// Pages whose code is loaded when they are first shown. `lazyPage(() => import('./x').then((m) => m.X))`
// gives a component used like X itself; until the code has arrived it shows the loading view, and
// a load that fails shows the error view, whose tap loads again.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LoadingDataView, LoadingType, WidgetLoadingStatus } from './loading_data_view';
import { useStreamController } from './stream_controller';

export interface LazyPageOptions {
  /** A back button over the spinner and the error view (default true; a tab page has none). */
  showBack?: boolean;
}

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Loads the code without showing the page; resolves either way. A failed load is tried anew later. */
  preload(): Promise<void>;
  /** Whether the code is here, so the page shows at once. */
  readonly isLoaded: boolean;
}

// Every lazy page declared so far, for `preloadDeclaredPages`.
const declared: LazyPage<never>[] = [];

/**
 * Loads the code of every lazy page declared so far. View tests call it first, so that a page
 * they open shows at once, as it does for a user whose code has arrived.
 */
export async function preloadDeclaredPages(): Promise<void> {
  // A loaded page may declare lazy pages of its own.
  for (let count = 0; count !== declared.length;) {
    count = declared.length;
    await Promise.all(declared.map((page) => page.preload()));
  }
}

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { showBack = true }: LazyPageOptions = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  // One load at a time; a failed one is forgotten so that the next attempt imports again.
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPageView(props: P): ReactElement {
    // The code, once here, stays for the life of this view.
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const statusController = useStreamController<WidgetLoadingStatus>();
    useEffect(() => {
      if (Page) return;
      let current = true;
      statusController.add(new WidgetLoadingStatus(LoadingType.loading));
      start().then(
        (page) => current && setPage(() => page),
        () => current && statusController.add(new WidgetLoadingStatus(LoadingType.error)),
      );
      return () => {
        current = false;
      };
    }, [Page, attempt, statusController]);

    if (Page) return <Page {...props} />;
    return (
      <LoadingDataView
        statusController={statusController}
        child={null}
        showBack={showBack}
        onRetry={() => setAttempt((count) => count + 1)}
      />
    );
  }

  // A getter: Object.assign would copy the value of the moment.
  const page = Object.defineProperties(LazyPageView, {
    preload: {
      value: () =>
        start().then(
          () => undefined,
          () => undefined,
        ),
    },
    isLoaded: { get: () => loaded !== undefined },
  }) as LazyPage<P>;
  declared.push(page as LazyPage<never>);
  return page;
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** How long a prefetch waits for an idle moment before it starts anyway. */
const idleTimeoutMs = 3000;
/** Without requestIdleCallback (Safari), a prefetch starts this long after it was asked for. */
const idleFallbackMs = 1500;

/** Loads the code of pages the user will likely open next, once the app has nothing else to do. */
export function prefetchWhenIdle(pages: readonly Pick<LazyPage<never>, 'preload' | 'isLoaded'>[]): void {
  const waiting = pages.filter((page) => !page.isLoaded);
  if (waiting.length === 0) return;
  const run = () => {
    for (const page of waiting) void page.preload();
  };
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback) idle.requestIdleCallback(run, { timeout: idleTimeoutMs });
  else setTimeout(run, idleFallbackMs);
}
