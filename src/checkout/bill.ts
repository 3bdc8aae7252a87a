// The checkout bill, worked out from the cart's figures and the redemption choice. It is for
// display only: the amount charged is the back end's.
import { clean, roundUp, wholePart } from '../core/format.ts';

/** Sub-total less redeemed points and instant discount; exactly 0 becomes 1. */
export function payable_grand_total(sub_total: number, redeem_pts: number, instant_discount: number): number {
  const payable = clean(sub_total - redeem_pts - instant_discount);
  return payable === 0 ? 1 : payable;
}

/** GST on the whole-rupee part of the payable amount. */
export function gst_amount(payable: number, taxes_rate: number): number {
  return clean((wholePart(payable) * taxes_rate) / 100);
}

/** Payable plus GST plus the whole-rupee part of the delivery charge, rounded up. */
export function final_bill_amount(payable: number, gst: number, delivery_charges: number): number {
  return roundUp(payable + gst + wholePart(delivery_charges));
}

/** The saving shown at checkout: each part rounded up, then added. */
export function you_save_amount(you_save: number, instant_discount: number): number {
  return roundUp(you_save) + roundUp(instant_discount);
}

/** The cart's figures, named as the cart reply names them (its instant discount is `instant_dicount_amount`). */
export interface BillFigures {
  sub_total: number;
  redeem_pts: number;
  instant_discount_amount: number;
  taxes_rate: number;
  delivery_charges: number;
  you_save: number;
}

export interface Bill {
  payable_grand_total: number;
  gst_amount: number;
  final_bill_amount: number;
  you_save_amount: number;
}

export function computeBill(f: BillFigures): Bill {
  const payable = payable_grand_total(f.sub_total, f.redeem_pts, f.instant_discount_amount);
  const gst = gst_amount(payable, f.taxes_rate);
  return {
    payable_grand_total: payable,
    gst_amount: gst,
    final_bill_amount: final_bill_amount(payable, gst, f.delivery_charges),
    you_save_amount: you_save_amount(f.you_save, f.instant_discount_amount),
  };
}
