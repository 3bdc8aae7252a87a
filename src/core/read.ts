// The primitives that every reply's reader is built on. Each reply the app reads has one reader
// (`read<Thing>`, a pure function of the reply value beside its feature); views read only what the
// readers give. A reply of the wrong shape reads as empty values, never as an error.

export type Rec = Record<string, unknown>;

/**
 * Which primitive read a value: what the check of a back end (core/read_notes.ts) judges the value
 * against. `entries` is the list whose entries `records` keeps only the objects of.
 */
export type ReadKind =
  'object' | 'list' | 'entries' | 'text' | 'markup' | 'optional markup' | 'number' | 'status' | 'flag' | 'amount';

/** Told of every value a primitive reads: its kind, the field read (none for the value itself) and the value. */
export type ReadHook = (kind: ReadKind, field: string | undefined, value: unknown) => void;

let hook: ReadHook | null = null;

/**
 * Sets the hook every primitive below calls with what it read (null: none, as in the app, where
 * reading costs one check more). What a read had to do with the value is judged by the hook, not here.
 */
export function hookReads(next: ReadHook | null): void {
  hook = next;
}

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value a primitive reads: `source` itself, or its field `field` when one is named. */
function valueAt(source: unknown, field: string | undefined): unknown {
  return field === undefined ? source : isRecord(source) ? source[field] : undefined;
}

/** An object, or the empty object; with `field`, the field of that name of the record `source`. */
export function obj(source: unknown, field?: string): Rec {
  const value = valueAt(source, field);
  hook?.('object', field, value);
  return isRecord(value) ? value : {};
}

/** A list, or the empty list. */
export function list(source: unknown, field?: string): unknown[] {
  const value = valueAt(source, field);
  hook?.('list', field, value);
  return Array.isArray(value) ? value : [];
}

/** The entries of a list that are objects; the others are left out. */
export function records(source: unknown, field?: string): Rec[] {
  const entries = list(source, field);
  hook?.('entries', field, entries);
  return entries.filter(isRecord);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Text as received; numbers and booleans as their text; anything else the empty text. */
export function text(source: unknown, field?: string): string {
  const value = valueAt(source, field);
  hook?.('text', field, value);
  return asText(value);
}

/**
 * Back-end markup kept as its text, for the sanitiser (a product's description, an information
 * page): anything but a text reads as the empty text and is told; `optional` when its absence is
 * no fault.
 */
export function markupText(source: unknown, field: string, optional = false): string {
  const value = valueAt(source, field);
  hook?.(optional ? 'optional markup' : 'markup', field, value);
  return typeof value === 'string' ? value : '';
}

/** Text that only some replies carry (the details-only fields of a product): its absence is no fault. */
export function optionalText(source: unknown, field: string): string {
  return valueAt(source, field) === undefined ? '' : text(source, field);
}

/**
 * An id, a count or a price that the app keeps as text and the back end may send as a number or
 * as a numeric text (`p_code`, `cat_id`, `ordered_qty`, `our_price`): both read alike, with
 * nothing to tell.
 */
export function numberText(source: unknown, field: string): string {
  const value = valueAt(source, field);
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : text(source, field);
}

export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number, from a number or a numeric text; anything else counts as 0. */
export function num(source: unknown, field?: string): number {
  const value = valueAt(source, field);
  hook?.('number', field, value);
  return asNumber(value) ?? 0;
}

/** A text that holds more than white space. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Status fields compare loosely: 1 and "1" alike. */
export function isOne(source: unknown, field?: string): boolean {
  const value = valueAt(source, field);
  hook?.('status', field, value);
  return value === 1 || value === '1';
}

/** A yes or no (an address's `selected`): true, 1, "1" and "true" are yes, anything else no. */
export function flag(source: unknown, field: string): boolean {
  const value = valueAt(source, field);
  hook?.('flag', field, value);
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** 0 and "0" alike. */
export function isZero(source: unknown, field?: string): boolean {
  const value = valueAt(source, field);
  hook?.('status', field, value);
  return value === 0 || value === '0';
}

/**
 * An amount as the reply wrote it ("40.75", 500, "499.990"); absent, null or not a number counts
 * as 0, so that no amount ever shows as "NaN" or "undefined".
 */
export function asReceived(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  const written = asText(value).trim();
  return written !== '' && Number.isFinite(Number(written)) ? written : '0';
}

/** An amount: its value for comparing and adding, and its text as the reply wrote it. */
export interface Amount {
  n: number;
  shown: string;
}

/** An amount; with `field`, the field of that name of the record `source`. */
export function amount(source: unknown, field?: string): Amount {
  const value = valueAt(source, field);
  hook?.('amount', field, value);
  return { n: asNumber(value) ?? 0, shown: asReceived(value) };
}

/** The first object of a list reply, or null when there is none. */
export function firstRecord(source: unknown): Rec | null {
  return records(source)[0] ?? null;
}
