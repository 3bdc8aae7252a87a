// The cart review page: the cart's lines and its bill, drawn from the cart reply.
import type { PagePart } from '../core/lifecycle.ts';
import { CartOrder } from './cart_order.ts';

export const cart_review: PagePart = { onLoad: CartOrder };
