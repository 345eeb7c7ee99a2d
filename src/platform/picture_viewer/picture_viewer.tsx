// The full-screen picture viewer: the gallery over the page, closed by a tap, by dragging the
// picture down past a quarter of the screen (or flinging it), and by the back key. While it
// closes it slides down, shrinks and fades; a drag that falls short springs back.
import { useRef, useState, type PointerEvent } from 'react';
import {
  closedOffset,
  dragOffset,
  restingOffset,
  scaleOfTransform,
  shouldDismiss,
  VelocityTracker,
  viewerAnimationMs,
  viewerFrame,
  type Offset,
  type Point,
} from './dismiss_drag';
import { GalleryPhotoViewWrapper, type GalleryImageItem } from './picture_gallery';
import styles from './picture_viewer.module.css';

// A finger must travel this far before the drag counts as vertical or sideways.
const dragSlop = 8;

interface Drag {
  pointerId: number;
  start: Point;
  direction: 'undecided' | 'vertical' | 'sideways';
  tracker: VelocityTracker;
}

/** Whether the picture under the finger is zoomed in; then a drag moves the picture, not the viewer. */
function isZoomedAt(target: EventTarget): boolean {
  if (!(target instanceof Element)) return false;
  const wrapper = target.closest('.adm-image-viewer-slide')?.querySelector('.adm-image-viewer-image-wrapper');
  if (!wrapper) return false;
  return scaleOfTransform(getComputedStyle(wrapper).transform) > 1.01;
}

function pointOf(event: PointerEvent): Point {
  return { x: event.clientX, y: event.clientY };
}

export interface PictureViewerProps {
  pictures: readonly GalleryImageItem[];
  initialIndex: number;
  /** Behind the pictures (default black). */
  background?: string;
  /** The counter's and the cancel icon's colour (default white). */
  foreground?: string;
  /** The screen height the drag is measured against. */
  height: number;
  close: () => void;
  /** False once closed: the viewer then plays its way out. */
  visible: boolean;
}

export function PictureViewer({
  pictures,
  initialIndex,
  background,
  foreground,
  height,
  close,
  visible,
}: PictureViewerProps) {
  const [offset, setOffset] = useState<Offset>(restingOffset);
  const [dragging, setDragging] = useState(false);
  const dragRef = useRef<Drag | null>(null);
  const pointersRef = useRef(new Set<number>());

  const springBack = () => {
    dragRef.current = null;
    setDragging(false);
    setOffset(restingOffset);
  };

  const onPointerDown = (event: PointerEvent) => {
    pointersRef.current.add(event.pointerId);
    if (!visible) return;
    if (pointersRef.current.size > 1) {
      // A second finger: a pinch, not a dismissal.
      if (dragRef.current?.direction === 'vertical') springBack();
      dragRef.current = null;
      return;
    }
    if (isZoomedAt(event.target)) return;
    const tracker = new VelocityTracker();
    tracker.add(event.timeStamp, event.clientY);
    dragRef.current = { pointerId: event.pointerId, start: pointOf(event), direction: 'undecided', tracker };
  };

  const onPointerMove = (event: PointerEvent) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    drag.tracker.add(event.timeStamp, event.clientY);
    if (drag.direction === 'undecided') {
      const dx = event.clientX - drag.start.x;
      const dy = event.clientY - drag.start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < dragSlop) return;
      drag.direction = Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'sideways';
      if (drag.direction === 'vertical') setDragging(true);
    }
    if (drag.direction === 'vertical') setOffset(dragOffset(drag.start, pointOf(event)));
  };

  const onPointerUp = (event: PointerEvent) => {
    pointersRef.current.delete(event.pointerId);
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = null;
    if (drag.direction !== 'vertical') return;
    drag.tracker.add(event.timeStamp, event.clientY);
    const released = dragOffset(drag.start, pointOf(event));
    setDragging(false);
    if (shouldDismiss(released.dy, drag.tracker.velocity(), height)) {
      setOffset(released);
      close();
    } else {
      setOffset(restingOffset);
    }
  };

  const onPointerCancel = (event: PointerEvent) => {
    pointersRef.current.delete(event.pointerId);
    if (dragRef.current?.pointerId === event.pointerId) springBack();
  };

  const frame = viewerFrame(visible ? offset : closedOffset(offset, height), height);
  return (
    <div
      className={styles.viewer}
      data-testid="viewer"
      role="dialog"
      aria-modal="true"
      aria-label="图片"
      style={{
        background: background ?? '#000',
        transform: `translate(${frame.translateX}px, ${frame.translateY}px) scale(${frame.scale})`,
        opacity: frame.opacity,
        transition: dragging
          ? 'none'
          : `transform ${viewerAnimationMs}ms ease-out, opacity ${viewerAnimationMs}ms ease-out`,
        pointerEvents: visible ? undefined : 'none',
      }}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerUp}
      onPointerCancelCapture={onPointerCancel}
    >
      <GalleryPhotoViewWrapper
        pictures={pictures}
        initialIndex={initialIndex}
        foreground={foreground}
        onTap={close}
        onCancel={close}
      />
    </div>
  );
}
