// The primitives that every reply's reader is built on. Each reply the app reads has one reader
// (`read<Thing>`, a pure function of the reply value beside its feature); views read only what the
// readers give. A reply of the wrong shape reads as empty values, never as an error.

export type Rec = Record<string, unknown>;

export function obj(value: unknown): Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {};
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of a list that are objects, each read with `obj`. */
export function records(value: unknown): Rec[] {
  return list(value)
    .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map(obj);
}

/** Text as received; numbers and booleans as their text; anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A number, from a number or a numeric text; anything else counts as 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A text that holds more than white space. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Status fields compare loosely: 1 and "1" alike. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** 0 and "0" alike. */
export function isZero(value: unknown): boolean {
  return value === 0 || value === '0';
}

/**
 * An amount as the reply wrote it ("40.75", 500, "499.990"); absent, null or not a number counts
 * as 0, so that no amount ever shows as "NaN" or "undefined".
 */
export function asReceived(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  const written = text(value).trim();
  return written !== '' && Number.isFinite(Number(written)) ? written : '0';
}

/** An amount: its value for comparing and adding, and its text as the reply wrote it. */
export interface Amount {
  n: number;
  shown: string;
}

export function amount(value: unknown): Amount {
  return { n: num(value), shown: asReceived(value) };
}

/** The first object of a list reply, or null when there is none. */
export function firstRecord(value: unknown): Rec | null {
  return records(value)[0] ?? null;
}
