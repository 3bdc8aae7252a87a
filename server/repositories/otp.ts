import type { Db } from '../db/database.ts';
import { keyedHash, sameHash } from '../security.ts';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;

/**
 * One-time sign-in codes, kept as keyed hashes for 5 minutes. A number's live code is kept per sender (the client
 * that asked for it; a new code from the same sender replaces its earlier one), so that a code asked for by somebody
 * else does not void the one its owner was sent; any live code of the number signs in. Wrong tries are counted by the
 * limits (per number and sender, and per number), never by burning a code.
 */
export class OtpRepository {
  private readonly s;

  constructor(
    db: Db,
    private readonly secret: string,
  ) {
    this.s = {
      upsert: db.prepare<[string, string, string, number]>(
        `INSERT INTO otp_codes (mobile, sender_hash, code_hash, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (mobile, sender_hash) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
      ),
      expired: db.prepare<[string, number]>('DELETE FROM otp_codes WHERE mobile = ? AND expires_at <= ?'),
      live: db.prepare<[string, number], { code_hash: string }>(
        'SELECT code_hash FROM otp_codes WHERE mobile = ? AND expires_at > ?',
      ),
      remove: db.prepare<[string]>('DELETE FROM otp_codes WHERE mobile = ?'),
    };
  }

  private hash(mobile: string, code: string): string {
    return keyedHash(this.secret, `otp:${mobile}:${code}`);
  }

  /** Stores a new code for the number as asked for by `sender` (a client key), replacing that sender's earlier one. */
  issue(mobile: string, code: string, now: number, sender = ''): void {
    this.s.expired.run(mobile, now);
    this.s.upsert.run(
      mobile,
      keyedHash(this.secret, `sender:${sender}`),
      this.hash(mobile, code),
      now + OTP_LIFETIME_MS,
    );
  }

  /** True when the code is one of the number's live codes. */
  check(mobile: string, code: string, now: number): boolean {
    const hash = this.hash(mobile, code);
    let right = false;
    // Every live code is compared, so that the time taken says nothing of which one matched.
    for (const row of this.s.live.all(mobile, now)) right = sameHash(row.code_hash, hash) || right;
    return right;
  }

  /** A code signs in once: after the sign-up every code of the number is gone. */
  consume(mobile: string): void {
    this.s.remove.run(mobile);
  }

  /** Throws away every code of the number (too many wrong tries in all). */
  discard(mobile: string): void {
    this.s.remove.run(mobile);
  }
}
