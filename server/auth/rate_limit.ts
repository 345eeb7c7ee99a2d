// Counting recent events per bucket ("login-fail:account:100001", "register:ip:…") in the database,
// so limits hold across restarts of a file-backed server.
//
// An attempt is counted the moment it is accepted (`take`), before anything slow runs, and the check
// and the count are one transaction: requests sent at the same moment cannot all pass a limit that
// the same requests one after another could not. An attempt that turns out not to count is released.
import type { Database } from '../db/database';

/** Events older than this are never counted by any limit and are dropped. */
const retentionMs = 24 * 60 * 60 * 1000;

export interface Limit {
  max: number;
  windowMs: number;
}

/** One bucket and the limit it is counted against. */
export type Claim = readonly [bucket: string, limit: Limit];

/** The events a successful `take` counted, for `release`. */
export interface TakenAttempt {
  readonly events: readonly { bucket: string; rowid: number }[];
}

export class RateLimiter {
  private readonly countSince;
  private readonly insert;
  private readonly prune;
  private readonly clearBucket;
  private readonly deleteEvent;
  private readonly takeAll;

  constructor(db: Database) {
    this.countSince = db
      .prepare<[string, number]>('SELECT COUNT(*) FROM rate_events WHERE bucket = ? AND at > ?')
      .pluck();
    this.insert = db.prepare<[string, number]>('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
    this.prune = db.prepare<[string, number]>('DELETE FROM rate_events WHERE bucket = ? AND at <= ?');
    this.clearBucket = db.prepare<[string]>('DELETE FROM rate_events WHERE bucket = ?');
    this.deleteEvent = db.prepare<[number, string]>('DELETE FROM rate_events WHERE rowid = ? AND bucket = ?');
    this.takeAll = db.transaction((claims: readonly Claim[], nowMs: number): TakenAttempt | undefined => {
      if (claims.some(([bucket, limit]) => this.isExhausted(bucket, limit, nowMs))) return undefined;
      const events = claims.map(([bucket]) => {
        this.prune.run(bucket, nowMs - retentionMs);
        return { bucket, rowid: Number(this.insert.run(bucket, nowMs).lastInsertRowid) };
      });
      return { events };
    });
  }

  /** True when the bucket already holds `max` events inside the window. */
  isExhausted(bucket: string, limit: Limit, nowMs: number): boolean {
    return Number(this.countSince.get(bucket, nowMs - limit.windowMs)) >= limit.max;
  }

  /**
   * Counts one event in every bucket when none of them is full; counts nothing and answers undefined
   * when one is.
   */
  take(claims: readonly Claim[], nowMs: number): TakenAttempt | undefined {
    return this.takeAll(claims, nowMs);
  }

  /** Withdraws the events of an attempt that did not count after all (it failed for another reason). */
  release(taken: TakenAttempt): void {
    for (const { bucket, rowid } of taken.events) this.deleteEvent.run(rowid, bucket);
  }

  clear(bucket: string): void {
    this.clearBucket.run(bucket);
  }
}
