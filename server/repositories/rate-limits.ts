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
  }

  allow(key: string, limit: number): boolean {
    const t = this.now();
    if (++this.calls % 1000 === 0) this.sweep.run(t);
    const row = this.hit.get({ key: keyedHash(this.secret, `limit:${key}`), now: t, reset: t + this.windowMs });
    return (row?.count ?? 1) <= limit;
  }
}
