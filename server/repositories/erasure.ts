import type { Db } from '../db/database.ts';

/** How a customer's request to delete their account came out. */
export type Erasure = 'erased' | 'order-in-progress' | 'no-account';
/** Whether an account could be erased now. */
export type Standing = 'ready' | 'order-in-progress' | 'no-account';

/**
 * Erasing a customer who asked for it: everything that names them goes (their name, addresses, mobile number,
 * device tokens, favourites, loyalty card and points, gift cards, carts and keys); their placed orders stay for
 * the shop's accounts, held by nobody and with the name, address, number and notes written on them blanked.
 */
export class ErasureRepository {
  private readonly s;
  private readonly eraseAll;

  constructor(db: Db) {
    this.s = {
      customer: db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE mobile = ?'),
      inProgress: db.prepare<[number], { n: number }>(
        `SELECT count(*) AS n FROM orders WHERE customer_id = ? AND state = 'placed'
         AND order_status_id NOT IN ('4', '5')`,
      ),
      blankPlacements: db.prepare<[number]>(
        `UPDATE placements SET full_name = '', address = '', address_line_1 = NULL, address_line_2 = NULL,
           mobile_number = '', special_note = '', review = CASE WHEN review IS NULL THEN NULL ELSE '' END
         WHERE order_id IN (SELECT id FROM orders WHERE customer_id = ? AND state = 'placed')`,
      ),
      detachOrders: db.prepare<[number]>(
        `UPDATE orders SET customer_id = NULL, device_id = NULL, address_id = NULL
         WHERE customer_id = ? AND state = 'placed'`,
      ),
      dropTokens: db.prepare<[number]>('DELETE FROM device_tokens WHERE customer_id = ?'),
      // Keys, addresses, favourites, carts, the loyalty card and movements and the gift cards go with the row.
      dropCustomer: db.prepare<[number]>('DELETE FROM customers WHERE id = ?'),
      dropCode: db.prepare<[string]>('DELETE FROM otp_codes WHERE mobile = ?'),
    };
    this.eraseAll = db.transaction((mobile: string): Erasure => {
      const customer = this.s.customer.get(mobile);
      if (!customer) return 'no-account';
      if (this.s.inProgress.get(customer.id)!.n > 0) return 'order-in-progress';
      this.s.blankPlacements.run(customer.id);
      this.s.detachOrders.run(customer.id);
      this.s.dropTokens.run(customer.id);
      this.s.dropCustomer.run(customer.id);
      this.s.dropCode.run(mobile);
      return 'erased';
    });
  }

  /** What a request to erase the account of this number finds: none, one with an order under way, or one. */
  standing(mobile: string): Standing {
    const customer = this.s.customer.get(mobile);
    if (!customer) return 'no-account';
    return this.s.inProgress.get(customer.id)!.n > 0 ? 'order-in-progress' : 'ready';
  }

  /** Erases the account of this number in one transaction; an order under way keeps it as it is. */
  erase(mobile: string): Erasure {
    return this.eraseAll.immediate(mobile);
  }
}
