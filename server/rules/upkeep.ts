import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop.ts';
import { expireUnpaid } from './payment.ts';

/** How often the shop's time-driven upkeep runs at most (by the shop's clock). */
export const UPKEEP_EVERY_MS = 30_000;
/** A signed-out cart untouched this long is dropped. */
export const GUEST_CART_MS = 30 * 24 * 60 * 60_000;

/** A push token that no phone has sent this long is dropped: the app sends its token on every page start. */
export const UNUSED_TOKEN_MS = 60 * 24 * 60 * 60_000;

/**
 * What time alone changes: unpaid orders past their window are cancelled, long-forgotten guest carts and push tokens
 * dropped.
 */
export function keepUp(shop: Shop, now: number): void {
  const cancelled = expireUnpaid(shop, now);
  shop.carts.dropGuestCarts(now - GUEST_CART_MS);
  shop.customers.pruneDeviceTokens(now - UNUSED_TOKEN_MS);
  if (cancelled > 0) shop.records.clear();
}

/**
 * Runs the upkeep before a request once its interval has passed (so that what a request sees is up to date, with
 * any clock) and on a timer while nobody asks. (A change made by another connection drops the kept product lists:
 * the cache itself asks before it serves one.)
 */
export function registerUpkeep(app: FastifyInstance): void {
  const shop = app.shop;
  let lastRun = Number.NEGATIVE_INFINITY;
  const run = (now: number) => {
    lastRun = now;
    try {
      shop.kept.settle();
      keepUp(shop, now);
    } catch (error) {
      // The request goes on; the next round tries again.
      app.log.warn(`upkeep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  app.addHook('onRequest', (_request, _reply, done) => {
    if (shop.db.open) {
      const now = shop.settings.now();
      if (now - lastRun >= UPKEEP_EVERY_MS || now < lastRun) run(now);
    }
    done();
  });
  const timer = setInterval(() => {
    if (shop.db.open) run(shop.settings.now());
  }, 60_000);
  timer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}
