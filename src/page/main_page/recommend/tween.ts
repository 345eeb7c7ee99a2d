// A value that runs between 0 and 1 over a fixed time, frame by frame, for the few animations whose
// every step a view draws itself (the school switch, the topic panel's arrow). Only the view that
// subscribes redraws on each frame, never the page around it.
import { ChangeNotifier } from '@/provider/change_notifier';

/** Flutter's `Curves.easeIn` and `Curves.easeInOut` are close enough to these for a 150 ms move. */
export const easeIn = (t: number): number => t * t;
export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

const nextFrame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
};

export class Tween extends ChangeNotifier {
  /** Where the run stands, 0 to 1, before the curve. */
  private position = 0;
  private cancelFrame: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly durationMs: number,
    private readonly curve: (t: number) => number = (t) => t,
  ) {
    super();
  }

  /** The curved value that views draw. */
  get value(): number {
    return this.curve(this.position);
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== undefined;
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  private runTo(target: 0 | 1): void {
    if (this.disposed) return;
    this.cancelFrame?.();
    const from = this.position;
    const span = Math.abs(target - from) * this.durationMs;
    const startedAt = Date.now();
    const step = () => {
      const done = span <= 0 ? 1 : Math.min(1, (Date.now() - startedAt) / span);
      this.position = from + (target - from) * done;
      this.cancelFrame = done < 1 ? nextFrame(step) : undefined;
      this.notifyListeners();
    };
    this.cancelFrame = nextFrame(step);
  }
}
