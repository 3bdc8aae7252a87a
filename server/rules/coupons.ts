// Coupons: what one takes off a cart and what the order is then charged. The checkout's offer labels and the
// placement both work it out here, so that the amount a label names is the amount the order is charged.
import type { Coupon } from '../repositories/offers.ts';
import { billOf, type CartFigures } from './pricing.ts';

/** The coupon's saving on the goods (paise): a share or a flat amount, never above its cap or the goods. */
export function couponDiscount(coupon: Coupon, goodsPaise: number): number {
  const off = coupon.discount_pct > 0 ? Math.floor((goodsPaise * coupon.discount_pct) / 100) : coupon.discount_paise;
  return Math.min(off, coupon.max_paise > 0 ? coupon.max_paise : off, goodsPaise);
}

/** What the order is charged (paise): the goods less the coupon and the redeemed points, then tax and delivery. */
export function payablePaise(f: CartFigures, couponPaise: number, points: number): number {
  const goods = Math.round(f.grand_total * 100);
  const delivery = Math.round(f.delivery_charges * 100);
  return billOf(Math.max(0, goods - couponPaise - points * 100), f.taxes_rate, delivery).final * 100;
}

export interface CouponChoice<C extends Coupon> {
  coupon: C;
  savingPaise: number;
  /** Charged without points, and with every point the cart may take redeemed. */
  payablePaise: number;
  withPointsPaise: number;
}

/** The coupons that apply, the largest saving on this cart first; equal savings keep the shop's own order. */
export function rankedCoupons<C extends Coupon>(coupons: C[], f: CartFigures): CouponChoice<C>[] {
  const goods = Math.round(f.grand_total * 100);
  return coupons
    .map((coupon) => {
      const savingPaise = couponDiscount(coupon, goods);
      return {
        coupon,
        savingPaise,
        payablePaise: payablePaise(f, savingPaise, 0),
        withPointsPaise: payablePaise(f, savingPaise, f.max_redeem_pts),
      };
    })
    .sort((a, b) => b.savingPaise - a.savingPaise);
}
