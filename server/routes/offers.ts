import type { FastifyInstance } from 'fastify';
import { fieldsOf, id, present } from '../http/fields.ts';
import { TOO_MANY } from '../http/limits.ts';
import { countMiss, numbersSpent } from '../http/order-numbers.ts';
import { cartRequest } from '../http/requests.ts';
import { applicableOffer } from '../presenters/offers.ts';
import { rankedCoupons } from '../rules/coupons.ts';
import { pricedCart } from '../rules/priced-cart.ts';
import { baseUrl } from '../shop.ts';

/** The outlet's offers, and the coupons that apply to a cart. */
export function offerRoutes(api: FastifyInstance): void {
  const shop = api.shop;

  api.post('/get_all_offers', (request) => {
    const store = present(fieldsOf(request), 'store_code');
    return store === null ? [] : shop.offers.all(baseUrl(request), store);
  });

  // Like the quantity update, this carries no device id: a signed-out cart is found by its id alone, so a signed-out
  // caller naming a cart that is not there counts as a miss of a number, as the order look-ups do.
  api.post('/get_offers', (request, reply) => {
    const fields = fieldsOf(request);
    const req = cartRequest(shop, fields, 'order_id', true);
    if (req.owner.customerId === null) {
      if (numbersSpent(shop, request)) return reply.code(429).send(TOO_MANY);
      const named = id(fields, 'order_id');
      if (req.store !== null && named !== null && req.cart?.id !== named) countMiss(shop, request);
    }
    if (!req.cart || req.store === null) return [];
    const { figures } = pricedCart(shop, req, false);
    // The coupons' conditions are on the bill amount, before the instant discount. The best saving comes first,
    // which the checkout ticks; each label is worked out by the rule the placement charges by.
    const coupons = shop.offers.applicable(req.store, Math.round(figures.sub_total * 100));
    return rankedCoupons(coupons, figures).map((choice) => applicableOffer(choice, figures));
  });
}
