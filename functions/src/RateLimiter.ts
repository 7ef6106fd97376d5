/**
 * Token bucket per key, kept in this process only. A bucket holds `limit` tokens and refills
 * at `limit` per window, so a steady client gets `limit` requests per window and a burst of at
 * most `limit`. Memory stays bounded: past `maxKeys` the least recently seen key is forgotten,
 * which can only make the limiter more lenient, never lock anyone out.
 */

interface Bucket {
  tokens: number;
  updatedAt: number;
}

export type RateDecision = { allowed: true } | { allowed: false; retryAfterSeconds: number };

export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly refillPerMs: number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
    private readonly now: () => number = Date.now,
  ) {
    this.refillPerMs = limit / windowMs;
  }

  get enabled(): boolean {
    return this.limit > 0;
  }

  get size(): number {
    return this.buckets.size;
  }

  take(key: string): RateDecision {
    if (!this.enabled) return { allowed: true };
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (bucket === undefined) {
      bucket = { tokens: this.limit, updatedAt: now };
    } else {
      const elapsed = Math.max(0, now - bucket.updatedAt);
      bucket.tokens = Math.min(this.limit, bucket.tokens + elapsed * this.refillPerMs);
      bucket.updatedAt = now;
      // Re-insert so that Map order is least recently seen first.
      this.buckets.delete(key);
    }
    this.buckets.set(key, bucket);
    if (this.buckets.size > this.maxKeys) {
      const oldest = this.buckets.keys().next();
      if (!oldest.done) this.buckets.delete(oldest.value);
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { allowed: true };
    }
    const waitMs = (1 - bucket.tokens) / this.refillPerMs;
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
  }
}
