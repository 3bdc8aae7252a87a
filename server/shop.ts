import type { FastifyRequest } from 'fastify';
import { openDatabase, type Db } from './db/database.ts';
import { DEMO } from './db/demo.ts';
import type { Settings } from './options.ts';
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

export function openShop(settings: Settings): Shop {
  const db = openDatabase(settings.dbPath);
  const secret = secretOf(db);
  const carts = new CartRepository(db, secret);
  const products = new ProductRepository(db);
  const offers = new OfferRepository(db);
  const shop: Shop = {
    db,
    settings,
    base: `${settings.publicUrl ?? 'http://127.0.0.1:8080/'}mgmt_panel/`,
    outlets: new OutletRepository(db),
    customers: new CustomerRepository(db, DEMO.welcomePoints),
    otp: new OtpRepository(db, secret),
    catalogue: new CatalogueRepository(db),
    products,
    favourites: new FavouriteRepository(db),
    carts,
    offers,
    cartRules: new CartRules(db, carts, products, offers),
    addresses: new AddressRepository(db),
    orders: new OrderRepository(db),
    loyalty: new LoyaltyRepository(db),
    info: new InfoRepository(db),
    records: new ProductRecordCache(() => shop.base),
    limiter: new StoredRateLimiter(db, secret, settings.rateLimits.windowMs, settings.now),
    devices: new StoredDistinctLimiter(db, secret, settings.rateLimits.windowMs, settings.now),
  };
  return shop;
}

/** Who is asking: the customer of a known access key, else the device. An unknown key counts as signed out. */
export function ownerOf(
  shop: Shop,
  accessKey: string | null,
  deviceId: string | null,
): Owner & { customer?: Customer } {
  const customer = shop.customers.byKey(accessKey);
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
