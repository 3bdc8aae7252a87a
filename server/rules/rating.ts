import type { PlacedOrder } from '../repositories/orders.ts';
import type { Shop } from '../shop.ts';
import { TEXT_LIMITS } from './text-limits.ts';

/** One reply for an order that is unknown, someone else's, not delivered yet or rated already. */
export const NOT_RATEABLE = 'Only a delivered order can be rated, and only once.';

/** A rating as the customer gave it: 1 to 5 stars and a review of at most the review limit. */
export interface Rating {
  stars: string;
  review: string;
}

/** The rating given, or the customer's message why it cannot be taken; it says nothing about the order. */
export function ratingOf(stars: string | null, review: string | null): Rating | { msg: string } {
  if (stars === null || !/^[1-5]$/.test(stars)) return { msg: 'Please choose a rating from 1 to 5 stars.' };
  const kept = (review ?? '').trim();
  if (kept.length > TEXT_LIMITS.review)
    return { msg: `Please keep your review within ${TEXT_LIMITS.review} characters.` };
  return { stars, review: kept };
}

/** An order may be rated once it has been delivered, and only once. */
export const rateable = (order: PlacedOrder): boolean => order.order_status_id === '4' && order.rating === null;

/** Keeps the rating of an order that may be rated; any other order, or none, answers alike. */
export function rateOrder(shop: Shop, order: PlacedOrder | undefined, rating: Rating, now: number): { msg: string } {
  if (!order || !rateable(order) || !shop.orders.rate(order.id, rating.stars, rating.review, now)) {
    return { msg: NOT_RATEABLE };
  }
  return { msg: 'Thank you for rating your order!' };
}
