import type { ApplicableCoupon, ApplicableOffer } from '../repositories/offers.ts';
import type { CouponChoice } from '../rules/coupons.ts';
import type { CartFigures } from '../rules/pricing.ts';
import { money, moneyWords } from './products.ts';

/**
 * An offer of the checkout's choice, its label saying what it saves on this cart and what the order is then
 * charged, with the delivery charge in it, and what it comes to with the loyalty points the cart may take:
 * "WELCOME50: ₹50 off — you pay ₹637.00". The shopper decides on the figure in view.
 */
export function applicableOffer(choice: CouponChoice<ApplicableCoupon>, f: CartFigures): ApplicableOffer {
  const { coupon } = choice;
  const delivery = f.delivery_charges > 0 ? ` (${moneyWords(f.delivery_charges * 100)} delivery included)` : '';
  const points = f.max_redeem_pts > 0 ? `, or ₹${money(choice.withPointsPaise)} redeeming ${f.max_redeem_pts} pts` : '';
  return {
    offer_coupon_code: coupon.coupon_code,
    offer_desc: `${coupon.coupon_code}: ${moneyWords(choice.savingPaise)} off — you pay ₹${money(choice.payablePaise)}${delivery}${points}`,
    offer_name: coupon.offer_name,
  };
}
