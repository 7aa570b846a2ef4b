import type { Clock } from '../clock';

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Fixed-window counters kept in memory: the demo runs as one process, and a restart forgetting
 * the counters is acceptable here.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly clock: Clock) {}

  /** Seconds until `key` may try again, or 0 when it is within its limit. */
  blockedFor(key: string, limit: Limit): number {
    const entry = this.current(key, limit);
    if (!entry || entry.count < limit.max) return 0;
    return this.secondsLeft(entry.start, limit);
  }

  /** Attempts counted for `key` in its current window. */
  count(key: string, limit: Limit): number {
    return this.current(key, limit)?.count ?? 0;
  }

  /** Seconds until the current window of `key` ends (at least 1). */
  windowLeft(key: string, limit: Limit): number {
    const entry = this.current(key, limit);
    return entry ? this.secondsLeft(entry.start, limit) : Math.ceil(limit.windowMs / 1000);
  }

  hit(key: string, limit: Limit): void {
    const now = this.clock().getTime();
    const entry = this.current(key, limit);
    if (entry) entry.count += 1;
    else this.windows.set(key, { start: now, count: 1 });
    if (this.windows.size > 50_000) this.prune(now, limit);
  }

  /** Gives back one reserved attempt, for an attempt that turned out not to count. */
  release(key: string): void {
    const entry = this.windows.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Forgets every counter whose key starts with `prefix`. */
  clearPrefix(prefix: string): void {
    for (const key of this.windows.keys()) if (key.startsWith(prefix)) this.windows.delete(key);
  }

  private secondsLeft(start: number, limit: Limit): number {
    return Math.max(1, Math.ceil((start + limit.windowMs - this.clock().getTime()) / 1000));
  }

  private current(key: string, limit: Limit) {
    const entry = this.windows.get(key);
    if (!entry) return undefined;
    if (this.clock().getTime() - entry.start >= limit.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number, limit: Limit): void {
    for (const [key, entry] of this.windows) {
      if (now - entry.start >= limit.windowMs) this.windows.delete(key);
    }
  }
}
