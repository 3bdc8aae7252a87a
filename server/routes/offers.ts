import type { FastifyInstance } from 'fastify';
import { fieldsOf, present } from '../http/fields.ts';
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

  // Like the quantity update, this carries no device id: a signed-out cart is found by its id alone.
  api.post('/get_offers', (request) => {
    const req = cartRequest(shop, fieldsOf(request), 'order_id', true);
    if (!req.cart || req.store === null) return [];
    const { figures } = pricedCart(shop, req, false);
    // The coupons' conditions are on the bill amount, before the instant discount. The best saving comes first,
    // which the checkout ticks; each label is worked out by the rule the placement charges by.
    const coupons = shop.offers.applicable(req.store, Math.round(figures.sub_total * 100));
    return rankedCoupons(coupons, figures).map((choice) => applicableOffer(choice, figures));
  });
}
