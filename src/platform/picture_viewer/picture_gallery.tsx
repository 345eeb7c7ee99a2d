// The zoomable gallery: one picture a page, paged sideways, pinch to zoom, and at the bottom right
// the counter ("3 / 5") beside a cancel icon. It is antd-mobile's image viewer in the app's own
// frame; closing is left to whoever shows it.
//
// Zoom: a picture starts contained in its page (the whole picture visible) and can be pinched open
// to four times that. The kit never lets a pinched picture rest below its contained size: the
// minimum zoom is the starting scale on every page, so no page opens smaller than it may become.
import { ImageViewer } from 'antd-mobile';
import { useState } from 'react';
import { checkVideoAddress } from '@/platform/video_player';
import styles from './picture_viewer.module.css';

export interface GalleryImageItem {
  /** A key unique within the list. */
  readonly imageId: string;
  /** The picture's full address. */
  readonly imageUrl: string;
}

// How far a picture can be pinched open beyond its contained size.
const maxZoom = 4;

/** The address the viewer loads: web, blob and the app's own addresses only; anything else loads nothing. */
export function viewerPictureAddress(url: string): string {
  return checkVideoAddress(url).ok ? url : '';
}

function CancelIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export interface GalleryPhotoViewWrapperProps {
  pictures: readonly GalleryImageItem[];
  initialIndex: number;
  /** The counter's and the cancel icon's colour (default white). */
  foreground?: string;
  /** A tap on a picture. */
  onTap?: () => void;
  /** A tap on the cancel icon. */
  onCancel?: () => void;
  onIndexChange?: (index: number) => void;
}

export function GalleryPhotoViewWrapper({
  pictures,
  initialIndex,
  foreground,
  onTap,
  onCancel,
  onIndexChange,
}: GalleryPhotoViewWrapperProps) {
  const first = Math.min(Math.max(0, Math.floor(initialIndex)), Math.max(0, pictures.length - 1));
  const [index, setIndex] = useState(first);
  return (
    <ImageViewer.Multi
      visible
      getContainer={null}
      images={pictures.map((picture) => viewerPictureAddress(picture.imageUrl))}
      defaultIndex={first}
      maxZoom={maxZoom}
      onClose={onTap}
      onIndexChange={(next) => {
        setIndex(next);
        onIndexChange?.(next);
      }}
      classNames={{ mask: styles.mask }}
      renderFooter={() => (
        <div className={styles.footer} style={foreground ? { color: foreground } : undefined}>
          <span className={styles.counter} data-testid="viewer.counter">
            <span className={styles.current}>{index + 1}</span>
            <span className={styles.total}> / {pictures.length}</span>
          </span>
          <button
            type="button"
            className={styles.cancel}
            aria-label="关闭"
            data-testid="viewer.cancel"
            onClick={onCancel}
          >
            <CancelIcon />
          </button>
        </div>
      )}
    />
  );
}
