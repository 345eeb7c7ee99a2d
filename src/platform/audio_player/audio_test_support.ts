// An audio element for tests (jsdom plays nothing): it starts at once, or when the test says so
// (`autoStart` false, a slow network start), and finishes when told.
export class FakeAudioElement extends EventTarget {
  src = '';
  paused = true;
  currentTime = 0;
  preload = '';
  /** The pending starts of `play` calls, oldest first (only without `autoStart`). */
  readonly starts: Array<() => void> = [];

  constructor(private readonly autoStart = true) {
    super();
  }

  getAttribute(name: string): string | null {
    return name === 'src' && this.src ? this.src : null;
  }

  removeAttribute(): void {
    this.src = '';
  }

  load(): void {}

  play(): Promise<void> {
    return new Promise((resolve) => {
      const start = () => {
        this.paused = false;
        this.dispatchEvent(new Event('playing'));
        resolve();
      };
      if (this.autoStart) start();
      else this.starts.push(start);
    });
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }

  /** The clip has played to its end. */
  finish(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}
