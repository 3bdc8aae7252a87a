import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { proxyList } from './http/clients.ts';

const repoDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimits {
  /** Codes that one mobile number may be sent within the window, whoever asks: the ceiling of what it is sent. */
  otpPerNumber: number;
  /** Codes for one mobile number that one client address may ask for within the window. */
  otpPerNumberPerAddress: number;
  /** Codes that one client address may ask for within the window. */
  otpPerAddress: number;
  /** Code checks (verify and sign-up) from one client address within the window. */
  verifyPerAddress: number;
  /**
   * Wrong codes that one client address may try for one number within the window; past them its checks of that
   * number are refused, also with a new code. A stranger's tries never throw the owner's code away.
   */
  wrongCodesPerAddress: number;
  /** Wrong codes tried for one number within the window by everybody: past them its codes go (against guessing). */
  wrongCodesPerNumber: number;
  /** Writes without an access key (device tokens, signed-out cart changes) from one client address. */
  writesPerAddress: number;
  /** Different device ids that one client address may name; past that, its calls with a new one are refused. */
  devicesPerAddress: number;
  /** Order numbers that one client address may name without there being such an order (details or rating). */
  orderMissesPerAddress: number;
  /** Signed-out push tokens that one client address keeps stored at once; a newer one replaces its oldest. */
  tokensPerAddress: number;
  /** Push tokens that one customer keeps stored at once; a newer one replaces their oldest. */
  tokensPerCustomer: number;
  /** Writes with a valid access key by one customer. */
  writesPerCustomer: number;
  windowMs: number;
  /** Online orders that one customer may hold unpaid at once. */
  unpaidOrders: number;
  /** Orders that one customer may place within an hour. */
  placementsPerHour: number;
}

/**
 * What one order, and one customer's orders not yet paid, may hold: stock taken by an order that nobody pays is kept
 * from every other customer until the order lapses or is cancelled.
 */
export interface OrderLimits {
  /** Units of one product that a cart line, and so an order, may hold. */
  lineUnits: number;
  /** Different products that one order may hold. */
  orderLines: number;
  /** What the goods of one order may come to, in rupees at the outlet's prices. */
  orderValue: number;
  /** Units of one product that one customer's orders not yet paid may hold together, this one included. */
  unpaidUnits: number;
  /** What the goods of one customer's orders not yet paid may come to together, this one included, in rupees. */
  unpaidValue: number;
}

/** How long the server waits on a client, and how many connections it holds at once. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The headers must arrive within this. */
  headersMs: number;
  /** An open connection between two requests is closed after this. */
  keepAliveMs: number;
  /** A connection with no traffic either way is closed after this. */
  idleMs: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

export interface AppOptions {
  dbPath?: string;
  wwwDir?: string;
  /**
   * How long a browser may keep the app's scripts, style sheet and pictures without asking again, in seconds
   * (`STATIC_MAX_AGE`); 0, the default, has it revalidate every file on every visit. Pages always revalidate.
   */
  staticMaxAgeSeconds?: number;
  otp?: { fixed?: string };
  rateLimits?: Partial<RateLimits>;
  orderLimits?: Partial<OrderLimits>;
  connections?: Partial<ConnectionLimits>;
  /** The address customers reach this server at (`https://shop.example.com/`); pictures and pages are built on it. */
  publicUrl?: string;
  minAppVersion?: string;
  now?: () => number;
  logger?: boolean;
  /** Where log lines go (the terminal by default). */
  logTo?: { write(line: string): void };
  /** Demo only: moves every open order one stage on every so many seconds. Never under NODE_ENV=production. */
  autoAdvanceSeconds?: number;
  /** How often the database's write-ahead log is copied into its file, aside from the requests (200 ms by default). */
  checkpointEveryMs?: number;
  /**
   * Origins that serve the app's pages apart from this server (Cordova's browser platform on this machine, whose
   * in-app browser is a frame on the app's page): they may frame the payment page too.
   */
  appOrigins?: string[];
  /**
   * Further origins whose pages may read the back end's replies (`https://shop.example.com`), besides the phones'
   * app, the app origins and this server's own; else `CORS_ORIGINS` (comma-separated); none by default.
   */
  corsOrigins?: string[];
  /**
   * Proxies whose forwarded client address (`X-Forwarded-For`) is believed: addresses or blocks
   * ("10.0.0.1, 10.1.0.0/16"); else `TRUSTED_PROXIES`; none by default.
   */
  trustedProxies?: string;
  /** The test payment page; off under NODE_ENV=production, where the payment provider confirms payments. */
  testPayments?: boolean;
  /** Placements reach the disk before they are acknowledged (SQLite's full synchronous commit); on by default. */
  fullSyncPlacements?: boolean;
}

