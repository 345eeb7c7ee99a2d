// Counting recent events per bucket ("login-fail:account:100001", "register:ip:…") in the database,
// so limits hold across restarts of a file-backed server.
import type { Database } from '../db/database';

/** Events older than this are never counted by any limit and are dropped. */
const retentionMs = 24 * 60 * 60 * 1000;

export interface Limit {
  max: number;
  windowMs: number;
}

export class RateLimiter {
  private readonly countSince;
  private readonly insert;
  private readonly prune;
  private readonly clearBucket;

  constructor(db: Database) {
    this.countSince = db
      .prepare<[string, number]>('SELECT COUNT(*) FROM rate_events WHERE bucket = ? AND at > ?')
      .pluck();
    this.insert = db.prepare<[string, number]>('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
    this.prune = db.prepare<[string, number]>('DELETE FROM rate_events WHERE bucket = ? AND at <= ?');
    this.clearBucket = db.prepare<[string]>('DELETE FROM rate_events WHERE bucket = ?');
  }

  /** True when the bucket already holds `max` events inside the window. */
  isExhausted(bucket: string, limit: Limit, nowMs: number): boolean {
    return Number(this.countSince.get(bucket, nowMs - limit.windowMs)) >= limit.max;
  }

  record(bucket: string, nowMs: number): void {
    this.prune.run(bucket, nowMs - retentionMs);
    this.insert.run(bucket, nowMs);
  }

  clear(bucket: string): void {
    this.clearBucket.run(bucket);
  }
}
