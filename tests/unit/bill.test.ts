/*
 * Pins the checkout's sums, first through computeBill as a whole, then through the single
 * functions. The figures build on each other: the payable feeds the GST, and both feed the final
 * amount together with the whole rupees of delivery, so an error early in the chain can show in
 * the later figures too.
 */
import { describe, expect, it } from 'vitest';
import {
  computeBill,
  final_bill_amount,
  gst_amount,
  payable_grand_total,
  you_save_amount,
} from '../../src/checkout/bill.ts';
import { twoDecimals, wholeNumber } from '../../src/core/format.ts';

/**
 * Zeros for the figures a row leaves out; spread first below, so the row's own figures replace
 * them.
 */
const base = {
  sub_total: 0,
  redeem_pts: 0,
  instant_discount_amount: 0,
  taxes_rate: 0,
  delivery_charges: 0,
  you_save: 0,
};

describe('the checkout bill', () => {
  // Row one: 500 - 30 - 20 = 450, GST 22.50, delivery cut to 40, and the sum 512.50 goes up to
  // 513. In row three 0.3 - 0.1 - 0.2 leaves a tiny negative in floating point, which must still
  // count as 0 and become 1. In row four GST is 18% of 199, yet the sum takes the full 199.99:
  // 275.81, up to 276.
  it.each([
    {
      label: 'worked example: redeemed, instant discount, 5% GST, 40.50 delivery',
      figures: { sub_total: 500, redeem_pts: 30, instant_discount_amount: 20, taxes_rate: 5, delivery_charges: 40.5 },
      payable: '450.00',
      gst: '22.50',
      final: '513.00',
      whole: '513',
    },
    {
      label: 'a payable of exactly 0 becomes 1',
      figures: { sub_total: 100, redeem_pts: 100, taxes_rate: 5 },
      payable: '1.00',
      gst: '0.05',
      final: '2.00',
      whole: '2',
    },
    {
      label: 'paise that cancel out still count as exactly 0',
      figures: { sub_total: 0.3, redeem_pts: 0.1, instant_discount_amount: 0.2 },
      payable: '1.00',
      gst: '0.00',
      final: '1.00',
      whole: '1',
    },
    {
      label: 'GST on the whole rupees only; delivery 40.75 adds 40',
      figures: { sub_total: 199.99, taxes_rate: 18, delivery_charges: 40.75 },
      payable: '199.99',
      gst: '35.82',
      final: '276.00',
      whole: '276',
    },
    {
      label: 'a whole total is not raised by rounding up',
      figures: { sub_total: 460, delivery_charges: 40 },
      payable: '460.00',
      gst: '0.00',
      final: '500.00',
      whole: '500',
    },
  ])('$label', ({ figures, payable, gst, final, whole }) => {
    const bill = computeBill({ ...base, ...figures });
    expect(twoDecimals(bill.payable_grand_total)).toBe(payable);
    expect(twoDecimals(bill.gst_amount)).toBe(gst);
    expect(twoDecimals(bill.final_bill_amount)).toBe(final);
    expect(wholeNumber(bill.final_bill_amount)).toBe(whole);
  });

  // The table's rows go through computeBill; these are the cases it does not reach.
  it('works out each figure on its own as the checkout states', () => {
    expect(payable_grand_total(100, 0, 100)).toBe(1);
    // 5% of 450, the .99 dropped first; 5% of 450.99 would be 22.5495.
    expect(gst_amount(450.99, 5)).toBe(22.5);
    expect(final_bill_amount(450, 22.5, 40.99)).toBe(513);
  });

  // 10.2 becomes 11 and 5.1 becomes 6, giving 17; rounding up the sum 15.3 would give 16.
  it.each([
    { label: 'both parts rounded up before adding', you_save: 10.2, instant: 5.1, expected: 17 },
    { label: 'whole parts stay', you_save: 10, instant: 5, expected: 15 },
    { label: 'no instant discount', you_save: 0.01, instant: 0, expected: 1 },
    { label: 'nothing saved', you_save: 0, instant: 0, expected: 0 },
  ])('you save amount: $label', ({ you_save, instant, expected }) => {
    expect(you_save_amount(you_save, instant)).toBe(expected);
  });
});
