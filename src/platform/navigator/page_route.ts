// What a page knows of its own place in the stack.
import { createContext, useContext } from 'react';
import { navigatorStore } from './navigator';

export interface PageRoute {
  /** Closes this page; the opener's `push` resolves with `value`. Later calls do nothing. */
  pop(value?: unknown): void;
  /** Whether this page is the one on top (pages beneath stay mounted but hidden). */
  readonly isTop: boolean;
}

// A view rendered outside the host (a page under test on its own) pops whatever is on top.
const outsideHost: PageRoute = { pop: (value) => navigatorStore.pop(value), isTop: true };

export const PageRouteContext = createContext<PageRoute>(outsideHost);

/** The route of the page this view belongs to. */
export function usePageRoute(): PageRoute {
  return useContext(PageRouteContext);
}
