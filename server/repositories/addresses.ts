import type { Db } from '../db/database.ts';

export interface Area {
  id: number;
  pincode: string;
  name: string;
}

export interface AddressRow {
  id: number;
  customer_id: number;
  full_name: string;
  line_1: string;
  line_2: string | null;
  city: string;
  pincode: string;
  area_id: number;
  area_name: string;
  contact_number: string;
}

export type NewAddress = Omit<AddressRow, 'id' | 'customer_id' | 'area_name'>;

/** The second address line as customers see it: what they typed, then the area they chose. */
export const secondLine = (a: AddressRow): string => [a.line_2, a.area_name].filter(Boolean).join(', ');

const COLUMNS = `a.id, a.customer_id, a.full_name, a.line_1, a.line_2, a.city, a.pincode, a.area_id,
  ar.name AS area_name, a.contact_number`;

/** Customers' delivery addresses, the areas of each pincode, and the address held for a cart order. */
export class AddressRepository {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      areas: db.prepare<[string], { idarea_master: number; area_name: string }>(
        'SELECT id AS idarea_master, name AS area_name FROM areas WHERE pincode = ? ORDER BY sort, id',
      ),
      area: db.prepare<[number], Area>('SELECT id, pincode, name FROM areas WHERE id = ?'),
      ofCustomer: db.prepare<[number], AddressRow>(
        `SELECT ${COLUMNS} FROM addresses a JOIN areas ar ON ar.id = a.area_id WHERE a.customer_id = ? ORDER BY a.id`,
      ),
      one: db.prepare<[number], AddressRow>(
        `SELECT ${COLUMNS} FROM addresses a JOIN areas ar ON ar.id = a.area_id WHERE a.id = ?`,
      ),
      insert: db.prepare(
        `INSERT INTO addresses (customer_id, full_name, line_1, line_2, city, pincode, area_id, contact_number, created_at)
         VALUES (@customer_id, @full_name, @line_1, @line_2, @city, @pincode, @area_id, @contact_number, @created_at)`,
      ),
      hold: db.prepare<[number, number]>("UPDATE orders SET address_id = ? WHERE id = ? AND state = 'cart'"),
      last: db.prepare<[number, number]>('UPDATE customers SET last_address_id = ? WHERE id = ?'),
      lastOf: db.prepare<[number], { id: number | null }>('SELECT last_address_id AS id FROM customers WHERE id = ?'),
      serves: db.prepare<[string, string], { n: number }>(
        'SELECT count(*) AS n FROM outlet_pincodes WHERE store_code = ? AND pincode = ?',
      ),
      cart: db.prepare<[number, number], { id: number; store_code: string; address_id: number | null }>(
        "SELECT id, store_code, address_id FROM orders WHERE id = ? AND customer_id = ? AND state = 'cart'",
      ),
      latestCart: db.prepare<[number], { address_id: number | null }>(
        `SELECT address_id FROM orders WHERE customer_id = ? AND state = 'cart'
         ORDER BY updated_at DESC, id DESC LIMIT 1`,
      ),
      count: db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM addresses WHERE customer_id = ?'),
    };
  }

  areas(pincode: string): { idarea_master: number; area_name: string }[] {
    return this.s.areas.all(pincode);
  }

  area(id: number): Area | undefined {
    return this.s.area.get(id);
  }

  ofCustomer(customerId: number): AddressRow[] {
    return this.s.ofCustomer.all(customerId);
  }

  /** One of the customer's own addresses; another customer's is not found. */
  own(customerId: number, id: number | null): AddressRow | undefined {
    const row = id === null ? undefined : this.s.one.get(id);
    return row?.customer_id === customerId ? row : undefined;
  }

  count(customerId: number): number {
    return this.s.count.get(customerId)?.n ?? 0;
  }

  add(customerId: number, address: NewAddress, now: number): number {
    return Number(this.s.insert.run({ ...address, customer_id: customerId, created_at: now }).lastInsertRowid);
  }

  /** Holds the address for the cart order and remembers it as the customer's latest choice. */
  hold(customerId: number, orderId: number, addressId: number): void {
    this.db.transaction(() => {
      this.s.hold.run(addressId, orderId);
      this.s.last.run(addressId, customerId);
    })();
  }

  /**
   * The address the customer's cart order goes to: the one held for it, else the customer's latest choice. Without
   * a cart order named, the cart the customer changed last.
   */
  chosen(customerId: number, orderId: number | null = null): AddressRow | undefined {
    const cart = orderId === null ? this.s.latestCart.get(customerId) : this.s.cart.get(orderId, customerId);
    return this.own(customerId, cart?.address_id ?? this.s.lastOf.get(customerId)?.id ?? null);
  }

  /** The customer's own open cart order by its id. */
  cart(customerId: number, orderId: number | null): { id: number; store_code: string } | undefined {
    return orderId === null ? undefined : this.s.cart.get(orderId, customerId);
  }

  /** Whether the outlet delivers to the pincode. */
  served(store: string, pincode: string): boolean {
    return (this.s.serves.get(store, pincode)?.n ?? 0) > 0;
  }
}
