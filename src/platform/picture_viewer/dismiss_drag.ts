// The arithmetic of the viewer's drag-down dismissal, apart from any view so it can be checked
// with plain numbers. H is the screen height in logical pixels.

export interface Offset {
  dx: number;
  dy: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How long the viewer slides away or springs back. */
export const viewerAnimationMs = 230;

export const restingOffset: Offset = { dx: 0, dy: 0 };

/** Where the finger has taken the viewer; a drag upwards leaves it in place. */
export function dragOffset(start: Point, current: Point): Offset {
  const dy = current.y - start.y;
  if (dy < 0) return restingOffset;
  return { dx: current.x - start.x, dy };
}

export interface ViewerFrame {
  translateX: number;
  translateY: number;
  scale: number;
  opacity: number;
}

/**
 * The viewer at an offset: its top edge pushed down by dy with the bottom edge staying put (so its
 * centre moves by dy / 2), shifted sideways by dx, then shrunk and faded by (H - 2·dy) / H. At
 * dy = H / 2 it has vanished.
 */
export function viewerFrame(offset: Offset, height: number): ViewerFrame {
  const factor = height > 0 ? Math.max(0, (height - 2 * offset.dy) / height) : 1;
  return { translateX: offset.dx, translateY: offset.dy / 2, scale: factor, opacity: factor };
}

/** The offset a closing viewer slides to. */
export function closedOffset(offset: Offset, height: number): Offset {
  return { dx: offset.dx, dy: height / 2 };
}

/** A released drag closes the viewer when its reach plus a share of the fling passes H / 4. */
export function shouldDismiss(dy: number, velocityY: number, height: number): boolean {
  return dy + velocityY / 15 > height / 4;
}

interface Sample {
  time: number;
  y: number;
}

// Only the last moments of a drag tell how fast it was let go.
const velocityWindowMs = 100;

/** Follows a drag's vertical position over time to give its speed at release. */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    const oldest = time - velocityWindowMs;
    while (this.samples.length > 2 && this.samples[0].time < oldest) this.samples.shift();
  }

  /** Logical pixels per second, downwards positive; 0 without two samples apart in time. */
  velocity(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.time <= first.time) return 0;
    return ((last.y - first.y) / (last.time - first.time)) * 1000;
  }
}

/** The scale of a CSS transform value ("none", "matrix(...)" or "matrix3d(...)"). */
export function scaleOfTransform(transform: string): number {
  const match = /^matrix(?:3d)?\(([^)]*)\)$/.exec(transform.trim());
  if (!match) return 1;
  const [a, b] = match[1].split(',').map(Number);
  const scale = Math.hypot(a, b);
  return Number.isFinite(scale) ? scale : 1;
}
