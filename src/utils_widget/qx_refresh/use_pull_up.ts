// The pull-up gesture at the end of a scroll box: once the box is scrolled to its end, a finger that
// keeps moving up pulls the footer out instead of scrolling. Only a finger on the screen pulls, so a
// fling or a programmatic scroll that reaches the end never does.
import { useEffect, useRef, useState, type RefObject } from 'react';

/** The same rubber band as the pull-down header: the footer follows the finger ever more slowly. */
export function rubberband(distance: number, dimension = 300, constant = 0.5): number {
  if (distance <= 0) return 0;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

function atEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
}

export interface PullUp {
  /** How far the footer is pulled out, in logical pixels (0 when not pulling). */
  pulled: number;
  dragging: boolean;
}

/**
 * Tracks the pull. `enabled` is read at every touch; `onRelease` gets the pulled distance when the
 * finger lets go.
 */
export function usePullUp(
  boxRef: RefObject<HTMLElement | null>,
  enabled: () => boolean,
  onRelease: (pulled: number) => void,
): PullUp {
  const [pull, setPull] = useState<PullUp>({ pulled: 0, dragging: false });
  const latest = useRef({ enabled, onRelease });
  latest.current = { enabled, onRelease };

  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // Where the finger was when the box reached its end during this touch; undefined before.
    let anchorY: number | undefined;
    let pulled = 0;
    let touching = false;

    const show = (next: PullUp) => setPull(next);
    const stop = () => {
      const wasPulled = pulled;
      anchorY = undefined;
      pulled = 0;
      touching = false;
      show({ pulled: 0, dragging: false });
      return wasPulled;
    };

    const onStart = (event: TouchEvent) => {
      touching = event.touches.length === 1;
      anchorY = undefined;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (!touching || event.touches.length !== 1 || !latest.current.enabled()) return;
      const y = event.touches[0].clientY;
      if (anchorY === undefined) {
        if (!atEnd(box)) return;
        anchorY = y;
      }
      const distance = anchorY - y;
      if (distance <= 0) {
        // Back below where the pull began: give the scroll back to the browser.
        if (pulled > 0) show({ pulled: 0, dragging: true });
        pulled = 0;
        if (!atEnd(box)) anchorY = undefined;
        return;
      }
      if (event.cancelable) event.preventDefault();
      pulled = rubberband(distance);
      show({ pulled, dragging: true });
    };
    const onEnd = () => {
      if (!touching) return;
      const released = stop();
      if (released > 0) latest.current.onRelease(released);
    };
    const onCancel = () => {
      if (touching) stop();
    };

    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onCancel);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onCancel);
    };
  }, [boxRef]);

  return pull;
}
