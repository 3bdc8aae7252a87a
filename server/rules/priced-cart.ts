/*
 * Collects what a cart is priced from, the cart's lines, the outlet, the slabs, the promotion and
 * the asker's loyalty points, and passes it to priceCart. The lines and promotion are returned
 * beside the figures.
 */
import type { CartRequest } from '../http/requests.ts';
import type { CartLineRow } from '../repositories/carts.ts';
import type { Promotion } from '../repositories/offers.ts';
import type { Shop } from '../shop.ts';
import { priceCart, type CartFigures } from './pricing.ts';

export interface PricedCart {
  lines: CartLineRow[];
  figures: CartFigures;
  promotion: Promotion | undefined;
}

/**
 * With these zeros nothing falls short of the minimum, and delivery and tax come to 0.
 */
const NO_OUTLET = { min_order_paise: 0, free_delivery_paise: 0, delivery_paise: 0, taxes_rate: 0 };

/** The asker's cart with its lines and figures, as the outlet prices it for the order type. */
export function pricedCart(shop: Shop, req: CartRequest, takeaway: boolean): PricedCart {
  const outlet = shop.outlets.get(req.store);
  const lines = req.cart ? shop.carts.lines(req.cart) : [];
  const promotion = req.store === null ? undefined : shop.offers.promotion(req.store);
  const figures = priceCart({
    lines,
    outlet: outlet ?? NO_OUTLET,
    takeaway,
    slabs: shop.offers.slabs(),
    promotion,
    loyaltyPoints: req.owner.customer?.loyalty_points ?? 0,
  });
  return { lines, figures, promotion };
}
