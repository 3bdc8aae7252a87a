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

/**
 * A written figure with its whole part grouped the Indian way: "123456.50" → "1,23,456.50"; the
 * decimals stay as written. A text that is not a plain figure is given back as it is.
 */
export function grouped(written: string): string {
  const parts = /^(-?)(\d+)(\.\d+)?$/.exec(written.trim());
  if (!parts) return written;
  const [, sign = '', whole = '', decimals = ''] = parts;
  let rest = whole.slice(0, -3);
  const groups = [whole.slice(-3)];
  for (; rest.length > 0; rest = rest.slice(0, -2)) groups.unshift(rest.slice(-2));
  return `${sign}${groups.join(',')}${decimals}`;
}

/** An amount in the app's one form: "₹" right before the figure, grouped: ₹1,234.50. */
export function rupees(figure: string | number): string {
  const shown = grouped(String(figure));
  return shown.startsWith('-') ? `-₹${shown.slice(1)}` : `₹${shown}`;
}

/** An amount taken off, in the same form, whatever sign the figure was written with: -₹50.50. */
export function lessRupees(figure: string | number): string {
  return `-${rupees(String(figure).trim().replace(/^-/, ''))}`;
}

/** A count of items: "1 item", "3 items" ("1 Item", "3 Items" with `capital`). */
export function itemCount(count: string | number, capital = false): string {
  const word = String(count).trim() === '1' ? 'item' : 'items';
  return `${count} ${capital ? word[0]?.toUpperCase() + word.slice(1) : word}`;
}
