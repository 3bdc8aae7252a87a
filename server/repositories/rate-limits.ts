import type { Db } from '../db/database.ts';
import { keyedHash } from '../security.ts';

/**
 * Counts events per key in fixed windows, kept in the database so that a restart does not hand out fresh
 * allowances; answers false once a key has used its allowance. Keys are stored as keyed hashes, never as the
 * mobile numbers or addresses they count.
 */
export class StoredRateLimiter {
  private readonly hit;
  private readonly sweep;
  private readonly count;
  private calls = 0;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.hit = db.prepare<{ key: string; now: number; reset: number }, { count: number }>(
      `INSERT INTO rate_limits (key_hash, count, reset_at) VALUES (@key, 1, @reset)
       ON CONFLICT (key_hash) DO UPDATE SET
         count = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
         reset_at = CASE WHEN reset_at <= @now THEN @reset ELSE reset_at END
       RETURNING count`,
    );
    this.sweep = db.prepare<[number]>('DELETE FROM rate_limits WHERE reset_at <= ?');
    this.count = db.prepare<[string, number], { count: number }>(
      'SELECT count FROM rate_limits WHERE key_hash = ? AND reset_at > ?',
    );
  }

  /** Whether the key has used its allowance, counting nothing. */
  spent(key: string, limit: number): boolean {
    return (this.count.get(keyedHash(this.secret, `limit:${key}`), this.now())?.count ?? 0) >= limit;
  }

  allow(key: string, limit: number): boolean {
    const t = this.now();
    if (++this.calls % 1000 === 0) this.sweep.run(t);
    const row = this.hit.get({ key: keyedHash(this.secret, `limit:${key}`), now: t, reset: t + this.windowMs });
    return (row?.count ?? 1) <= limit;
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
      this.s.sweep.run(t);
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
    this.s.add.run(k, v, t + this.windowMs);
    this.known.set(memo, t + this.windowMs);
    return true;
  }
}
