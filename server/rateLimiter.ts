// Attempts per key in a sliding time window, kept in memory. With several worker processes
// the counts live in the primary process, reached through `RateLimit`.

/** Records an attempt; answers false when the key is over its limit. */
export type RateLimit = (key: string, limit: number) => Promise<boolean>;
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** Records an attempt; false when the key already made `limit` attempts in the window. */
  hit(key: string, limit: number, now = Date.now()): boolean {
    const since = now - this.windowMs;
    const recent = (this.hits.get(key) ?? []).filter((t) => t > since);
    const allowed = recent.length < limit;
    if (allowed) recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10000) this.sweep(since);
    return allowed;
  }

  private sweep(since: number) {
    for (const [key, times] of this.hits) {
      if (!times.some((t) => t > since)) this.hits.delete(key);
    }
  }
}

export function localRateLimit(windowMs: number): RateLimit {
  const limiter = new RateLimiter(windowMs);
  return async (key, limit) => limiter.hit(key, limit);
}
