// The back-end check's report: a table a person can act on, a summary line, and the same as JSON
// for a shop's own CI. The app needs nothing more only when no finding breaks it.
import { type CallRecord, type Finding, merged } from './probe.ts';

/** The calls of one endpoint for one page, taken together. */
export interface Row {
  endpoint: string;
  calls: number;
  /** The worst status met; null when a call had no reply. */
  status: number | null;
  /** The slowest call's time. */
  ms: number;
  page: string;
  shows: string;
  findings: Finding[];
}

const worse = (a: number | null, b: number | null) =>
  a === null || b === null ? null : Math.abs(b - 200) > Math.abs(a - 200) ? b : a;

const made = (records: CallRecord[]) => records.filter((r) => !r.skipped);
const notMade = (records: CallRecord[]) => records.filter((r) => r.skipped);

export function rowsOf(records: CallRecord[]): Row[] {
  const rows = new Map<string, Row>();
  for (const r of made(records)) {
    const key = `${r.endpoint}\u0000${r.page}\u0000${r.shows}`;
    const row = rows.get(key);
    if (!row) {
      rows.set(key, {
        endpoint: r.endpoint,
        calls: 1,
        status: r.status,
        ms: r.ms,
        page: r.page,
        shows: r.shows,
        findings: [...r.findings],
      });
      continue;
    }
    row.calls++;
    row.status = worse(row.status, r.status);
    row.ms = Math.max(row.ms, r.ms);
    row.findings = merged([...row.findings, ...r.findings]);
  }
  return [...rows.values()];
}

/** Which page it breaks, and how. */
function effect(row: Row, f: Finding): string {
  if (f.severity === 'warns') return `${row.page}: ${row.shows} still drawn; mend the back end`;
  if (f.field === '(reply)') return `${row.page}: ${row.shows} not drawn`;
  return `${row.page}: ${row.shows} drawn without ${f.field}`;
}

export interface Summary {
  calls: number;
  endpoints: number;
  breaks: number;
  warns: number;
  /** Checks not made, for whatever reason. */
  skipped: number;
  /** True when nothing the app needs is missing. */
  ok: boolean;
  /** False when a check the operator asked for was not made: the verdict does not cover it. */
  complete: boolean;
}

export function summaryOf(records: CallRecord[]): Summary {
  const calls = made(records);
  const all = calls.flatMap((r) => r.findings);
  const breaks = all.filter((f) => f.severity === 'breaks').length;
  return {
    calls: calls.length,
    endpoints: new Set(calls.map((r) => r.endpoint)).size,
    breaks,
    warns: all.length - breaks,
    skipped: notMade(records).length,
    ok: breaks === 0,
    complete: !records.some((r) => r.skipped?.asked),
  };
}

/** The command's exit code: 1 when the app cannot read what it needs, 3 when checks asked for were not made. */
export function exitCodeOf(s: Summary): number {
  return !s.ok ? 1 : s.complete ? 0 : 3;
}

export function summaryLine(s: Summary): string {
  const verdict = s.ok ? 'the app can read everything it needs' : 'the app cannot read everything it needs';
  const skipped = s.skipped === 0 ? '' : `, ${s.skipped} ${s.skipped === 1 ? 'check' : 'checks'} not made`;
  const scope = s.complete ? '' : ' in what was checked; checks asked for were not made';
  return `${s.calls} ${s.calls === 1 ? 'call' : 'calls'} to ${s.endpoints} ${s.endpoints === 1 ? 'endpoint' : 'endpoints'}: ${s.breaks} ${s.breaks === 1 ? 'finding breaks' : 'findings break'} the app, ${s.warns} ${s.warns === 1 ? 'warning' : 'warnings'}${skipped}; ${verdict}${scope}.`;
}

const pad = (text: string, width: number) => (text.length >= width ? text : text + ' '.repeat(width - text.length));

export function table(records: CallRecord[]): string {
  const lines: string[][] = [['endpoint', 'status', 'time', 'what the app could not read', 'page: what breaks, how']];
  for (const row of rowsOf(records)) {
    const name = row.calls > 1 ? `${row.endpoint} (×${row.calls})` : row.endpoint;
    const status = row.status === null ? '-' : String(row.status);
    const time = `${row.ms} ms`;
    if (row.findings.length === 0) lines.push([name, status, time, 'ok', '']);
    row.findings.forEach((f, i) => {
      const mark = f.severity === 'breaks' ? '✗' : '!';
      const what = `${mark} ${f.field}: ${f.problem}${f.count > 1 ? ` (×${f.count})` : ''}`;
      lines.push(i === 0 ? [name, status, time, what, effect(row, f)] : ['', '', '', what, effect(row, f)]);
    });
  }
  for (const r of notMade(records))
    lines.push([r.endpoint, '-', '-', `skipped: ${r.skipped!.reason}`, `${r.page}: ${r.shows} not checked`]);
  const widths = [0, 1, 2, 3].map((c) => Math.max(...lines.map((l) => l[c]!.length)));
  return lines
    .map((l) =>
      l
        .map((cell, c) => (c < 4 ? pad(cell, widths[c]!) : cell))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

export function json(base: string, records: CallRecord[]): string {
  const skipped = notMade(records).map(({ endpoint, page, shows, skipped: why }) => ({
    endpoint,
    page,
    shows,
    ...why,
  }));
  return JSON.stringify({ base, summary: summaryOf(records), calls: made(records), skipped }, null, 2);
}
