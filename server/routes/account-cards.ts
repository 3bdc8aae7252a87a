import type { FastifyInstance } from 'fastify';
import { DEMO } from '../db/demo.ts';
import { fieldsOf, present } from '../http/fields.ts';
import { sendSvg } from '../http/replies.ts';
import { giftCard, loyaltyCard } from '../pictures/cards.ts';
import { giftCardRecord, loyaltyAccount, movementRecord } from '../presenters/orders.ts';
import { moneyWords } from '../presenters/products.ts';
import type { Customer } from '../repositories/customers.ts';
import { shopTime } from '../rules/slots.ts';
import { baseUrl, type Shop } from '../shop.ts';

const DAY_MS = 24 * 60 * 60_000;
const dateOf = (t: number): string => shopTime(t).slice(0, 10);

/** The welcome gift cards of a new card holder: one to spend, one that has run out. */
function welcomeGiftCards(now: number) {
  return [
    { amount_paise: 50_000, status: 'Active', valid_from: dateOf(now), valid_to: dateOf(now + 365 * DAY_MS) },
    {
      amount_paise: 25_000,
      status: 'Expired',
      valid_from: dateOf(now - 400 * DAY_MS),
      valid_to: dateOf(now - 35 * DAY_MS),
    },
  ];
}

/** The customer's loyalty card, issued with the welcome pack the first time any card is asked for. */
function cardOf(shop: Shop, customer: Customer) {
  return shop.loyalty.card(customer.id, DEMO.welcomePoints, welcomeGiftCards(shop.settings.now()));
}

/** The loyalty card with its point movements, and the gift cards. */
export function accountCardRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const customerOf = (request: Parameters<typeof fieldsOf>[0]) =>
    shop.customers.byKey(present(fieldsOf(request), 'access_key'));

  api.post('/get_loyalty_details', (request) => {
    const customer = customerOf(request);
    if (!customer) return {};
    const card = cardOf(shop, customer);
    return loyaltyAccount(baseUrl(request), card, shop.loyalty.redeemed(customer.id), customer.loyalty_points);
  });

  api.post('/get_loyalty_details_list', (request) => {
    const customer = customerOf(request);
    if (!customer) return [];
    cardOf(shop, customer);
    return shop.loyalty.movements(customer.id).map(movementRecord);
  });

  api.post('/get_gift_card', (request) => {
    const customer = customerOf(request);
    if (!customer) return [];
    cardOf(shop, customer);
    return shop.loyalty.giftCards(customer.id).map((g) => giftCardRecord(baseUrl(request), g));
  });

  api.get('/product_images/loyalty/card.svg', (_request, reply) => sendSvg(reply, loyaltyCard()));

  api.get<{ Params: { file: string } }>('/product_images/giftcards/:file', (request, reply) => {
    const m = /^(\d{1,9})\.svg$/.exec(request.params.file);
    const card = m ? shop.loyalty.giftCard(Number(m[1])) : undefined;
    return sendSvg(reply, card ? giftCard(moneyWords(card.amount_paise), card.status, card.valid_to) : undefined);
  });
}
