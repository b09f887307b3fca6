// Attempts per key in a sliding time window, kept in memory. With several worker processes
// the counts live in the primary process, reached through `RateLimit`.

/** One counted key and the attempts it may make in the window. */
export type RateCheck = { key: string; limit: number };

/**
 * Counts one attempt against every key, all or nothing: true and recorded when every key is
 * under its limit, false and recorded nowhere when any one is over.
 */
export type RateLimit = (checks: RateCheck[]) => Promise<boolean>;

/** The times of one key's recent attempts, oldest first; `head` skips the expired ones. */
type Attempts = { times: number[]; head: number };

export class RateLimiter {
  // Map order is the order of each key's latest attempt (a key is moved to the end when it is
  // hit), so the keys whose window has passed are always at the front.
  private readonly keys = new Map<string, Attempts>();

  constructor(private readonly windowMs: number) {}

  get size(): number {
    return this.keys.size;
  }

  /** Records an attempt on every key, or on none when one of them already reached its limit. */
  hit(checks: RateCheck[], now = Date.now()): boolean {
    const since = now - this.windowMs;
    this.expire(since);
    for (const { key, limit } of checks) {
      if (this.recent(key, since) >= limit) return false;
    }
    for (const { key } of checks) {
      const attempts = this.keys.get(key) ?? { times: [], head: 0 };
      attempts.times.push(now);
      this.keys.delete(key);
      this.keys.set(key, attempts);
    }
    return true;
  }

  /** Attempts of `key` inside the window, dropping older ones from its list. */
  private recent(key: string, since: number): number {
    const attempts = this.keys.get(key);
    if (!attempts) return 0;
    const { times } = attempts;
    while (attempts.head < times.length && (times[attempts.head] as number) <= since) attempts.head++;
    // Compact once the dropped part is the larger one, so each time is copied O(1) times.
    if (attempts.head > 32 && attempts.head * 2 > times.length) {
      attempts.times = times.slice(attempts.head);
      attempts.head = 0;
    }
    return attempts.times.length - attempts.head;
  }

  /** Forgets the keys whose latest attempt left the window: each key is removed once. */
  private expire(since: number) {
    for (const [key, attempts] of this.keys) {
      if ((attempts.times[attempts.times.length - 1] as number) > since) break;
      this.keys.delete(key);
    }
  }
}

/**
 * The keys one sign-in, sign-up, recovery or account change counts against: the client's
 * address, and the e-mail address as tried from that client. An e-mail address is counted per
 * client, so a stranger's failures never lock its owner out on the owner's own connection.
 */
export function accountChecks(
  limits: { rateLimitPerClient: number; rateLimitPerAddress: number },
  client: string,
  email: string | null,
): RateCheck[] {
  const checks = [{ key: `client:${client}`, limit: limits.rateLimitPerClient }];
  if (email !== null) checks.push({ key: `address:${client}:${email}`, limit: limits.rateLimitPerAddress });
  return checks;
}

export function localRateLimit(windowMs: number): RateLimit {
  const limiter = new RateLimiter(windowMs);
  return async (checks) => limiter.hit(checks);
}
