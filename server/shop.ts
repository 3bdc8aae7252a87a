import type { FastifyRequest } from 'fastify';
import { present, type Fields } from './http/fields.ts';
import { openDatabase, type Db } from './db/database.ts';
import { DEMO } from './db/demo.ts';
import { KeptReads } from './db/kept.ts';
import type { Settings } from './options.ts';
import { CartReplyCache } from './presenters/cart-replies.ts';
import { ProductRecordCache } from './presenters/product-cache.ts';
import { AddressRepository } from './repositories/addresses.ts';
import { CartRepository, type Owner } from './repositories/carts.ts';
import { CatalogueRepository } from './repositories/catalogue.ts';
import { CustomerRepository, type Customer } from './repositories/customers.ts';
import { FavouriteRepository } from './repositories/favourites.ts';
import { InfoRepository } from './repositories/info.ts';
import { LoyaltyRepository } from './repositories/loyalty.ts';
import { OfferRepository } from './repositories/offers.ts';
import { OrderRepository } from './repositories/orders.ts';
import { OtpRepository } from './repositories/otp.ts';
import { OutletRepository } from './repositories/outlets.ts';
import { ProductRepository } from './repositories/products.ts';
import { CartRules } from './rules/cart.ts';
import { StoredDistinctLimiter, StoredRateLimiter } from './repositories/rate-limits.ts';
import { TEXT_LIMITS } from './rules/text-limits.ts';
import { randomToken } from './security.ts';

/** Everything a route needs: the database's repositories, the cart rules, the settings and the clock. */
export interface Shop {
  db: Db;
  /** What is read from the database and kept in memory until it changes. */
  kept: KeptReads;
  settings: Settings;
  /** Where the app reaches pictures and pages: the configured public address, else where the server listens. */
  base: string;
  outlets: OutletRepository;
  customers: CustomerRepository;
  otp: OtpRepository;
  catalogue: CatalogueRepository;
  products: ProductRepository;
  favourites: FavouriteRepository;
  carts: CartRepository;
  offers: OfferRepository;
  cartRules: CartRules;
  addresses: AddressRepository;
  orders: OrderRepository;
  loyalty: LoyaltyRepository;
  info: InfoRepository;
  records: ProductRecordCache;
  /** The priced carts' replies, kept until their cart or the shop changes. */
  cartReplies: CartReplyCache;
  /** Counted limits: sign-in, writes, order look-ups. */
  limiter: StoredRateLimiter;
  /** Different device ids named per client. */
  devices: StoredDistinctLimiter;
}

/** The server's own secret, made once per database and kept in it. */
function secretOf(db: Db): string {
  const row = db.prepare<[], { value: string }>("SELECT value FROM settings WHERE name = 'secret'").get();
  if (row) return row.value;
  const secret = randomToken();
  db.prepare("INSERT INTO settings (name, value) VALUES ('secret', ?)").run(secret);
  return secret;
}

/**
 * What tells the kept product lists that the database changed. `changedElsewhere`: whether another connection (an
 * operator command in another process) has committed since the last call, as of this turn of the event loop (as
 * for the other kept reads): a list kept in the turn of such a commit is dropped in the next. `ownWrites`: the rows
 * this connection has written so far, which every insert, update and delete of this server moves on, less those of
 * the request counts (`uncounted`), which no reply depends on: their writes every second would otherwise make every
 * shopper's list again. Both are asked only before a kept list is served.
 */
function changesOf(
  db: Db,
  kept: KeptReads,
  uncounted: () => number,
): { changedElsewhere: () => boolean; ownWrites: () => number } {
  const written = db.prepare<[], number>('SELECT total_changes()').pluck();
  let seen = kept.turnVersion();
  return {
    changedElsewhere: () => {
      if (!db.open) return false;
      const v = kept.turnVersion();
      if (v === seen) return false;
      seen = v;
      return true;
    },
    ownWrites: () => (db.open ? written.get()! - uncounted() : Number.NaN),
  };
}

export function openShop(settings: Settings): Shop {
  const db = openDatabase(settings.dbPath);
  const secret = secretOf(db);
  const kept = new KeptReads(db);
  const carts = new CartRepository(db, secret, kept);
  const products = new ProductRepository(db);
  const offers = new OfferRepository(db, kept);
  const limiter = new StoredRateLimiter(db, secret, settings.rateLimits.windowMs, settings.now);
  const devices = new StoredDistinctLimiter(db, secret, settings.rateLimits.windowMs, settings.now);
  const changes = changesOf(db, kept, () => limiter.written + devices.written);
  const shop: Shop = {
    db,
    kept,
    settings,
    base: `${settings.publicUrl ?? 'http://127.0.0.1:8080/'}mgmt_panel/`,
    outlets: new OutletRepository(db, kept),
    customers: new CustomerRepository(db, DEMO.welcomePoints, kept),
    otp: new OtpRepository(db, secret),
    catalogue: new CatalogueRepository(db),
    products,
    favourites: new FavouriteRepository(db),
    carts,
    offers,
    cartRules: new CartRules(kept, carts, products, offers, settings.orderLimits.lineUnits),
    addresses: new AddressRepository(db),
    orders: new OrderRepository(db),
    loyalty: new LoyaltyRepository(db),
    info: new InfoRepository(db),
    records: new ProductRecordCache(() => shop.base, undefined, changes.changedElsewhere, changes.ownWrites),
    cartReplies: new CartReplyCache(kept, carts),
    limiter,
    devices,
  };
  return shop;
}

/** A customer found by the limits before the handler runs, keyed by the request's fields; taken once. */
const foundEarlier = new WeakMap<Fields, Customer | null>();

/**
 * The customer of the request's access key. The limits look it up first and leave it here (`keep`), and the
 * handler's first lookup takes it: a request reads the key once. A later lookup in the same handler reads afresh,
 * so that what the handler itself changed is seen.
 */
export function customerOf(shop: Shop, fields: Fields, keep = false): Customer | undefined {
  const earlier = foundEarlier.get(fields);
  if (earlier !== undefined) {
    if (!keep) foundEarlier.delete(fields);
    return earlier ?? undefined;
  }
  const customer = shop.customers.byKey(present(fields, 'access_key'));
  if (keep) foundEarlier.set(fields, customer ?? null);
  return customer;
}

/** Who is asking: the customer of a known access key, else the device. An unknown key counts as signed out. */
export function ownerOf(shop: Shop, fields: Fields): Owner & { customer?: Customer } {
  const deviceId = present(fields, 'deviceId');
  const customer = customerOf(shop, fields);
  if (customer) return { customerId: customer.id, deviceId, customer };
  return { customerId: null, deviceId: deviceId !== null && deviceId.length <= TEXT_LIMITS.deviceId ? deviceId : null };
}

/**
 * Base address of pictures and pages. It never comes from the request's Host header: a header is the asker's to
 * choose, and would put a stranger's address into the replies.
 */
export function baseUrl(request: FastifyRequest): string {
  return request.server.shop.base;
}
