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
