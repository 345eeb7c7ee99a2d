// The app's one navigator: pages open and close through it, dialogs and bars show through it.
import type { ReactElement } from 'react';
import {
  NavigatorStore,
  type OverlayHandle,
  type OverlayOptions,
  type OverlayRender,
  type PushOptions,
} from './navigator_store';

export const navigatorStore = new NavigatorStore();

export const navigator = {
  /** Opens a page on top; resolves with the value it pops with (undefined for the back key). */
  push: <T = unknown>(page: ReactElement, options?: PushOptions): Promise<T | undefined> =>
    navigatorStore.push<T>(page, options),
  pop: (value?: unknown): void => navigatorStore.pop(value),
  popUntilRoot: (): void => navigatorStore.popUntilRoot(),
  canPop: (): boolean => navigatorStore.canPop(),
  showOverlay: (render: OverlayRender, options: OverlayOptions): OverlayHandle =>
    navigatorStore.showOverlay(render, options),
  /** What the back key does; the system key and the browser's back button both call it. */
  handleBack: (): void => navigatorStore.handleBack(),
  /** The root page's own back-key rule, for a press with nothing left to close. */
  setRootBackHandler: (handler: (() => void) | undefined): void => navigatorStore.setRootBackHandler(handler),
};

export const handleBack = navigator.handleBack;
export const setRootBackHandler = navigator.setRootBackHandler;
