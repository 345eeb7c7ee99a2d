// Opening the picture viewer. The viewer and its gallery load when a picture is first opened.
import { navigator, type OverlayHandle } from '@/platform/navigator';
import { lazyPage } from '@/platform/navigator/lazy_view';
import { viewerAnimationMs } from './dismiss_drag';
import type { GalleryImageItem } from './picture_gallery';

const PictureViewer = lazyPage(() => import('./picture_viewer').then((m) => m.PictureViewer), {
  showBack: false,
});

export interface PictureViewerOptions {
  /** The picture shown first (default 0). */
  initialIndex?: number;
  /** Behind the pictures (default black). */
  background?: string;
  /** The counter's and the cancel icon's colour (default white, for a dark background). */
  foreground?: string;
}

/**
 * Lays the viewer over everything and returns at once. The back key closes it (it never reaches
 * the page beneath while the viewer is open).
 */
export function showPictureViewer(
  pictures: readonly GalleryImageItem[],
  options: PictureViewerOptions = {},
): OverlayHandle {
  if (pictures.length === 0) return { close: () => undefined, closed: Promise.resolve() };
  const height = window.innerHeight;
  return navigator.showOverlay(
    (close, visible) => (
      <PictureViewer
        pictures={pictures}
        initialIndex={options.initialIndex ?? 0}
        background={options.background}
        foreground={options.foreground}
        height={height}
        close={close}
        visible={visible}
      />
    ),
    { kind: 'viewer', backDismissible: true, exitMs: viewerAnimationMs },
  );
}
