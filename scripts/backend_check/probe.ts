// One call of the back-end check: the request the app sends, sent as the app sends it, the reply
// judged as the app's transport judges it, then read by the app's own reader while the reading
// primitives tell what they had to default, coerce or drop.
import { type Endpoint, type Fields, requestFor } from '../../src/core/api.ts';
import type { PageName } from '../../src/core/page_names.ts';
import { observeReads, type ReadNote } from '../../src/core/read_notes.ts';

/** Breaks: the app cannot show what it needs. Warns: the app copes, but the back end should be mended. */
export type Severity = 'breaks' | 'warns';

export interface Finding {
  /** The field read, "(reply)" for the reply itself. */
  field: string;
  problem: string;
  severity: Severity;
  /** How many times it was met (entries of a list, calls). */
  count: number;
}

/** The page that sends a call, as the app names it: one page, two, or every page (the shell's own calls). */
export type PageLabel = PageName | `${PageName}, ${PageName}` | 'every page' | PageList;

/** Several pages, each one of the app's. */
type PageList = string & { readonly pages: true };

export const pageList = (...pages: PageName[]): PageList => pages.join(', ') as PageList;

export interface CallRecord {
  /** The endpoint, or a group of calls in brackets for a check not made ("(signed-in calls)"). */
  endpoint: string;
  /** Null for a group of calls not made. */
  method: 'GET' | 'POST' | null;
  /** The HTTP status, null when no reply came. */
  status: number | null;
  ms: number;
  /** The page that sends the call and what it draws from the reply. */
  page: PageLabel;
  shows: string;
  findings: Finding[];
  /**
   * Set on a check that was not made (no call was sent): why, and whether the operator asked for it, in which case
   * the check's verdict is incomplete.
   */
  skipped?: { reason: string; asked: boolean };
}

export interface ProbeOptions {
  base: string;
  /** A reply that takes longer is reported as slow. */
  slowMs: number;
  /** A reply that takes longer is given up, as the app gives it up. */
  timeoutMs: number;
  /** A reply larger than this is a finding, and is not read further (8 MB unless told). */
  maxReplyBytes?: number;
}

/** No reply the app reads comes near this: a larger one is not read, so that a back end cannot fill the memory. */
export const MAX_REPLY_BYTES = 8 * 1024 * 1024;

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;

/** The reply's body as text, read up to `limit` bytes; null when it is larger (what came is dropped). */
async function bodyWithin(reply: Response, limit: number, stop: AbortController): Promise<string | null> {
  if (Number(reply.headers.get('content-length') ?? 0) > limit) {
    stop.abort();
    return null;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = reply.body?.getReader();
  if (!reader) return '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      chunks.length = 0;
      await reader.cancel().catch(() => undefined);
      stop.abort();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface Use {
  page: PageLabel;
  shows: string;
}

const describe = (value: unknown): string =>
  value === undefined
    ? 'nothing'
    : value === null
      ? 'null'
      : Array.isArray(value)
        ? 'a list'
        : typeof value === 'object'
          ? 'an object'
          : typeof value === 'string'
            ? 'text'
            : `a ${typeof value}`;

const article = (expected: string) =>
  expected === 'text' ? 'text' : /^[aeiou]/i.test(expected) ? `an ${expected}` : `a ${expected}`;

/** One note of a reader, in the words of the report. */
export function findingOf(note: ReadNote, within = ''): Finding {
  const field = note.field === '' ? within || '(reply)' : note.field;
  if (note.outcome === 'dropped')
    return { field, problem: `an entry that is ${describe(note.found)}, left out`, severity: 'breaks', count: 1 };
  if (note.outcome === 'coerced' && note.expected === 'plain text')
    return { field, problem: 'markup where the app shows plain text: its tags show', severity: 'warns', count: 1 };
  if (note.outcome === 'coerced')
    return {
      field,
      problem: `${describe(note.found)} where the app reads ${article(note.expected)}`,
      severity: 'warns',
      count: 1,
    };
  const problem =
    note.found === undefined ? 'missing' : `${describe(note.found)} where the app reads ${article(note.expected)}`;
  return { field, problem, severity: 'breaks', count: 1 };
}

/** Findings of the same field and problem counted as one. */
export function merged(findings: Finding[]): Finding[] {
  const byKey = new Map<string, Finding>();
  for (const f of findings) {
    const key = `${f.field}\u0000${f.problem}`;
    const seen = byKey.get(key);
    if (seen) seen.count += f.count;
    else byKey.set(key, { ...f });
  }
  return [...byKey.values()];
}

/** Reads `reply` with `reader` and gives what it read and what the primitives told. */
export function observed<T>(reader: (reply: unknown) => T, reply: unknown): { value: T; findings: Finding[] } {
  const notes: ReadNote[] = [];
  observeReads((note) => notes.push(note));
  try {
    return { value: reader(reply), findings: merged(notes.map((note) => findingOf(note))) };
  } finally {
    observeReads(null);
  }
}

const HTML_PAGE = /^\s*(<!doctype html|<html|<head|<body|<title|<h1|<p>)/i;

interface Raw {
  status: number | null;
  ms: number;
  text: string;
  contentType: string;
  location: string;
  failure: string | null;
}

async function send(options: ProbeOptions, endpoint: string, fields: Fields | null): Promise<Raw> {
  const request = requestFor(options.base, endpoint, fields);
  const started = performance.now();
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), options.timeoutMs);
  const ms = () => Math.round(performance.now() - started);
  try {
    const reply = await fetch(request.url, {
      method: request.method,
      headers: request.contentType ? { 'content-type': request.contentType } : {},
      body: request.body,
      redirect: 'manual',
      signal: stop.signal,
    });
    const limit = options.maxReplyBytes ?? MAX_REPLY_BYTES;
    const text = await bodyWithin(reply, limit, stop);
    const header = (name: string) => reply.headers.get(name) ?? '';
    return {
      status: reply.status,
      ms: ms(),
      text: text ?? '',
      contentType: header('content-type'),
      location: header('location'),
      failure: text === null ? `a reply of over ${sizeText(limit)}: not read` : null,
    };
  } catch (error) {
    const failure = stop.signal.aborted
      ? `no reply within ${options.timeoutMs} ms`
      : `no connection (${error instanceof Error ? (error.cause instanceof Error ? error.cause.message : error.message) : String(error)})`;
    return { status: null, ms: ms(), text: '', contentType: '', location: '', failure };
  } finally {
    clearTimeout(timer);
  }
}

