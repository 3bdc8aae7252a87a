/*
 * Answers what an outlet can offer a cart: its listed offers, the coupons an amount qualifies for,
 * one free-product promotion and the discount slabs. The constructor prepares each statement once,
 * and the methods only bind values and run them. Offer and coupon look-ups query the database on
 * each call, while the promotion and the slabs go through `KeptReads` in the group `shop`. In the
 * offer and promotion queries, a row without a store code applies to every outlet.
 */
import type { Db } from '../db/database.ts';
import { frozen, type KeptReads } from '../db/kept.ts';

export interface OfferRecord {
  img_path: string | null;
  offer_name: string;
  offer_desc: string;
  valid_from_date: string;
  valid_to_date: string;
  offer_coupon_code: string;
}
export interface ApplicableOffer {
  offer_coupon_code: string;
  offer_desc: string;
  offer_name: string;
}
export interface Coupon {
  coupon_code: string;
  offer_desc: string;
  min_cart_paise: number;
  discount_pct: number;
  discount_paise: number;
  max_paise: number;
}
/** A coupon that a cart may take, with the name the checkout shows. */
export interface ApplicableCoupon extends Coupon {
  offer_name: string;
}
export interface Promotion {
  id: number;
  threshold_paise: number;
  foc_pcode: number;
  title: string;
}
export interface Slab {
  threshold_paise: number;
  discount_paise: number;
}

/** Coupons, the free-product promotion and the instant-discount slabs. */
export class OfferRepository {
  private readonly allStmt;
  private readonly applicableStmt;
  private readonly promotionStmt;
  private readonly slabsStmt;
  private readonly couponStmt;
  /** The promotion of each outlet and the slabs, asked by every change of a cart and every priced cart. */
  private readonly keptPromotions;
  private readonly keptSlabs;

  constructor(
    db: Db,
    private readonly kept: KeptReads,
  ) {
    this.keptPromotions = kept.map<string, Promotion | undefined>('shop');
    this.keptSlabs = kept.map<'all', Slab[]>('shop');
    // The base is joined on as it is, so it must bring its own trailing slash: '/static/' and id 7
    // give '/static/product_images/offers/7.svg'. Without an image the path is null.
    this.allStmt = db.prepare<[{ base: string; store: string }], OfferRecord>(
      `SELECT CASE WHEN has_img = 1 THEN @base || 'product_images/offers/' || id || '.svg' END AS img_path,
         offer_name, offer_desc, valid_from AS valid_from_date, valid_to AS valid_to_date, coupon_code AS offer_coupon_code
       FROM offers WHERE store_code IS NULL OR store_code = @store ORDER BY sort`,
    );
    // The minimum is inclusive: a coupon with a minimum of 50000 paise is listed at 50000 but not
    // at 49999.
    this.applicableStmt = db.prepare<[{ store: string; amount: number }], ApplicableCoupon>(
      `SELECT coupon_code, offer_desc, offer_name, min_cart_paise, discount_pct, discount_paise, max_paise FROM offers
       WHERE (store_code IS NULL OR store_code = @store) AND min_cart_paise <= @amount ORDER BY sort`,
    );
    // The lowest threshold wins, not the outlet's own row: a general promotion at 50000 comes
    // before the outlet's own at 80000.
    this.promotionStmt = db.prepare<[string], Promotion>(
      `SELECT id, threshold_paise, foc_pcode, title FROM promotions WHERE store_code IS NULL OR store_code = ?
       ORDER BY threshold_paise LIMIT 1`,
    );
    // The minimum is returned but not tested here, so a caller has to compare it with the cart
    // itself.
    this.couponStmt = db.prepare<[{ store: string; code: string }], Coupon>(
      `SELECT coupon_code, offer_desc, min_cart_paise, discount_pct, discount_paise, max_paise FROM offers
       WHERE (store_code IS NULL OR store_code = @store) AND coupon_code = @code`,
    );
    this.slabsStmt = db.prepare<[], Slab>(
      'SELECT threshold_paise, discount_paise FROM discount_slabs ORDER BY threshold_paise',
    );
  }

  all(base: string, store: string): OfferRecord[] {
    return this.allStmt.all({ base, store });
  }

  /** Coupons whose minimum the cart amount (in paise) reaches, in the shop's order. */
  applicable(store: string, amountPaise: number): ApplicableCoupon[] {
    // An amount of zero or less gets no coupons, even those whose minimum is 0.
    return amountPaise > 0 ? this.applicableStmt.all({ store, amount: amountPaise }) : [];
  }

  /** A coupon of the outlet by its code, whatever the cart amount. */
  coupon(store: string, code: string): Coupon | undefined {
    return this.couponStmt.get({ store, code });
  }

  promotion(store: string): Promotion | undefined {
    return this.kept.get('shop', this.keptPromotions, store, () => frozen(this.promotionStmt.get(store)));
  }

  slabs(): Slab[] {
    // The query takes no parameters, so the whole list sits under one fixed key, lowest threshold
    // first.
    return this.kept.get('shop', this.keptSlabs, 'all', () => frozen(this.slabsStmt.all()));
  }
}
