import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A fresh secret of 256 random bits, as URL-safe text. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function keyedHash(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A six-digit sign-in code from the system's cryptographic source. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * A cart (= order) number: 9 or 10 digits from the system's cryptographic source. Customers see it and a few
 * calls name an order by it alone, so it must be neither consecutive nor guessable.
 */
export function randomOrderNumber(): number {
  return randomInt(100_000_000, 10_000_000_000);
}

/** "******1234": enough to tell numbers apart in a log, never the number itself. */
export function maskMobile(mobile: string): string {
  return '******' + mobile.slice(-4);
}

/** Counts events per key in fixed windows; answers false once a key has used its allowance. */
export class RateLimiter {
  private readonly hits = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  allow(key: string, limit: number): boolean {
    const t = this.now();
    let entry = this.hits.get(key);
    if (!entry || entry.resetAt <= t) {
      if (this.hits.size > 10_000) this.sweep(t);
      entry = { count: 0, resetAt: t + this.windowMs };
      this.hits.set(key, entry);
    }
    entry.count += 1;
    return entry.count <= limit;
  }

  private sweep(t: number): void {
    for (const [key, entry] of this.hits) if (entry.resetAt <= t) this.hits.delete(key);
  }
}

/** Counts the different values (device ids) seen per key in fixed windows; refuses a new value past the limit. */
export class DistinctLimiter {
  private readonly seen = new Map<string, { values: Set<string>; resetAt: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  allow(key: string, value: string, limit: number): boolean {
    const t = this.now();
    let entry = this.seen.get(key);
    if (!entry || entry.resetAt <= t) {
      if (this.seen.size > 10_000) this.sweep(t);
      entry = { values: new Set(), resetAt: t + this.windowMs };
      this.seen.set(key, entry);
    }
    if (entry.values.has(value)) return true;
    if (entry.values.size >= limit) return false;
    entry.values.add(value);
    return true;
  }

  private sweep(t: number): void {
    for (const [key, entry] of this.seen) if (entry.resetAt <= t) this.seen.delete(key);
  }
}
