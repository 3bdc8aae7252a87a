/** A readable one-line form of the server log for a developer's terminal. */
export function logStream(out: { write(line: string): void }): { write(line: string): void } {
  return {
    write(line: string) {
      let entry: Record<string, unknown>;
      try {
        entry = JSON.parse(line) as Record<string, unknown>;
      } catch {
        out.write(line);
        return;
      }
      const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now()).toISOString().slice(11, 19);
      const { method, url, status, ms } = entry;
      if (entry.msg === 'request') {
        out.write(`${time} ${String(method)} ${String(url)} ${String(status)} ${String(ms)} ms\n`);
        return;
      }
      const level = typeof entry.level === 'number' && entry.level >= 50 ? 'ERROR ' : '';
      const err = entry.err as { stack?: string } | undefined;
      out.write(`${time} ${level}${String(entry.msg)}${err?.stack ? `\n${err.stack}` : ''}\n`);
    },
  };
}
