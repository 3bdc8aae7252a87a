// Prices a cart. Amounts are paise inside and rupees in the result, so sums never drift.

export interface PricedLine {
  p_code: number;
  qty: number;
  is_free: number;
  mrp_paise: number;
  price_paise: number;
  stock: number;
}

export interface PricingInput {
  lines: PricedLine[];
  outlet: { min_order_paise: number; free_delivery_paise: number; delivery_paise: number; taxes_rate: number };
  takeaway: boolean;
  slabs: { threshold_paise: number; discount_paise: number }[];
  promotion: { threshold_paise: number } | undefined;
  /** The customer's loyalty balance (1 point = ₹1); 0 while signed out. */
  loyaltyPoints: number;
}

export interface CartFigures {
  total_items: number;
  total_mrp: number;
  you_save: number;
  sub_total: number;
  instant_dicount_amount: number;
  max_redeem_pts: number;
  taxes_rate: number;
  delivery_charges: number;
  grand_total: number;
  min_order_amt: number;
  taxes: number;
  final_payable_amt: number;
  /** Paise: what the cart still needs to reach the minimum order, the promotion and the next slab. */
  shortOfMinimumPaise: number;
  qualifiesForPromotion: boolean;
  hasFreeLine: boolean;
  nextTarget: { kind: 'promotion' | 'slab'; shortPaise: number; discountPaise: number } | null;
}

/** The share of the bill that loyalty points may pay. */
export const MAX_REDEEM_SHARE = 0.2;

const rupees = (paise: number): number => Math.round(paise) / 100;
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Lines that are charged: not the free product, and still in stock at the outlet. */
function chargeable(l: PricedLine): boolean {
  return l.is_free === 0 && l.stock > 0;
}

function nextTarget(input: PricingInput, sub: number, hasFree: boolean): CartFigures['nextTarget'] {
  const targets: NonNullable<CartFigures['nextTarget']>[] = input.slabs
    .filter((s) => s.threshold_paise > sub)
    .map((s) => ({ kind: 'slab' as const, shortPaise: s.threshold_paise - sub, discountPaise: s.discount_paise }));
  const promo = input.promotion;
  if (promo && !hasFree && promo.threshold_paise > sub) {
    targets.push({ kind: 'promotion', shortPaise: promo.threshold_paise - sub, discountPaise: 0 });
  }
  targets.sort((a, b) => a.shortPaise - b.shortPaise);
  return targets[0] ?? null;
}

/**
 * What a bill comes to, as the app computes it: tax on the whole rupees of the goods, delivery in whole rupees,
 * the sum rounded up to whole rupees. Goods of exactly nothing count as ₹1.
 */
export function billOf(goodsPaise: number, taxesRate: number, deliveryPaise: number): { gst: number; final: number } {
  const payable = goodsPaise === 0 ? 1 : rupees(goodsPaise);
  const gst = round2((Math.trunc(payable) * taxesRate) / 100);
  return { gst, final: Math.ceil(payable + gst + Math.trunc(rupees(deliveryPaise))) };
}

export function priceCart(input: PricingInput): CartFigures {
  const paid = input.lines.filter(chargeable);
  const free = input.lines.filter((l) => l.is_free === 1);
  const sub = paid.reduce((s, l) => s + l.qty * l.price_paise, 0);
  const mrp = [...paid, ...free].reduce((s, l) => s + l.qty * l.mrp_paise, 0);
  const slab = [...input.slabs].reverse().find((s) => sub >= s.threshold_paise);
  const instant = slab ? slab.discount_paise : 0;
  const goods = sub - instant;
  const o = input.outlet;
  const delivery = input.takeaway || sub === 0 || sub >= o.free_delivery_paise ? 0 : o.delivery_paise;
  const redeemCap = Math.floor((goods * MAX_REDEEM_SHARE) / 100);
  const hasFree = free.length > 0;
  // The bill as the app shows it before any redemption.
  const bill = billOf(goods, o.taxes_rate, delivery);
  const gst = bill.gst;
  const final = input.lines.length === 0 ? 0 : bill.final;
  return {
    total_items: input.lines.reduce((s, l) => s + l.qty, 0),
    total_mrp: rupees(mrp),
    you_save: rupees(mrp - sub),
    sub_total: rupees(sub),
    instant_dicount_amount: rupees(instant),
    max_redeem_pts: Math.max(0, Math.min(input.loyaltyPoints, redeemCap)),
    taxes_rate: o.taxes_rate,
    delivery_charges: rupees(delivery),
    grand_total: rupees(goods),
    min_order_amt: rupees(o.min_order_paise),
    taxes: input.lines.length === 0 ? 0 : gst,
    final_payable_amt: final,
    shortOfMinimumPaise: Math.max(0, o.min_order_paise - goods),
    qualifiesForPromotion: input.promotion !== undefined && sub >= input.promotion.threshold_paise,
    hasFreeLine: hasFree,
    nextTarget: sub === 0 ? null : nextTarget(input, sub, hasFree),
  };
}
