import type { Db } from '../db/database.ts';
import { keyedHash } from '../security.ts';

interface Count {
  hash: string;
  count: number;
  resetAt: number;
}

/**
 * Counts events per key in fixed windows. The counts are kept in memory and written to the database in batches
 * (every second by the server, and when it closes), so that a restart hands out no fresh allowance beyond that
 * last second while a request pays no database write for being counted. Keys are stored as keyed hashes, never as
 * the mobile numbers or addresses they count.
 */
export class StoredRateLimiter {
  private readonly load;
  private readonly save;
  private readonly sweep;
  private readonly counts = new Map<string, Count>();
  private readonly dirty = new Set<Count>();
  private calls = 0;
  /** Rows this limiter has written: no reply depends on them, so the kept replies need not be made again for them. */
  written = 0;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.load = db.prepare<[string], { count: number; reset_at: number }>(
      'SELECT count, reset_at FROM rate_limits WHERE key_hash = ?',
    );
    this.save = db.prepare<[string, number, number]>(
      `INSERT INTO rate_limits (key_hash, count, reset_at) VALUES (?, ?, ?)
       ON CONFLICT (key_hash) DO UPDATE SET count = excluded.count, reset_at = excluded.reset_at`,
    );
    this.sweep = db.prepare<[number]>('DELETE FROM rate_limits WHERE reset_at <= ?');
  }

  /** The count of a key, read from the database the first time the key is met. */
  private countOf(key: string): Count {
    let c = this.counts.get(key);
    if (c === undefined) {
      const hash = keyedHash(this.secret, `limit:${key}`);
      const row = this.load.get(hash);
      c = { hash, count: row?.count ?? 0, resetAt: row?.reset_at ?? Number.NEGATIVE_INFINITY };
      this.counts.set(key, c);
    }
    return c;
  }

  /** The keyed hash a key is stored under: what else is kept per client is kept under it, never the address. */
  hashOf(key: string): string {
    return keyedHash(this.secret, `limit:${key}`);
  }

  /** Whether the key has used its allowance, counting nothing. */
  spent(key: string, limit: number): boolean {
    const c = this.countOf(key);
    return c.resetAt > this.now() && c.count >= limit;
  }

  allow(key: string, limit: number): boolean {
    const t = this.now();
    if (++this.calls % 1000 === 0) this.forget(t);
    const c = this.countOf(key);
    if (c.resetAt <= t) {
      c.count = 0;
      c.resetAt = t + this.windowMs;
    }
    c.count += 1;
    this.dirty.add(c);
    return c.count <= limit;
  }

  /** Writes the counts changed since the last call to the database, in one transaction. */
  flush(): void {
    if (this.dirty.size === 0 || !this.db.open) return;
    this.db.transaction(() => {
      for (const c of this.dirty) this.written += this.save.run(c.hash, c.count, c.resetAt).changes;
    })();
    this.dirty.clear();
  }

  /** Drops ended windows from memory and the database; past a bound, memory starts again from the database. */
  private forget(t: number): void {
    this.flush();
    this.written += this.sweep.run(t).changes;
    for (const [key, c] of this.counts) if (c.resetAt <= t) this.counts.delete(key);
    if (this.counts.size > 100_000) this.counts.clear();
  }
}

/**
 * Counts the different values (device ids) named per key within a window, kept in the database like the counts
 * above; a new value past the limit is refused, the values already named still pass. Values already seen are
 * remembered in memory too, so that the common case reads nothing.
 */
export class StoredDistinctLimiter {
  private readonly s;
  private readonly known = new Map<string, number>();
  private calls = 0;
  /** Rows this limiter has written (as for the counts above). */
  written = 0;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.s = {
      seen: db.prepare<[string, string, number], { reset_at: number }>(
        'SELECT reset_at FROM distinct_limits WHERE key_hash = ? AND value_hash = ? AND reset_at > ?',
      ),
      count: db.prepare<[string, number], { n: number }>(
        'SELECT count(*) AS n FROM distinct_limits WHERE key_hash = ? AND reset_at > ?',
      ),
      add: db.prepare<[string, string, number]>(
        'INSERT OR REPLACE INTO distinct_limits (key_hash, value_hash, reset_at) VALUES (?, ?, ?)',
      ),
      sweep: db.prepare<[number]>('DELETE FROM distinct_limits WHERE reset_at <= ?'),
    };
  }

  allow(key: string, value: string, limit: number): boolean {
    const t = this.now();
    const memo = `${key}\n${value}`;
    const until = this.known.get(memo);
    if (until !== undefined && until > t) return true;
    if (++this.calls % 1000 === 0) {
      this.written += this.s.sweep.run(t).changes;
      for (const [k, end] of this.known) if (end <= t) this.known.delete(k);
      if (this.known.size > 100_000) this.known.clear();
    }
    const k = keyedHash(this.secret, `distinct:${key}`);
    const v = keyedHash(this.secret, `value:${value}`);
    const seen = this.s.seen.get(k, v, t);
    if (seen) {
      this.known.set(memo, seen.reset_at);
      return true;
    }
    if ((this.s.count.get(k, t)?.n ?? 0) >= limit) return false;
    this.written += this.s.add.run(k, v, t + this.windowMs).changes;
    this.known.set(memo, t + this.windowMs);
    return true;
  }
}
