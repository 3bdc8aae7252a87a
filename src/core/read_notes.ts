// What the reading primitives (core/read.ts) had to do with the values of a reply, for the check
// of a back end: each value read is judged here, from the primitive's hook, so that the app's
// readers carry nothing of it.
import { asNumber, hookReads, isRecord, type ReadKind } from './read.ts';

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

type Judged = Omit<ReadNote, 'field'>;

const MARKUP = /<\/?[a-z][a-z0-9]*(?:\s[^>]*)?\/?>/i;

const defaulted = (expected: string, found: unknown): Judged[] => [{ expected, found, outcome: 'defaulted' }];

function judgeText(value: unknown): Judged[] {
  // Texts are put in the page as text: markup in one would show its tags to the shopper.
  if (typeof value === 'string')
    return MARKUP.test(value) ? [{ expected: 'plain text', found: value, outcome: 'coerced' }] : [];
  const coerced = typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
  return [{ expected: 'text', found: value, outcome: coerced ? 'coerced' : 'defaulted' }];
}

function judgeNumber(value: unknown): Judged[] {
  if (typeof value === 'number' && Number.isFinite(value)) return [];
  return [{ expected: 'number', found: value, outcome: asNumber(value) === null ? 'defaulted' : 'coerced' }];
}

const JUDGES: Record<ReadKind, (value: unknown) => Judged[]> = {
  object: (value) => (isRecord(value) ? [] : defaulted('object', value)),
  list: (value) => (Array.isArray(value) ? [] : defaulted('list', value)),
  entries: (entries) =>
    (entries as unknown[])
      .filter((entry) => !isRecord(entry))
      .map((entry): Judged => ({ expected: 'object', found: entry, outcome: 'dropped' })),
  text: judgeText,
  markup: (value) => (typeof value === 'string' ? [] : defaulted('text', value)),
  // Markup that only some replies carry: its absence is no fault.
  'optional markup': (value) => (typeof value === 'string' || value === undefined ? [] : defaulted('text', value)),
  number: judgeNumber,
  // A yes or no written as a number or a text is read as well; anything else reads as no.
  flag: (value) =>
    typeof value === 'boolean'
      ? []
      : [
          {
            expected: 'boolean',
            found: value,
            outcome: typeof value === 'number' || typeof value === 'string' ? 'coerced' : 'defaulted',
          },
        ],
  // A status or count that is neither a number nor a numeric text reads as neither 0 nor 1.
  status: (value) => (asNumber(value) === null ? defaulted('number', value) : []),
  // Amounts come as numbers or as numeric texts alike and are shown as written: only one that is
  // neither is told.
  amount: (value) => (asNumber(value) === null ? defaulted('number', value) : []),
};

/**
 * Sets the observer that is told of each value the primitives had to default, coerce or drop
 * (null: none, as in the app).
 */
export function observeReads(observer: ReadObserver | null): void {
  hookReads(
    observer &&
      ((kind, field, value) => {
        for (const note of JUDGES[kind](value)) observer({ field: field ?? '', ...note });
      }),
  );
}
