import type { Db } from '../db/database.ts';
import { keyedHash, sameHash } from '../security.ts';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

interface OtpRow {
  code_hash: string;
  expires_at: number;
  tries: number;
}

/** One-time sign-in codes: one live code per number, kept as a keyed hash, 5 minutes, 5 wrong tries. */
export class OtpRepository {
  private readonly upsert;
  private readonly find;
  private readonly remove;
  private readonly countTry;

  constructor(
    db: Db,
    private readonly secret: string,
  ) {
    this.upsert = db.prepare<[string, string, number]>(
      `INSERT INTO otp_codes (mobile, code_hash, expires_at, tries) VALUES (?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0`,
    );
    this.find = db.prepare<[string], OtpRow>('SELECT code_hash, expires_at, tries FROM otp_codes WHERE mobile = ?');
    this.remove = db.prepare<[string]>('DELETE FROM otp_codes WHERE mobile = ?');
    this.countTry = db.prepare<[string]>('UPDATE otp_codes SET tries = tries + 1 WHERE mobile = ?');
  }

  private hash(mobile: string, code: string): string {
    return keyedHash(this.secret, `otp:${mobile}:${code}`);
  }

  /** Stores a new code for the number, replacing any earlier one. */
  issue(mobile: string, code: string, now: number): void {
    this.upsert.run(mobile, this.hash(mobile, code), now + OTP_LIFETIME_MS);
  }

  /** True when the code is the number's live code. A wrong code uses up one of the tries. */
  check(mobile: string, code: string, now: number): boolean {
    const row = this.find.get(mobile);
    if (!row) return false;
    if (row.expires_at <= now || row.tries >= OTP_MAX_TRIES) {
      this.remove.run(mobile);
      return false;
    }
    if (sameHash(row.code_hash, this.hash(mobile, code))) return true;
    this.countTry.run(mobile);
    if (row.tries + 1 >= OTP_MAX_TRIES) this.remove.run(mobile);
    return false;
  }

  /** A code signs in once: after the sign-up it is gone. */
  consume(mobile: string): void {
    this.remove.run(mobile);
  }
}
