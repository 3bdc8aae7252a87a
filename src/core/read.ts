// Readers that narrow back-end replies at the edge: a reply of the wrong shape reads as empty
// values, never as an error.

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
