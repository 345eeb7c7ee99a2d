// Renders the page stack and the overlays above it. Pages beneath the top one stay mounted
// (their state, lists and scroll positions survive) and are hidden once the top page has
// finished coming in.
import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { bindBrowserHistory, bindSystemBackKey } from './back_sources';
import { navigatorStore } from './navigator';
import type { OverlayEntry, PageEntry } from './navigator_store';
import { PageRouteContext, type PageRoute } from './page_route';
import styles from './navigator_host.module.css';

const rootId = 0;
let mountedHosts = 0;

function useBackSources(): void {
  useEffect(() => {
    mountedHosts += 1;
    const unbind = Capacitor.isNativePlatform()
      ? bindSystemBackKey(navigatorStore)
      : bindBrowserHistory(navigatorStore);
    return () => {
      unbind();
      mountedHosts -= 1;
      // StrictMode unmounts and mounts again at once; only a host that is really gone drops
      // the stack.
      queueMicrotask(() => {
        if (mountedHosts === 0) navigatorStore.reset();
      });
    };
  }, []);
}

function animationClass(entry: PageEntry): string | undefined {
  const slideUp = entry.transition === 'slideUp';
  if (entry.phase === 'entering') return slideUp ? styles.enterSlideUp : styles.enterDefault;
  if (entry.phase === 'leaving') return slideUp ? styles.leaveSlideUp : styles.leaveDefault;
  return undefined;
}

interface PageSlotProps {
  id: number;
  isTop: boolean;
  hidden: boolean;
  className?: string;
  children: ReactNode;
}

function PageSlot({ id, isTop, hidden, className, children }: PageSlotProps) {
  const route = useMemo<PageRoute>(
    () => ({ pop: (value) => navigatorStore.popPage(id, value), isTop }),
    [id, isTop],
  );
  const classes = [styles.page, className, hidden ? styles.hidden : undefined].filter(Boolean).join(' ');
  return (
    <div
      className={classes}
      data-testid="navigator.page"
      data-top={isTop}
      aria-hidden={hidden || undefined}
      inert={hidden}
    >
      <PageRouteContext.Provider value={route}>{children}</PageRouteContext.Provider>
    </div>
  );
}

function OverlaySlot({ overlay }: { overlay: OverlayEntry }) {
  return (
    <div className={styles.overlay} data-testid="navigator.overlay" data-kind={overlay.kind}>
      {overlay.render(overlay.close, overlay.visible)}
    </div>
  );
}

/** Which pages are drawn: the top one, any that are leaving, and while the top one is still
 * coming in, the one it covers. */
function shownPages(entries: readonly PageEntry[]): boolean[] {
  const top = entries.findLastIndex((entry) => entry.phase !== 'leaving');
  const below = entries.slice(0, top).findLastIndex((entry) => entry.phase !== 'leaving');
  const topEntering = entries[top].phase === 'entering';
  return entries.map(
    (entry, index) => index >= top || entry.phase === 'leaving' || (topEntering && index === below),
  );
}

export interface NavigatorHostProps {
  /** The first page; it is never popped. */
  root: ReactElement;
}

export function NavigatorHost({ root }: NavigatorHostProps) {
  const { pages, overlays } = useSyncExternalStore(navigatorStore.subscribe, navigatorStore.getSnapshot);
  useBackSources();

  const rootEntry: PageEntry = { id: rootId, element: root, transition: 'none', phase: 'shown' };
  const entries = [rootEntry, ...pages];
  const shown = shownPages(entries);
  const top = entries.findLastIndex((entry) => entry.phase !== 'leaving');

  return (
    <div className={styles.host} data-testid="navigator.host">
      {entries.map((entry, index) => (
        <PageSlot
          key={entry.id}
          id={entry.id}
          isTop={index === top}
          hidden={!shown[index]}
          className={animationClass(entry)}
        >
          {entry.element}
        </PageSlot>
      ))}
      {overlays
        .filter((overlay) => overlay.kind !== 'bar')
        .map((overlay) => (
          <OverlaySlot key={overlay.id} overlay={overlay} />
        ))}
      {overlays
        .filter((overlay) => overlay.kind === 'bar')
        .map((overlay) => (
          <OverlaySlot key={overlay.id} overlay={overlay} />
        ))}
    </div>
  );
}
