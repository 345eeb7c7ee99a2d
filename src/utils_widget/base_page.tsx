// The page template: a page supplies its state as a hook returning `initData` and `buildView`.
// `initData` runs once, before the first `buildView`; `buildView` is what the page renders on every
// build. The template adds nothing else: no fields, no clean-up, no loading or error handling.
import { useRef, type ReactNode } from 'react';

export interface BasePageState {
  /** The page's set-up (controllers, listeners, first requests); runs once, before the first build. */
  initData: () => void;
  /** The page's view, built on every render. */
  buildView: () => ReactNode;
}

/**
 * Runs the state's `initData` once for this view, before its first `buildView`, and returns what
 * `buildView` builds. Call it in the page's component with the state of this render.
 */
export function useBasePageState(state: BasePageState): ReactNode {
  const initialised = useRef(false);
  if (!initialised.current) {
    initialised.current = true;
    state.initData();
  }
  return state.buildView();
}

export interface BasePageProps {
  /**
   * The page's own state: a hook (it may use `useState`, `useRef`, ...) called on every render, the
   * same function for the life of the page.
   */
  buildState: () => BasePageState;
}

/** A page on the template: `<BasePage buildState={useRootPageState} />`. */
export function BasePage({ buildState }: BasePageProps) {
  return <>{useBasePageState(buildState())}</>;
}

/** The same template for the post card. */
export type BasePostCelltState = BasePageState;
export const useBasePostCelltState = useBasePageState;
export type BasePostCellProps = BasePageProps;

export function BasePostCell({ buildState }: BasePostCellProps) {
  return <>{useBasePostCelltState(buildState())}</>;
}
