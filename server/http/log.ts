let second = Number.NaN;
let secondText = '';
/** The log's time of day, "18:04:59" (in UTC, like the rest of the log). */
function clock(time: number): string {
  const s = Math.floor(time / 1000);
  if (s !== second) {
    second = s;
    secondText = new Date(time).toISOString().slice(11, 19);
  }
  return secondText;
}

/** Where the server log goes: the logger's lines, and the request lines written straight in the same form. */
export interface LogStream {
  write(line: string): void;
  request(method: string, url: string, status: number, ms: number): void;
}

/** A readable one-line form of the server log for a developer's terminal. */
export function logStream(out: { write(line: string): void }): LogStream {
  return {
    request(method, url, status, ms) {
      out.write(`${clock(Date.now())} ${method} ${url} ${status} ${ms} ms\n`);
    },
    write(line: string) {
      let entry: Record<string, unknown>;
      try {
        entry = JSON.parse(line) as Record<string, unknown>;
      } catch {
        out.write(line);
        return;
      }
      const time = clock(typeof entry.time === 'number' ? entry.time : Date.now());
      const level = typeof entry.level === 'number' && entry.level >= 50 ? 'ERROR ' : '';
      const err = entry.err as { stack?: string } | undefined;
      out.write(`${time} ${level}${String(entry.msg)}${err?.stack ? `\n${err.stack}` : ''}\n`);
    },
  };
}
