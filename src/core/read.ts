// The primitives that every reply's reader is built on. Each reply the app reads has one reader
// (`read<Thing>`, a pure function of the reply value beside its feature); views read only what the
// readers give. A reply of the wrong shape reads as empty values, never as an error.

export type Rec = Record<string, unknown>;

/**
 * What a reader had to do with a value that was not what it expects: give the empty value in its
 * place (defaulted), convert it from another type (coerced), or leave an entry of a list out
 * (dropped). `field` is the field read, empty for the reply itself or an entry of a list.
 */
export interface ReadNote {
  field: string;
  expected: string;
  found: unknown;
  outcome: 'defaulted' | 'coerced' | 'dropped';
}

export type ReadObserver = (note: ReadNote) => void;

let observer: ReadObserver | null = null;

/**
 * Sets the observer that every primitive below tells of each value it had to default, coerce or
 * drop (null: none, as in the app, where reading costs one check more).
 */
export function observeReads(next: ReadObserver | null): void {
  observer = next;
}

function tell(field: string | undefined, expected: string, found: unknown, outcome: ReadNote['outcome']): void {
  observer?.({ field: field ?? '', expected, found, outcome });
}

const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value a primitive reads: `source` itself, or its field `field` when one is named. */
function valueAt(source: unknown, field: string | undefined): unknown {
  return field === undefined ? source : isRecord(source) ? source[field] : undefined;
}

/** An object, or the empty object; with `field`, the field of that name of the record `source`. */
export function obj(source: unknown, field?: string): Rec {
  const value = valueAt(source, field);
  if (isRecord(value)) return value;
  if (observer) tell(field, 'object', value, 'defaulted');
  return {};
}

/** A list, or the empty list. */
export function list(source: unknown, field?: string): unknown[] {
  const value = valueAt(source, field);
  if (Array.isArray(value)) return value;
  if (observer) tell(field, 'list', value, 'defaulted');
  return [];
}

/** The entries of a list that are objects; the others are left out. */
export function records(source: unknown, field?: string): Rec[] {
  const entries = list(source, field);
  const kept = entries.filter(isRecord);
  if (observer && kept.length !== entries.length)
    for (const entry of entries) if (!isRecord(entry)) tell(field, 'object', entry, 'dropped');
  return kept;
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
  if (observer && typeof value !== 'string') {
    const coerced = typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
    tell(field, 'text', value, coerced ? 'coerced' : 'defaulted');
  }
  // Texts are put in the page as text: markup in one would show its tags to the shopper.
  if (observer && typeof value === 'string' && MARKUP.test(value)) tell(field, 'plain text', value, 'coerced');
  return asText(value);
}

/**
 * Back-end markup kept as its text, for the sanitiser (a product's description, an information
 * page): anything but a text reads as the empty text and is told; `optional` when its absence is
 * no fault.
 */
export function markupText(source: unknown, field: string, optional = false): string {
  const value = valueAt(source, field);
  if (typeof value === 'string') return value;
  if (observer && !(optional && value === undefined)) tell(field, 'text', value, 'defaulted');
  return '';
}

const MARKUP = /<\/?[a-z][a-z0-9]*(?:\s[^>]*)?\/?>/i;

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

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function noteNumber(field: string | undefined, value: unknown): void {
  if (typeof value === 'number' && Number.isFinite(value)) return;
  tell(field, 'number', value, asNumber(value) === null ? 'defaulted' : 'coerced');
}

/** A number, from a number or a numeric text; anything else counts as 0. */
export function num(source: unknown, field?: string): number {
  const value = valueAt(source, field);
  if (observer) noteNumber(field, value);
  return asNumber(value) ?? 0;
}

/** A text that holds more than white space. */
export function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A status or count that is neither a number nor a numeric text reads as neither 0 nor 1. */
function noteStatus(field: string | undefined, value: unknown): void {
  if (asNumber(value) === null) tell(field, 'number', value, 'defaulted');
}

/** Status fields compare loosely: 1 and "1" alike. */
export function isOne(source: unknown, field?: string): boolean {
  const value = valueAt(source, field);
  if (observer) noteStatus(field, value);
  return value === 1 || value === '1';
}

/** 0 and "0" alike. */
export function isZero(source: unknown, field?: string): boolean {
  const value = valueAt(source, field);
  if (observer) noteStatus(field, value);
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
  // Amounts come as numbers or as numeric texts alike and are shown as written: only one that is
  // neither is told.
  if (observer && asNumber(value) === null) noteNumber(field, value);
  return { n: asNumber(value) ?? 0, shown: asReceived(value) };
}

/** The first object of a list reply, or null when there is none. */
export function firstRecord(source: unknown): Rec | null {
  return records(source)[0] ?? null;
}
