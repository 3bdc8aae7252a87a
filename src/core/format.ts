// Money and number formatting, one place for the whole app. Amounts from the back end are shown as
// the reply writes them; the figures the app computes are rounded up, shown to two decimals or as a
// whole number where the screen says so.
/** Amounts from the back end are shown as written: the reader's rule (core/read.ts). */
export { asReceived } from './read.ts';

/** Strips the floating-point noise of sums of paise (0.1 + 0.2), so that rounding sees the true value. */
export function clean(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const cleaned = Math.round(value * 1e6) / 1e6;
  return Object.is(cleaned, -0) ? 0 : cleaned;
}

/** Rounded up to the next whole number (a whole number stays as it is). */
export function roundUp(value: number): number {
  return clean(Math.ceil(clean(value)));
}

/** The whole-number part, cut toward zero. */
export function wholePart(value: number): number {
  return clean(Math.trunc(clean(value)));
}

/** Two decimals, half-way cases rounded away from zero: 22.5 → "22.50", 1.005 → "1.01". */
export function twoDecimals(value: number): string {
  const v = clean(value);
  const sign = v < 0 ? -1 : 1;
  const cents = Math.round(Number(`${Math.abs(v)}e2`));
  return (sign * (cents / 100)).toFixed(2);
}

/** A whole number: 513 → "513". */
export function wholeNumber(value: number): string {
  return String(Math.round(clean(value)));
}
