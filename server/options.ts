import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimits {
  /** Codes that one mobile number may ask for within the window. */
  otpPerNumber: number;
  /** Codes that one client address may ask for within the window. */
  otpPerAddress: number;
  /** Code checks (verify and sign-up) from one client address within the window. */
  verifyPerAddress: number;
  windowMs: number;
}

export interface AppOptions {
  dbPath?: string;
  wwwDir?: string;
  otp?: { fixed?: string };
  rateLimits?: Partial<RateLimits>;
  minAppVersion?: string;
  now?: () => number;
  logger?: boolean;
  /** Demo only: moves every open order one stage on every so many seconds. Never under NODE_ENV=production. */
  autoAdvanceSeconds?: number;
}

export interface Settings {
  dbPath: string;
  wwwDir: string;
  fixedOtp: string | null;
  /** Sign-in codes go to the log only outside production. */
  logOtp: boolean;
  rateLimits: RateLimits;
  minAppVersion: string;
  now: () => number;
  logger: boolean;
  /** Milliseconds between demo stage moves; null when orders move only by the operator command. */
  autoAdvanceMs: number | null;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  otpPerNumber: 3,
  otpPerAddress: 10,
  verifyPerAddress: 30,
  windowMs: 10 * 60 * 1000,
};

/** The demo's stage interval: the option, else `ORDER_AUTO_ADVANCE_SECONDS`; off in production and when unset. */
function autoAdvanceMs(seconds: number | undefined): number | null {
  const s = seconds ?? Number(process.env.ORDER_AUTO_ADVANCE_SECONDS ?? '');
  if (process.env.NODE_ENV === 'production' || !Number.isFinite(s) || s <= 0) return null;
  return Math.max(10, Math.round(s * 1000));
}

export function resolveSettings(options: AppOptions): Settings {
  const fixed = options.otp?.fixed;
  if (fixed !== undefined && !/^\d{6}$/.test(fixed)) throw new Error('otp.fixed must be six digits');
  return {
    dbPath: options.dbPath ?? (process.env.SHOP_DB || join(repoDir, 'data', 'shop.db')),
    wwwDir: options.wwwDir ?? join(repoDir, 'www'),
    fixedOtp: fixed ?? null,
    logOtp: process.env.NODE_ENV !== 'production',
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    minAppVersion: options.minAppVersion ?? '1.0.0',
    now: options.now ?? Date.now,
    logger: options.logger ?? false,
    autoAdvanceMs: autoAdvanceMs(options.autoAdvanceSeconds),
  };
}
