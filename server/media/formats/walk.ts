// A file's structure, checked as its bytes stream in. A format is a generator that asks for the next
// header bytes or for a stretch to skip, so a file is walked without being held, and the driver bounds
// the steps by the bytes taken: no input can make a walk loop.

export type Step =
  | { kind: 'read'; length: number }
  | { kind: 'skip'; length: number }
  | { kind: 'until'; test: (byte: number) => boolean }
  | { kind: 'rest' }
  | { kind: 'atEnd' }
  | { kind: 'position' };

/** What may follow the structure once its walk returns. */
export type Tail = 'nothing' | 'anything';

export type Walk = Generator<Step, Tail, unknown>;
/** A piece of a walk that answers a value. */
export type Part<T> = Generator<Step, T, unknown>;

/** Thrown by a walk for a file that is not of its format. */
export class Malformed extends Error {
  constructor() {
    super('malformed file');
    this.name = 'Malformed';
  }
}

export function malformed(): Malformed {
  return new Malformed();
}

// Header reads are small: the largest a format asks for is one Ogg page body.
const maxReadBytes = 256 * 1024;
// Real files need far fewer steps (a 30 s voice clip a few thousand, a 10 MiB GIF under 100 000); a file
// made of the smallest possible frames or elements is refused rather than walked for long.
const maxSteps = 300_000;

/** The next `length` bytes. */
export function* read(length: number): Part<Buffer> {
  return (yield { kind: 'read', length }) as Buffer;
}

/** Passes over the next `length` bytes. */
export function* skip(length: number): Part<void> {
  yield { kind: 'skip', length };
}

/** Passes over bytes up to and including the first one `test` accepts; answers that byte. */
export function* until(test: (byte: number) => boolean): Part<number> {
  return (yield { kind: 'until', test }) as number;
}

/** Passes over everything up to the end of the file. */
export function* rest(): Part<void> {
  yield { kind: 'rest' };
}

/** True when no byte follows. */
export function* atEnd(): Part<boolean> {
  return (yield { kind: 'atEnd' }) as boolean;
}

/** How many bytes the walk has taken so far. */
export function* position(): Part<number> {
  return (yield { kind: 'position' }) as number;
}

type Outcome = 'walking' | 'complete' | 'failed';

/** Feeds one walk with a file's bytes in order; `end` tells whether the file is whole and well formed. */
export class WalkDriver {
  private outcome: Outcome = 'walking';
  private tail: Tail = 'nothing';
  private step: Step | undefined;
  /** Bytes still wanted by the current read or skip. */
  private wanted = 0;
  private collected: Buffer[] = [];
  private consumed = 0;
  private steps = 0;

  constructor(private readonly walk: Walk) {
    this.resume(undefined);
  }

  /** False once the file is known to be malformed. */
  push(chunk: Buffer): boolean {
    let offset = 0;
    while (offset < chunk.length && this.outcome === 'walking' && this.step) {
      const step = this.step;
      const available = chunk.length - offset;
      switch (step.kind) {
        case 'read': {
          if (this.collected.length === 0 && this.wanted <= available) {
            const bytes = chunk.subarray(offset, offset + this.wanted);
            offset += this.take(this.wanted);
            this.resume(bytes);
            break;
          }
          const take = Math.min(this.wanted, available);
          this.collected.push(Buffer.from(chunk.subarray(offset, offset + take)));
          offset += this.take(take);
          if (this.wanted === 0) {
            const bytes = Buffer.concat(this.collected);
            this.collected = [];
            this.resume(bytes);
          }
          break;
        }
        case 'skip': {
          offset += this.take(Math.min(this.wanted, available));
          if (this.wanted === 0) this.resume(undefined);
          break;
        }
        case 'until': {
          let index = offset;
          while (index < chunk.length && !step.test(chunk[index])) index += 1;
          const found = index < chunk.length;
          const next = found ? index + 1 : chunk.length;
          this.consumed += next - offset;
          offset = next;
          if (found) this.resume(chunk[index]);
          break;
        }
        case 'rest':
          this.consumed += available;
          offset = chunk.length;
          break;
        case 'atEnd':
          this.resume(false);
          break;
        case 'position':
          this.resume(this.consumed);
          break;
      }
    }
    if (offset < chunk.length && this.outcome === 'complete' && this.tail === 'nothing') this.fail();
    return this.outcome !== 'failed';
  }

  /** True when the file ended exactly where its structure is whole. */
  end(): boolean {
    while (this.outcome === 'walking' && this.step) {
      if (this.step.kind === 'atEnd') this.resume(true);
      else if (this.step.kind === 'rest') this.resume(undefined);
      else if (this.step.kind === 'position') this.resume(this.consumed);
      else this.fail();
    }
    return this.outcome === 'complete';
  }

  private take(count: number): number {
    this.wanted -= count;
    this.consumed += count;
    return count;
  }

  private fail(): void {
    this.outcome = 'failed';
    this.step = undefined;
    this.collected = [];
  }

  /** Answers the current step and runs the walk to its next one; steps needing no bytes are answered here. */
  private resume(answer: unknown): void {
    let value = answer;
    for (;;) {
      // Every step but a few answered in place takes a byte, so a walk that asks for more steps than that
      // has stopped moving forward.
      this.steps += 1;
      if (this.steps > 2 * this.consumed + 1024 || this.steps > maxSteps) return this.fail();
      let next: IteratorResult<Step, Tail>;
      try {
        next = this.walk.next(value);
      } catch {
        return this.fail();
      }
      if (next.done) {
        this.outcome = 'complete';
        this.tail = next.value;
        this.step = undefined;
        return;
      }
      const step = next.value;
      this.step = step;
      if (step.kind === 'read' || step.kind === 'skip') {
        const { length } = step;
        if (!Number.isSafeInteger(length) || length < 0) return this.fail();
        if (step.kind === 'read' && length > maxReadBytes) return this.fail();
        this.wanted = length;
        if (length > 0) return;
        value = step.kind === 'read' ? Buffer.alloc(0) : undefined;
      } else if (step.kind === 'position') {
        value = this.consumed;
      } else {
        return;
      }
    }
  }
}
