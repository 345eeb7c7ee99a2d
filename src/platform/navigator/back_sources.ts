// Where back presses come from: the system back key on a phone, the browser's back button on the
// web. Both end in `store.handleBack()`.
import { App } from '@capacitor/app';
import { hasAppExited } from '@/platform/app_exit';
import type { NavigatorStore } from './navigator_store';

/** Android's back key (iOS has none). Capacitor then leaves the web view's own history alone. */
export function bindSystemBackKey(store: NavigatorStore): () => void {
  const listener = App.addListener('backButton', () => store.handleBack());
  return () => void listener.then((handle) => handle.remove());
}

const depthKey = 'veskoraNavDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * The browser's back button. The history holds one guard entry above the app's first entry,
 * so a back press at the root still reaches the root's rule, plus one entry per open page and
 * per overlay the back key acts on. A press moves the history back; the popstate becomes
 * `handleBack()` and the history is then brought in step with the stack again. When the app
 * closes a page or dialog by itself, the history is moved back to match.
 */
export function bindBrowserHistory(store: NavigatorStore): () => void {
  let depth = 0; // the depth of the history entry the browser is on
  let traversing = false; // a history.go of ours whose popstate has not come yet
  let pressing = false;

  const wanted = () => 1 + store.backDepth();

  const sync = () => {
    if (traversing || pressing || hasAppExited()) return;
    const target = wanted();
    while (depth < target) {
      depth += 1;
      window.history.pushState({ [depthKey]: depth }, '');
    }
    if (depth > target) {
      traversing = true;
      window.history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    // After the app has ended, the browser's back button leaves it like any page.
    if (hasAppExited()) return;
    const reached = depthOf(event.state);
    const presses = traversing ? 0 : depth - reached;
    traversing = false;
    depth = reached;
    pressing = true;
    try {
      for (let i = 0; i < presses; i += 1) store.handleBack();
    } finally {
      pressing = false;
    }
    sync();
  };

  window.history.replaceState({ [depthKey]: 0 }, '');
  window.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
