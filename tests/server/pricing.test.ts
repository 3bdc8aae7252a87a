/*
 * Checks priceCart directly, without app or database. Two small builders supply a cart line and
 * the settings around it, so a case states only what matters to it. Line prices and settings go in
 * as paise, while the amounts of the priced cart come out in rupees.
 */
import { describe, expect, it } from 'vitest';
import { priceCart, type PricedLine, type PricingInput } from '../../server/rules/pricing.ts';

/**
 * Minimum order ₹199, delivery ₹40 and free from ₹500, tax 5 percent.
 */
const OUTLET = { min_order_paise: 19900, free_delivery_paise: 50000, delivery_paise: 4000, taxes_rate: 5 };
const SLABS = [
  { threshold_paise: 100000, discount_paise: 5000 },
  { threshold_paise: 200000, discount_paise: 15000 },
];

/**
 * Takes rupees and turns them into paise, so 499.5 becomes 49950. Fields in `extra` win over the
 * defaults.
 */
function line(p_code: number, qty: number, mrp: number, price: number, extra: Partial<PricedLine> = {}): PricedLine {
  return { p_code, qty, is_free: 0, mrp_paise: mrp * 100, price_paise: price * 100, stock: 10, ...extra };
}

function price(lines: PricedLine[], more: Partial<PricingInput> = {}) {
  return priceCart({
    lines,
    outlet: OUTLET,
    takeaway: false,
    slabs: SLABS,
    promotion: { threshold_paise: 69900 },
    loyaltyPoints: 0,
    ...more,
  });
}

describe('cart pricing', () => {
  // Limits count as reached at exact equality: 2 × ₹250 is ₹500 and travels free. Just below,
  // ₹499.50 + ₹40 + ₹24.95 tax is ₹564.45, rounded up to ₹565. With the free product, MRP is 3 ×
  // ₹260 + ₹65 = ₹845, and ₹845 − ₹750 leaves ₹95 saved.
  it.each([
    ['an empty cart', [], { total_items: 0, sub_total: 0, delivery_charges: 0, final_payable_amt: 0, taxes: 0 }],
    [
      'just below free delivery',
      [line(1, 1, 520, 499.5)],
      { sub_total: 499.5, delivery_charges: 40, taxes: 24.95, final_payable_amt: 565 },
    ],
    [
      'exactly at free delivery',
      [line(1, 2, 260, 250)],
      { sub_total: 500, you_save: 20, delivery_charges: 0, final_payable_amt: 525 },
    ],
    [
      'exactly at the first slab',
      [line(1, 4, 260, 250)],
      { sub_total: 1000, instant_dicount_amount: 50, grand_total: 950 },
    ],
    [
      'past the second slab',
      [line(1, 10, 220, 210)],
      { sub_total: 2100, instant_dicount_amount: 150, grand_total: 1950 },
    ],
    [
      'a sold-out line, shown but not charged',
      [line(1, 1, 300, 250), line(2, 2, 100, 90, { stock: 0 })],
      { total_items: 3, sub_total: 250, total_mrp: 300 },
    ],
    [
      'the free product: its MRP counts as saved',
      [line(1, 3, 260, 250), line(9, 1, 65, 65, { is_free: 1 })],
      { total_items: 4, sub_total: 750, total_mrp: 845, you_save: 95, hasFreeLine: true },
    ],
  ])('prices %s', (_label, lines, expected) => {
    expect(price(lines)).toMatchObject(expected);
  });

  it('charges no delivery for takeaway', () => {
    expect(price([line(1, 1, 120, 100)], { takeaway: true }).delivery_charges).toBe(0);
  });

  // The limit is the smaller of the balance and a fifth of the bill in whole points: a fifth of
  // ₹999 is 199.8, so 199.
  it.each([
    ['a small balance', 30, 30],
    ['a balance above a fifth of the bill', 500, 199],
    ['no balance', 0, 0],
  ])('lets the customer redeem %s', (_label, loyaltyPoints, expected) => {
    expect(price([line(1, 1, 1000, 999)], { loyaltyPoints }).max_redeem_pts).toBe(expected);
  });

  it('names the nearest target: the free product before the first slab', () => {
    // ₹600 is ₹99 short of the free product at ₹699 and ₹400 short of the first slab, so the
    // nearer one is named.
    expect(price([line(1, 1, 600, 600)]).nextTarget).toEqual({ kind: 'promotion', shortPaise: 9900, discountPaise: 0 });
    expect(price([line(1, 1, 900, 900)]).nextTarget).toEqual({ kind: 'slab', shortPaise: 10000, discountPaise: 5000 });
    // Above the last slab of ₹2000 nothing is left to aim for.
    expect(price([line(1, 1, 2500, 2500)]).nextTarget).toBeNull();
  });

  it('says how much is missing to the minimum order', () => {
    // ₹199 − ₹120.50 is ₹78.50, or 7850 paise.
    expect(price([line(1, 1, 150, 120.5)]).shortOfMinimumPaise).toBe(7850);
    expect(price([line(1, 1, 199, 199)]).shortOfMinimumPaise).toBe(0);
  });
});
