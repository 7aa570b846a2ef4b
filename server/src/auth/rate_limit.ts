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
    return Math.max(1, Math.ceil((entry.start + limit.windowMs - this.clock().getTime()) / 1000));
  }

  hit(key: string, limit: Limit): void {
    const now = this.clock().getTime();
    const entry = this.current(key, limit);
    if (entry) entry.count += 1;
    else this.windows.set(key, { start: now, count: 1 });
    if (this.windows.size > 50_000) this.prune(now, limit);
  }

  clear(key: string): void {
    this.windows.delete(key);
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
