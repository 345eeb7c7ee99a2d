export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { navigator, handleBack, setRootBackHandler } from './navigator';
export { usePageRoute, type PageRoute } from './page_route';
export type {
  OverlayHandle,
  OverlayKind,
  OverlayOptions,
  OverlayRender,
  PageTransition,
  PushOptions,
} from './navigator_store';
export { pageTransitionMs } from './navigator_store';
