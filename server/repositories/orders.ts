import type { Db } from '../db/database.ts';

/** What was agreed when the order was placed (amounts in paise). */
export interface Placement {
  placed_at: number;
  order_type: string;
  payment_mode: 'online_payment' | 'pod';
  payment_status: string;
  delivery_slot: string;
  special_note: string;
  full_name: string;
  address: string;
  city: string;
  pincode: string;
  address_line_1: string | null;
  address_line_2: string | null;
  mobile_number: string;
  offer_code: string | null;
  offer_desc: string | null;
  items: number;
  mrp_paise: number;
  sub_paise: number;
  discount_paise: number;
  redeemed_points: number;
  delivery_paise: number;
  payable_paise: number;
}

export interface PlacedOrder extends Placement {
  id: number;
  ecry_oid: string;
  store_code: string;
  store_name: string;
  /** Nobody once the customer has deleted their account: the order stays for the shop's accounts. */
  customer_id: number | null;
  order_status_id: string;
  rating: string | null;
  review: string | null;
}

/**
 * Name and rate are stored with the order, so reading its items does not depend on the current
 * product row.
 */
export interface PlacedItem {
  p_code: number;
  name: string;
  qty: number;
  rate_paise: number;
}

/**
 * The inner joins leave out an order that has no placements row, such as a cart not yet recorded.
 * The p.* part supplies the Placement fields together with rating and review.
 */
const SELECT = `SELECT o.id, o.ecry_oid, o.store_code, ot.store_name, o.customer_id, o.order_status_id, p.*
  FROM orders o JOIN placements p ON p.order_id = o.id JOIN outlets ot ON ot.store_code = o.store_code`;

