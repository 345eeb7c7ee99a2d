// Keeps a flood of frames from becoming a flood of log lines: at most so many lines per address and
// in all per window; the lines dropped are counted and the count goes with the next line written.

export interface LogThrottleLimits {
  perAddress: number;
  total: number;
  windowMs: number;
}

export class LogThrottle {
  private windowStart = Number.NEGATIVE_INFINITY;
  private total = 0;
  private readonly perAddress = new Map<string, number>();
  private dropped = 0;

  constructor(
    private readonly limits: LogThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** Undefined when the line must be dropped; else how many were dropped since the last one written. */
  admit(address: string): number | undefined {
    const now = this.now();
    if (now - this.windowStart >= this.limits.windowMs) {
      // Only addresses that wrote in this window are kept, so the map stays small.
      this.windowStart = now;
      this.total = 0;
      this.perAddress.clear();
    }
    const used = this.perAddress.get(address) ?? 0;
    if (used >= this.limits.perAddress || this.total >= this.limits.total) {
      this.dropped += 1;
      return undefined;
    }
    this.perAddress.set(address, used + 1);
    this.total += 1;
    const dropped = this.dropped;
    this.dropped = 0;
    return dropped;
  }
}
