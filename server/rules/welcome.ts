import { DEMO } from '../db/demo.ts';
import type { Customer } from '../repositories/customers.ts';
import type { LoyaltyCard } from '../repositories/loyalty.ts';
import type { Shop } from '../shop.ts';
import { shopTime } from './slots.ts';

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

/** The customer's loyalty card, issued with the welcome pack (points and gift cards) the first time any card is asked for. */
export function loyaltyCardOf(shop: Shop, customer: Customer): LoyaltyCard {
  return shop.loyalty.card(customer.id, DEMO.welcomePoints, welcomeGiftCards(shop.settings.now()));
}
