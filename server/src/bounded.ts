// A map that forgets: entries expire a while after they were last set, and
// past its size the entries set longest ago go first.
export class BoundedMap<K, V> {
  private readonly entries = new Map<K, { value: V; at: number }>();

  constructor(
    readonly maxEntries: number,
    readonly ttlMs: number,
  ) {}

  get(key: K, now = Date.now()): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (now - entry.at > this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  set(key: K, value: V, now = Date.now()): void {
    this.entries.delete(key);
    this.entries.set(key, { value, at: now });
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value as K);
  }

  delete(key: K): void {
    this.entries.delete(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * A rate: `perSecond` on average and `burst` at once. Each take spends what
 * it asks for, or nothing when there is not enough left.
 */
export class TokenBucket {
  private tokens: number;
  private filledAt: number;

  constructor(
    readonly perSecond: number,
    readonly burst: number,
    now = Date.now(),
  ) {
    this.tokens = burst;
    this.filledAt = now;
  }

  /** Whether `amount` is there to take now. */
  has(amount = 1, now = Date.now()): boolean {
    this.tokens = Math.min(this.burst, this.tokens + (Math.max(0, now - this.filledAt) / 1000) * this.perSecond);
    this.filledAt = now;
    return this.tokens >= amount;
  }

  take(amount = 1, now = Date.now()): boolean {
    if (!this.has(amount, now)) return false;
    this.tokens -= amount;
    return true;
  }
}
