/*
 * Serves a customer's loyalty card, point movements and gift cards, plus the SVG pictures of the
 * cards. The three POST routes find the customer by access key and answer an unknown one with an
 * empty object or list, not an error. The picture routes ask for no access key.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf, present } from '../http/fields.ts';
import { sendSvg } from '../http/replies.ts';
import { giftCard, loyaltyCard } from '../pictures/cards.ts';
import { giftCardRecord, loyaltyAccount, movementRecord } from '../presenters/orders.ts';
import { moneyWords } from '../presenters/products.ts';
import { loyaltyCardOf } from '../rules/welcome.ts';
import { baseUrl } from '../shop.ts';

/** The loyalty card with its point movements, and the gift cards. */
export function accountCardRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const customerOf = (request: Parameters<typeof fieldsOf>[0]) =>
    shop.customers.byKey(present(fieldsOf(request), 'access_key'));

  api.post('/get_loyalty_details', (request) => {
    const customer = customerOf(request);
    if (!customer) return {};
    const card = loyaltyCardOf(shop, customer);
    return loyaltyAccount(baseUrl(request), card, shop.loyalty.redeemed(customer.id), customer.loyalty_points);
  });

  api.post('/get_loyalty_details_list', (request) => {
    const customer = customerOf(request);
    if (!customer) return [];
    // Called for its effect alone, as the result is dropped: it runs before the read, so that
    // anything it stores already shows in this reply.
    loyaltyCardOf(shop, customer);
    return shop.loyalty.movements(customer.id).map(movementRecord);
  });

  api.post('/get_gift_card', (request) => {
    const customer = customerOf(request);
    if (!customer) return [];
    loyaltyCardOf(shop, customer);
    return shop.loyalty.giftCards(customer.id).map((g) => giftCardRecord(baseUrl(request), g));
  });

  api.get('/product_images/loyalty/card.svg', (_request, reply) => sendSvg(reply, loyaltyCard()));

  api.get<{ Params: { file: string } }>('/product_images/giftcards/:file', (request, reply) => {
    // Only 32 lower-case hex digits followed by ".svg" reach the gift card lookup; for another
    // name, or a code with no card, the picture stays undefined.
    const m = /^([0-9a-f]{32})\.svg$/.exec(request.params.file);
    const card = m ? shop.loyalty.giftCard(m[1]!) : undefined;
    const picture = card ? giftCard(moneyWords(card.amount_paise), card.status, card.valid_to) : undefined;
    return sendSvg(reply, picture, true);
  });
}