export interface Settings {
  dbPath: string;
  wwwDir: string;
  staticMaxAgeSeconds: number;
  fixedOtp: string | null;
  /** Sign-in codes go to the log only outside production. */
  logOtp: boolean;
  rateLimits: RateLimits;
  orderLimits: OrderLimits;
  connections: ConnectionLimits;
  /** The public address with its trailing slash; null: the address the server listens on. */
  publicUrl: string | null;
  minAppVersion: string;
  now: () => number;
  logger: boolean;
  logTo: { write(line: string): void } | null;
  /** Milliseconds between demo stage moves; null when orders move only by the operator command. */
  autoAdvanceMs: number | null;
  checkpointEveryMs: number;
  /** Origins besides this server's own that may frame the payment page. */
  appOrigins: string[];
  /** Origins besides the phones', the app origins and this server's own whose pages may read the replies. */
  corsOrigins: string[];
  trustedProxies: string[];
  testPayments: boolean;
  fullSyncPlacements: boolean;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  otpPerNumber: 10,
  otpPerNumberPerAddress: 3,
  otpPerAddress: 10,
  verifyPerAddress: 30,
  wrongCodesPerAddress: 5,
  wrongCodesPerNumber: 20,
  writesPerAddress: 1000,
  devicesPerAddress: 200,
  orderMissesPerAddress: 30,
  writesPerCustomer: 600,
  tokensPerAddress: 20,
  tokensPerCustomer: 5,
  windowMs: 10 * 60 * 1000,
  unpaidOrders: 3,
  placementsPerHour: 10,
};

// A household's week of shopping fits well inside these; a shop sets its own.
export const DEFAULT_ORDER_LIMITS: OrderLimits = {
  lineUnits: 10,
  orderLines: 50,
  orderValue: 15_000,
  unpaidUnits: 20,
  unpaidValue: 25_000,
};

// A phone on a slow line sends the largest body (64 KB) well within the request limit.
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  checkEveryMs: 1_000,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 500,
};

/** A setting the server cannot start with; its message names the setting. */
export class SettingError extends Error {}

/** "https://shop.example.com" → "https://shop.example.com/"; anything but a plain http(s) address is refused. */
export function checkPublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`public address "${value}" is not an address`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username || url.password)
    throw new SettingError(`public address "${value}" must be a plain http or https address`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** An app origin as the framing rule names it: "http://127.0.0.1:9000", nothing more. */
export function checkAppOrigin(value: string): string {
  let origin = '';
  try {
    origin = new URL(value).origin;
  } catch {
    /* refused below */
  }
  if (origin !== value || !/^https?:/.test(origin))
    throw new SettingError(`app origin "${value}" must be a plain http or https origin`);
  return origin;
}

function orderLimits(given: Partial<OrderLimits> | undefined): OrderLimits {
  const limits = { ...DEFAULT_ORDER_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits))
    if (!Number.isSafeInteger(value) || value < 1)
      throw new SettingError(`order limit ${name} must be a whole number above 0`);
  return limits;
}

/** The demo's stage interval: the option, else `ORDER_AUTO_ADVANCE_SECONDS`; off in production and when unset. */
function autoAdvanceMs(seconds: number | undefined): number | null {
  const s = seconds ?? Number(process.env.ORDER_AUTO_ADVANCE_SECONDS ?? '');
  if (process.env.NODE_ENV === 'production' || !Number.isFinite(s) || s <= 0) return null;
  return Math.max(10, Math.round(s * 1000));
}

function staticMaxAge(value: number | string | undefined): number {
  if (value === undefined || value === '') return 0;
  const seconds = Number(value);
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 31_536_000)
    throw new SettingError(`static file lifetime "${value}" must be a whole number of seconds, at most a year`);
  return seconds;
}

function trustedProxies(text: string): string[] {
  const { list, wrong } = proxyList(text);
  if (wrong !== null) throw new SettingError(`trusted proxy "${wrong}" is not an address or a block of addresses`);
  return list;
}

export function resolveSettings(options: AppOptions): Settings {
  const fixed = options.otp?.fixed;
  if (fixed !== undefined && !/^\d{6}$/.test(fixed)) throw new SettingError('otp.fixed must be six digits');
  const production = process.env.NODE_ENV === 'production';
  return {
    dbPath: options.dbPath ?? (process.env.SHOP_DB || join(repoDir, 'data', 'shop.db')),
    wwwDir: options.wwwDir ?? join(repoDir, 'www'),
    staticMaxAgeSeconds: staticMaxAge(options.staticMaxAgeSeconds ?? process.env.STATIC_MAX_AGE),
    fixedOtp: fixed ?? null,
    logOtp: !production,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    orderLimits: orderLimits(options.orderLimits),
    connections: { ...DEFAULT_CONNECTION_LIMITS, ...options.connections },
    publicUrl: options.publicUrl ? checkPublicUrl(options.publicUrl) : null,
    minAppVersion: options.minAppVersion ?? '1.0.0',
    now: options.now ?? Date.now,
    logger: options.logger ?? options.logTo !== undefined,
    logTo: options.logTo ?? null,
    autoAdvanceMs: autoAdvanceMs(options.autoAdvanceSeconds),
    checkpointEveryMs: options.checkpointEveryMs ?? 200,
    appOrigins: (options.appOrigins ?? []).map(checkAppOrigin),
    corsOrigins: (
      options.corsOrigins ??
      (process.env.CORS_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    ).map(checkAppOrigin),
    trustedProxies: trustedProxies(options.trustedProxies ?? process.env.TRUSTED_PROXIES ?? ''),
    testPayments: !production && (options.testPayments ?? true),
    fullSyncPlacements: options.fullSyncPlacements ?? true,
  };
}
