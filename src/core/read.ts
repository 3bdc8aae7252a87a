// The primitives that every reply's reader is built on. Each reply the app reads has one reader
// (`read<Thing>`, a pure function of the reply value beside its feature); views read only what the
// readers give. A reply of the wrong shape reads as empty values, never as an error.

export type Rec = Record<string, unknown>;

/** What a primitive had to do to a value it could not read as it is. */
export type ReadNote =
  | 'missing'
  | 'not an object'
  | 'not a list'
  | 'entry not an object'
  | 'number for text'
  | 'not text'
  | 'markup in text'
  | 'text for a number'
  | 'not a number';

export type ReadObserver = (note: ReadNote, value: unknown) => void;

// Off in the app: only the back-end check (npm run check-backend) sets it, to learn what the
// readers themselves had to default, coerce or drop.
let observer: ReadObserver | null = null;

export function observeReads(next: ReadObserver | null): void {
  observer = next;
}

function note(what: ReadNote, value: unknown): void {
  if (observer) observer(what === 'missing' || value !== undefined ? what : 'missing', value);
}

const MARKUP = /<\/?[a-z][^>]*>/i;

export function obj(value: unknown): Rec {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Rec;
  if (observer) note('not an object', value);
  return {};
}

export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (observer) note('not a list', value);
  return [];
}

/** The entries of a list that are objects, each read with `obj`. */
export function records(value: unknown): Rec[] {
  return list(value)
    .filter((item) => {
      const ok = typeof item === 'object' && item !== null && !Array.isArray(item);
      if (!ok && observer) note('entry not an object', item);
      return ok;
    })
    .map(obj);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Text as received; numbers and booleans as their text; anything else the empty text. */
export function text(value: unknown): string {
  if (observer) {
    if (typeof value === 'number') note('number for text', value);
    else if (typeof value === 'string') {
      if (MARKUP.test(value)) note('markup in text', value);
    } else if (value !== null) note('not text', value);
  }
  return asText(value);
}

/** Text that replies give only in some answers (a refusal's message): its absence is no fault. */
export function optionalText(value: unknown): string {
  return value === undefined ? '' : text(value);
}

function asNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A number, from a number or a numeric text; anything else counts as 0. */
export function num(value: unknown): number {
  if (observer && typeof value !== 'number' && value !== null) {
    const numeric = typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
    note(numeric ? 'text for a number' : 'not a number', value);
  }
  return asNum(value);
}

/** A text that holds more than white space. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Status fields compare loosely: 1 and "1" alike. */
export function isOne(value: unknown): boolean {
  if (observer && value === undefined) note('missing', value);
  return value === 1 || value === '1';
}

/** 0 and "0" alike. */
export function isZero(value: unknown): boolean {
  if (observer && value === undefined) note('missing', value);
  return value === 0 || value === '0';
}

/**
 * An amount as the reply wrote it ("40.75", 500, "499.990"); absent, null or not a number counts
 * as 0, so that no amount ever shows as "NaN" or "undefined".
 */
export function asReceived(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  const written = asText(value).trim();
  if (written !== '' && Number.isFinite(Number(written))) return written;
  if (observer && value !== null) note('not a number', value);
  return '0';
}

/** An amount: its value for comparing and adding, and its text as the reply wrote it. */
export interface Amount {
  n: number;
  shown: string;
}

export function amount(value: unknown): Amount {
  return { n: asNum(value), shown: asReceived(value) };
}

/** The first object of a list reply, or null when there is none. */
export function firstRecord(value: unknown): Rec | null {
  return records(value)[0] ?? null;
}
