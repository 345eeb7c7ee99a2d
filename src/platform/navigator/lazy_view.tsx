// Pages whose code is loaded when they are first shown. `lazyPage(() => import('./x').then((m) => m.X))`
// gives a component used like X itself; until the code has arrived it shows the app's loading
// view, and a load that fails shows its error view, whose tap loads again. The views come from the
// app at start-up (`setLazyFallback`), so services below the shared views can split their screens too.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/** What the loading and error view of a lazy page is told. */
export interface LazyFallbackProps {
  /** The last load failed: the error view, whose tap calls `retry`. */
  failed: boolean;
  retry(): void;
  /** A back button over the spinner and the error view. */
  showBack: boolean;
}

let Fallback: ComponentType<LazyFallbackProps> = () => null;

/** The app's loading and error view of lazy pages; set once at start-up. */
export function setLazyFallback(view: ComponentType<LazyFallbackProps> | undefined): void {
  Fallback = view ?? (() => null);
}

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
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useLoad(Page === undefined, attempt, start, setPage, setFailed);

    if (Page) return <Page {...props} />;
    return (
      <Fallback
        failed={failed}
        showBack={showBack}
        retry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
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

function useLoad<P>(
  waiting: boolean,
  attempt: number,
  start: () => Promise<ComponentType<P>>,
  setPage: (page: () => ComponentType<P>) => void,
  setFailed: (failed: boolean) => void,
): void {
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    start().then(
      (page) => current && setPage(() => page),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [waiting, attempt, start, setPage, setFailed]);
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