/** Placed orders: the placement itself, their items as placed, stages, payment and rating. */
export class OrderRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      close: db.prepare<[number, number]>(
        "UPDATE orders SET state = 'placed', order_status_id = '1', updated_at = ? WHERE id = ? AND state = 'cart'",
      ),
      insert: db.prepare(
        `INSERT INTO placements (order_id, placed_at, order_type, payment_mode, payment_status, delivery_slot,
           special_note, full_name, address, city, pincode, address_line_1, address_line_2, mobile_number, offer_code,
           offer_desc, items, mrp_paise, sub_paise, discount_paise, redeemed_points, delivery_paise, payable_paise,
           updated_at, customer_id)
         VALUES (@order_id, @placed_at, @order_type, @payment_mode, @payment_status, @delivery_slot, @special_note,
           @full_name, @address, @city, @pincode, @address_line_1, @address_line_2, @mobile_number, @offer_code,
           @offer_desc, @items, @mrp_paise, @sub_paise, @discount_paise, @redeemed_points, @delivery_paise,
           @payable_paise, @placed_at, (SELECT customer_id FROM orders WHERE id = @order_id))`,
      ),
      item: db.prepare<[number, number, number, string, number, number]>(
        'INSERT INTO placed_items (order_id, line, p_code, name, qty, rate_paise) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      take: db.prepare<[number, string, number, number]>(
        'UPDATE stock SET qty = qty - ? WHERE store_code = ? AND p_code = ? AND qty >= ?',
      ),
      giveBack: db.prepare<[number, string, number]>(
        'UPDATE stock SET qty = qty + ? WHERE store_code = ? AND p_code = ?',
      ),
      byId: db.prepare<[number], PlacedOrder>(`${SELECT} WHERE o.id = ?`),
      byToken: db.prepare<[string], PlacedOrder>(`${SELECT} WHERE o.ecry_oid = ?`),
      ofCustomer: db.prepare<[number, number], PlacedOrder>(
        `${SELECT} WHERE o.customer_id = ? ORDER BY p.placed_at DESC, o.id DESC LIMIT ?`,
      ),
      ofCustomerAt: db.prepare<[number, string], PlacedOrder>(
        `${SELECT} WHERE o.customer_id = ? AND o.store_code = ? ORDER BY p.placed_at DESC, o.id DESC`,
      ),
      open: db.prepare<[], PlacedOrder>(
        `${SELECT} WHERE o.state = 'placed' AND o.order_status_id NOT IN ('4', '5') ORDER BY p.placed_at, o.id`,
      ),
      // Read through the index of unpaid online orders (`+` keeps the planner off the index of every placed order).
      unpaidBefore: db.prepare<[number], PlacedOrder>(
        `${SELECT} WHERE +o.state = 'placed' AND +o.order_status_id = '1' AND p.payment_mode = 'online_payment'
         AND p.payment_status <> 'Paid' AND p.placed_at < ? ORDER BY p.placed_at`,
      ),
      // Reads the customer's placements from the time given on only (migration 008).
      unpaidOf: db.prepare<[number, number], { n: number }>(
        `SELECT count(*) AS n FROM placements p JOIN orders o ON o.id = p.order_id
         WHERE p.customer_id = ? AND p.payment_mode = 'online_payment' AND p.payment_status <> 'Paid'
         AND p.placed_at >= ? AND o.customer_id = p.customer_id AND o.state = 'placed' AND o.order_status_id = '1'`,
      ),
      // Kept up to date by the database itself (migration 007): as cheap however many orders the customer holds.
      heldUnits: db.prepare<[number], { p_code: number; qty: number }>(
        'SELECT p_code, qty FROM held_goods WHERE customer_id = ? AND qty <> 0',
      ),
      heldValue: db.prepare<[number], { paise: number }>('SELECT paise FROM held_value WHERE customer_id = ?'),
      // A placement is recorded only as its order is placed, and names the order's customer (migration 008).
      placedSince: db.prepare<[number, number], { n: number }>(
        'SELECT count(*) AS n FROM placements WHERE customer_id = ? AND placed_at >= ?',
      ),
      items: db.prepare<[number], PlacedItem>(
        'SELECT p_code, name, qty, rate_paise FROM placed_items WHERE order_id = ? ORDER BY line',
      ),
      status: db.prepare<[string, number, number, string]>(
        'UPDATE orders SET order_status_id = ?, updated_at = ? WHERE id = ? AND order_status_id = ?',
      ),
      payment: db.prepare<[string, number, number]>(
        'UPDATE placements SET payment_status = ?, updated_at = ? WHERE order_id = ?',
      ),
      rate: db.prepare<[string | null, string, number, number]>(
        `UPDATE placements SET rating = ?, review = ?, updated_at = ? WHERE order_id = ? AND rating IS NULL
         AND (SELECT order_status_id FROM orders WHERE id = order_id) = '4'`,
      ),
    };
  }

  /** Closes the cart as a placed order. False when it is no longer an open cart (placed already). */
  close(orderId: number, now: number): boolean {
    // The update matches only while state is 'cart', so of two calls for the same order just the
    // first returns true.
    return this.s.close.run(now, orderId).changes === 1;
  }

  record(orderId: number, placement: Placement, items: PlacedItem[]): void {
    // order_id comes after the spread so that the argument wins over any such key in the
    // placement. The statement also uses placed_at as the first updated_at.
    this.s.insert.run({ ...placement, order_id: orderId });
    // Lines are numbered from 1 in array order, and the items method sorts by that number, so the
    // order of the list is kept.
    items.forEach((it, i) => this.s.item.run(orderId, i + 1, it.p_code, it.name, it.qty, it.rate_paise));
  }

  /** Takes units out of the outlet's stock; false (and nothing taken) when fewer are left. */
  takeStock(store: string, pCode: number, qty: number): boolean {
    // qty is passed twice, once to subtract and once as the minimum that must be there. With 3
    // units left, asking for 5 changes no row and returns false; asking for 3 leaves 0.
    return this.s.take.run(qty, store, pCode, qty).changes === 1;
  }

  /**
   * Each call adds the units again, with no record of an earlier return, so call it once per
   * order.
   */
  giveBackStock(store: string, items: PlacedItem[]): void {
    for (const it of items) this.s.giveBack.run(it.qty, store, it.p_code);
  }

  /**
   * A null id gives undefined without a query.
   */
  get(id: number | null): PlacedOrder | undefined {
    return id === null ? undefined : this.s.byId.get(id);
  }

  byToken(ecryOid: string): PlacedOrder | undefined {
    return this.s.byToken.get(ecryOid);
  }

  /**
   * Newest first, with the limit applied after sorting, so the latest orders are the ones kept.
   */
  ofCustomer(customerId: number, limit: number): PlacedOrder[] {
    return this.s.ofCustomer.all(customerId, limit);
  }

  /**
   * Unlike ofCustomer this has no limit and returns the customer's full history at the outlet.
   */
  ofCustomerAt(customerId: number, store: string): PlacedOrder[] {
    return this.s.ofCustomerAt.all(customerId, store);
  }

  /** Orders neither delivered nor cancelled, oldest first. */
  open(): PlacedOrder[] {
    // Stages '4' and '5' are the final ones left out here; '4' is also the stage that rate
    // requires.
    return this.s.open.all();
  }

  /** Online orders still waiting for their payment that were placed before the time given, oldest first. */
  unpaidBefore(time: number): PlacedOrder[] {
    // The bound is exclusive here and inclusive in unpaidSince: for time 1000, an order placed at
    // exactly 1000 counts there but is not listed here. Both look only at stage '1', so an order
    // that has moved on drops out even if unpaid.
    return this.s.unpaidBefore.all(time);
  }

  /** The customer's online orders waiting for their payment that were placed from the time given on. */
  unpaidSince(customerId: number, time: number): number {
    return this.s.unpaidOf.get(customerId, time)?.n ?? 0;
  }

  /**
   * What the customer's open orders not yet paid hold (online orders waiting for their payment, orders paid on
   * delivery not yet delivered): units by product, and their goods in paise.
   */
  held(customerId: number): { units: Map<number, number>; paise: number } {
    const units = new Map(this.s.heldUnits.all(customerId).map((r) => [r.p_code, r.qty]));
    return { units, paise: this.s.heldValue.get(customerId)?.paise ?? 0 };
  }

  /** How many orders the customer has placed from the time given on. */
  placedSince(customerId: number, time: number): number {
    // The stage is not looked at, so orders that were cancelled or delivered count as well.
    return this.s.placedSince.get(customerId, time)?.n ?? 0;
  }

  items(orderId: number): PlacedItem[] {
    return this.s.items.all(orderId);
  }

  /** Moves an order from the stage it is known to be at; false when it has moved on meanwhile. */
  moveStage(orderId: number, from: string, to: string, now: number): boolean {
    // The known stage is part of the WHERE clause. If two callers both move an order from '1', the
    // first changes the row and the second gets false, so the result can decide who carries out
    // the follow-up work.
    return this.s.status.run(to, now, orderId, from).changes === 1;
  }

  /**
   * Overwrites whatever payment status is there, and an order without a placement is passed over
   * silently.
   */
  setPayment(orderId: number, status: string, now: number): void {
    this.s.payment.run(status, now, orderId);
  }

  /** Keeps the rating of a delivered order that has none; false otherwise. */
  rate(orderId: number, rating: string | null, review: string, now: number): boolean {
    // Both conditions sit in the update itself: rating still null and stage '4'. A null rating
    // stores just the review and leaves the order open to a later rating.
    return this.s.rate.run(rating, review, now, orderId).changes === 1;
  }
}
