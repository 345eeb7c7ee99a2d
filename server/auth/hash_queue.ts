// Password hashes (scrypt) run on libuv's small thread pool, which file access shares. A burst from one
// address must not fill that pool for everybody: each address has at most `perKey` hashes running at
// once, the rest wait in the address's own bounded line, and a full line is refused at once.
import { Messages, OpError, State } from '../protocol/states';

interface Line {
  running: number;
  waiting: (() => void)[];
}

export class HashQueue {
  private readonly lines = new Map<string, Line>();

  /**
   * `maxWaiting` stays above what the limits let one address start inside their windows (20 failed
   * logins and 10 registrations), so the line only refuses what no limit would have stopped.
   */
  constructor(
    private readonly perKey = 2,
    private readonly maxWaiting = 32,
  ) {}

  /** Runs `task` within the key's bound. Throws at once (nothing started) when the key's line is full. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let line = this.lines.get(key);
    if (!line) {
      line = { running: 0, waiting: [] };
      this.lines.set(key, line);
    }
    if (line.running < this.perKey) {
      line.running += 1;
      return this.start(key, line, task);
    }
    if (line.waiting.length >= this.maxWaiting) throw new OpError(State.rateLimited, Messages.rateLimited);
    const held = line;
    return new Promise<T>((resolve, reject) => {
      held.waiting.push(() => void this.start(key, held, task).then(resolve, reject));
    });
  }

  private async start<T>(key: string, line: Line, task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      // The slot passes to the next in line, or is given back.
      const next = line.waiting.shift();
      if (next) next();
      else if (--line.running === 0) this.lines.delete(key);
    }
  }
}
