import type { PlacedOrder } from '../repositories/orders.ts';
import type { Shop } from '../shop.ts';
import { TEXT_LIMITS } from './text-limits.ts';

/**
 * Rates a delivered order once: a rating of 1 to 5 stars and a review of at most the review limit. Answers the
 * customer's message, whether the rating was kept or why not.
 */
export function rateOrder(
  shop: Shop,
  order: PlacedOrder | undefined,
  rating: string | null,
  review: string,
  now: number,
): { msg: string } {
  if (!order) return { msg: 'This order could not be found.' };
  if (rating === null || !/^[1-5]$/.test(rating)) return { msg: 'Please choose a rating from 1 to 5 stars.' };
  const kept = review.trim();
  if (kept.length > TEXT_LIMITS.review) {
    return { msg: `Please keep your review within ${TEXT_LIMITS.review} characters.` };
  }
  if (order.order_status_id !== '4') return { msg: 'You can rate your order once it has been delivered.' };
  if (!shop.orders.rate(order.id, rating, kept, now)) return { msg: 'You have already rated this order. Thank you!' };
  return { msg: 'Thank you for rating your order!' };
}