/** Text from the back end as it may be printed on a terminal: no control characters, none too long. */
export const printable = (text: string, max: number) =>
  [...text]
    .map((c) => (c.charCodeAt(0) < 0x20 || (c.charCodeAt(0) >= 0x7f && c.charCodeAt(0) <= 0x9f) ? ' ' : c))
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, max);

const replyFinding = (problem: string, severity: Severity = 'breaks'): Finding => ({
  field: '(reply)',
  problem,
  severity,
  count: 1,
});

/** What keeps the app from reading the reply at all; null when it can be read. */
function unreadable(raw: Raw): Finding | null {
  if (raw.failure !== null) return replyFinding(raw.failure);
  const status = raw.status ?? 0;
  if (status >= 300 && status < 400)
    return replyFinding(
      `redirect (${status}) to ${printable(raw.location, 80) || 'nowhere'}: the app's call loses its body`,
    );
  if (status < 200 || status > 299) return replyFinding(`status ${status}: the app counts the call as failed`);
  if (HTML_PAGE.test(raw.text)) return replyFinding('an HTML page where the app reads JSON');
  try {
    JSON.parse(raw.text);
  } catch {
    return replyFinding(`not JSON: "${printable(raw.text, 40)}"`);
  }
  return null;
}

/** What the app copes with but should not meet: another success status, a wrong content type, slowness. */
function untidy(raw: Raw, options: ProbeOptions): Finding[] {
  const found: Finding[] = [];
  if (raw.status !== 200) found.push(replyFinding(`status ${raw.status}, not 200`, 'warns'));
  if (!/^application\/json\b/i.test(raw.contentType))
    found.push(
      replyFinding(`content type "${printable(raw.contentType, 60) || 'none'}", not application/json`, 'warns'),
    );
  if (raw.ms > options.slowMs) found.push(replyFinding(`slow: ${raw.ms} ms (over ${options.slowMs} ms)`, 'warns'));
  return found;
}

/**
 * Sends one call of `endpoint` with the request the app builds from `args`, and reads its reply with
 * the endpoint's reader; gives the record for the report and what the reader read (null when the
 * reply could not be read at all).
 */
export async function probe<Args extends unknown[], T>(
  options: ProbeOptions,
  endpoint: Endpoint<Args, T>,
  args: Args,
  use: Use,
): Promise<{ record: CallRecord; value: T | null }> {
  const fields = endpoint.request(...args);
  const raw = await send(options, endpoint.name, fields);
  const method = requestFor(options.base, endpoint.name, fields).method;
  const record: CallRecord = { endpoint: endpoint.name, method, status: raw.status, ms: raw.ms, ...use, findings: [] };
  const blocked = unreadable(raw);
  if (blocked) {
    record.findings.push(blocked);
    return { record, value: null };
  }
  const read = observed((reply) => endpoint.read(reply), JSON.parse(raw.text));
  record.findings.push(...untidy(raw, options), ...read.findings);
  return { record, value: read.value };
}
