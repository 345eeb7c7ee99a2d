// One toggle (a like, a collect, a follow) that survives rapid taps: the record shows every tap at
// once, at most one request is in flight, a tap made meanwhile replaces any queued one, and a
// failed request puts the record back to what the server last confirmed.

export interface ToggleQueueOptions {
  /** Shows a value on the record (and re-renders); called at every tap and on a put-back. */
  show(value: boolean): void;
  /** Asks the server for `value`; resolves true when the server took it. Never rejects. */
  send(value: boolean): Promise<boolean>;
}

export class ToggleQueue {
  private confirmed: boolean;
  private wanted: boolean;
  private inFlight = false;

  constructor(
    initial: boolean,
    private readonly options: ToggleQueueOptions,
  ) {
    this.confirmed = initial;
    this.wanted = initial;
  }

  /** The value the user asked for last (what the record shows). */
  get value(): boolean {
    return this.wanted;
  }

  /** True while a request is on its way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** A tap: shows `value` now and sends it when no request is in flight. */
  set(value: boolean): Promise<void> {
    this.wanted = value;
    this.options.show(value);
    return this.inFlight ? Promise.resolve() : this.drain();
  }

  /** A tap that flips what the record shows. */
  toggle(): Promise<void> {
    return this.set(!this.wanted);
  }

  // Sends until the server holds the latest wish; taps that cancel out while a request is in
  // flight send nothing more.
  private async drain(): Promise<void> {
    this.inFlight = true;
    try {
      while (this.wanted !== this.confirmed) {
        const target = this.wanted;
        let accepted = false;
        try {
          accepted = await this.options.send(target);
        } catch {
          accepted = false;
        }
        if (!accepted) {
          this.wanted = this.confirmed;
          this.options.show(this.confirmed);
          return;
        }
        this.confirmed = target;
      }
    } finally {
      this.inFlight = false;
    }
  }
}
