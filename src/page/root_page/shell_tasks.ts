// The shell's timers and after-frame steps, cancelled together when the shell goes away, so no
// step of a gone shell opens a page or changes a holder.

export class ShellTasks {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly frames = new Set<number>();
  private ended = false;

  get disposed(): boolean {
    return this.ended;
  }

  /** Runs `action` after `ms`, unless the shell is disposed first. */
  later(action: () => void, ms: number): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs `action` once the next frame has been drawn (a frame, then a task after it). */
  afterFirstFrame(action: () => void): void {
    if (this.ended) return;
    if (typeof requestAnimationFrame !== 'function') {
      this.later(action, 0);
      return;
    }
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      this.later(action, 0);
    });
    this.frames.add(frame);
  }

  dispose(): void {
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.timers.clear();
    this.frames.clear();
  }
}
