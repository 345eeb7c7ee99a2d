// The order of what the IM service delivers to this user. Every message that reaches the user
// carries the user's own gapless sequence number (the user's own sends too), so a number that skips
// one tells that something was missed: what follows a gap waits, the missed part is fetched ("sync"),
// and then everything is handed on in order. A number at or below the last one handed on is a
// repeat and is dropped, so no message reaches the listeners twice.
import type { ImConversation, ImMessage } from './im_types';

/** One delivered message, as the service sends it. */
export interface ImDeliveryItem {
  seq: number;
  message: ImMessage;
  conversation?: ImConversation;
  newConversation?: ImConversation;
}

export interface ImCatchUp {
  items: ImDeliveryItem[];
  isFinished: boolean;
}

/** Reads an item of the wire; undefined when it is none. */
export function readDeliveryItem(value: unknown): ImDeliveryItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const item = value as Record<string, unknown>;
  const message = item.message as ImMessage | undefined;
  if (!Number.isSafeInteger(item.seq) || typeof message !== 'object' || message === null) return undefined;
  if (typeof message.msgID !== 'string') return undefined;
  return item as unknown as ImDeliveryItem;
}

export class ImDeliveryOrder {
  private last: number | undefined;
  private readonly waiting = new Map<number, ImDeliveryItem>();
  private catchingUp = false;
  private again = false;
  /** Moves on at every reset, so a catch-up of the user before is dropped. */
  private generation = 0;

  constructor(
    /** Hands on one item; the user's own messages are passed too (the caller decides). */
    private readonly handOn: (item: ImDeliveryItem) => void,
    /** Fetches what followed `afterSeq`; undefined when it cannot now (offline). */
    private readonly fetchAfter: (afterSeq: number) => Promise<ImCatchUp | undefined>,
  ) {}

  /** The last sequence number handed on. */
  get lastSeq(): number | undefined {
    return this.last;
  }

  /** Forgets everything: another user signed in. */
  reset(): void {
    this.generation += 1;
    this.last = undefined;
    this.waiting.clear();
  }

  /** A sign-in answered the user's last number at the service: catch up when behind it. */
  signedIn(serviceLastSeq: number): void {
    if (this.last === undefined) {
      // A fresh start: what came before is history, not news.
      this.last = serviceLastSeq;
      this.waiting.clear();
      return;
    }
    if (serviceLastSeq > this.last) void this.catchUp();
  }

  take(item: ImDeliveryItem): void {
    if (this.last === undefined || item.seq <= this.last) return;
    if (item.seq === this.last + 1) {
      this.accept(item);
      this.drain();
      return;
    }
    this.waiting.set(item.seq, item);
    void this.catchUp();
  }

  private accept(item: ImDeliveryItem): void {
    this.last = item.seq;
    this.waiting.delete(item.seq);
    this.handOn(item);
  }

  private drain(): void {
    for (
      let next = this.waiting.get((this.last ?? 0) + 1);
      next;
      next = this.waiting.get((this.last ?? 0) + 1)
    ) {
      this.accept(next);
    }
    // Anything at or below the last number is a repeat now.
    for (const seq of this.waiting.keys()) if (seq <= (this.last ?? 0)) this.waiting.delete(seq);
  }

  /** Fetches after the last number until the service has nothing more; one run at a time. */
  private async catchUp(): Promise<void> {
    if (this.catchingUp) {
      this.again = true;
      return;
    }
    this.catchingUp = true;
    const generation = this.generation;
    try {
      do {
        this.again = false;
        for (;;) {
          const from = this.last;
          if (from === undefined) return;
          const page = await this.fetchAfter(from);
          if (!page || generation !== this.generation) return;
          for (const item of page.items) {
            if (this.last !== undefined && item.seq === this.last + 1) this.accept(item);
            else if (this.last !== undefined && item.seq > this.last) this.waiting.set(item.seq, item);
          }
          this.drain();
          if (page.isFinished || page.items.length === 0) break;
        }
      } while (this.again);
    } finally {
      this.catchingUp = false;
    }
  }
}
