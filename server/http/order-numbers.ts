import type { FastifyRequest } from 'fastify';
import type { Shop } from '../shop.ts';
import { clientOf } from './clients.ts';

// A few calls name an order or a cart by its number alone (the order details, the rating, a signed-out cart's
// typed quantity and its offers). Numbers named without an answer count against the client, under one allowance
// for all of them; past it the client's calls by number are refused for the rest of the window, so walking the
// numbers finds nothing. Numbers that answer cost nothing.

const keyOf = (request: FastifyRequest): string => `order-miss:${clientOf(request)}`;

/** Whether the client has named too many numbers without an answer. */
export const numbersSpent = (shop: Shop, request: FastifyRequest): boolean =>
  shop.limiter.spent(keyOf(request), shop.settings.rateLimits.orderMissesPerAddress);

/** Counts one number named without an answer. */
export function countMiss(shop: Shop, request: FastifyRequest): void {
  shop.limiter.allow(keyOf(request), shop.settings.rateLimits.orderMissesPerAddress);
}
