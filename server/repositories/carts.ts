import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { frozen, type KeptReads } from '../db/kept.ts';
import { keyedHash, randomOrderNumber } from '../security.ts';
import { PRODUCT_COLUMNS, type OutletProduct } from './products.ts';

/** Who is shopping: a signed-in customer, or a device while signed out. */
export interface Owner {
  customerId: number | null;
  deviceId: string | null;
}

export interface CartOrder {
  id: number;
  ecry_oid: string;
  store_code: string;
  customer_id: number | null;
  device_id: string | null;
}

/**
 * What a change of one product's line needs to know of the cart: the product's paid units, its free units (the free
 * unit comes off the same shelf as the paid ones, so it counts against the stock too) and how many free lines the
 * cart holds (with none, there is no free product to settle).
 */
export interface LineState {
  paid: number;
  free: number;
  freeLines: number;
}

const NO_LINES: LineState = Object.freeze({ paid: 0, free: 0, freeLines: 0 });

/** A line of a cart: the product as its outlet sells it, how many, and whether it is the promotion's free unit. */
export interface CartLineRow extends OutletProduct {
  qty: number;
  is_free: number;
}

const ORDER_COLUMNS = 'id, ecry_oid, store_code, customer_id, device_id';

/**
 * A cart's lines after a paid line's quantity was set (0 takes it out), in the same order; undefined for a line that
 * is new, whose product and place the lines do not hold.
 */
function withQuantity(rows: CartLineRow[], pCode: number, qty: number): CartLineRow[] | undefined {
  const at = rows.findIndex((row) => row.p_code === pCode && row.is_free === 0);
  if (at < 0) return undefined;
  const changed = qty > 0 ? [frozen({ ...rows[at]!, qty })] : [];
  return frozen([...rows.slice(0, at), ...changed, ...rows.slice(at + 1)]);
}

/** Open cart orders (one per outlet and customer, or outlet and device while signed out) and their lines. */
export class CartRepository {
  private readonly s;
  /**
   * Carts found by owner, outlet and the id the app names, as nearly every call asks: they change only when a cart is
   * opened (the changes made through this repository say so; any other write drops them anyway).
   */
  private readonly keptFinds;
  /** Each cart's line readings by product. */
  private readonly keptLines;
  /** Each cart's lines as the priced cart and the placement read them. */
  private readonly keptRows;
  /** What is kept of single carts, by cart id: a cart's entries go when that cart changes. */
  private readonly perCart: Map<number, unknown>[] = [];

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly kept: KeptReads,
  ) {
    this.keptFinds = kept.map<string, CartOrder | undefined>('carts');
    this.keptLines = this.keptForCart<Map<number, LineState>>();
    this.keptRows = this.keptForCart<CartLineRow[]>();
    this.s = {
      byId: db.prepare<[number], CartOrder>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND state = 'cart'`),
      ofCustomer: db.prepare<[number, string], CartOrder>(
        `SELECT ${ORDER_COLUMNS} FROM orders WHERE customer_id = ? AND store_code = ? AND state = 'cart'
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      ofDevice: db.prepare<[string, string], CartOrder>(
        `SELECT ${ORDER_COLUMNS} FROM orders INDEXED BY orders_guest_cart WHERE customer_id IS NULL AND device_id = ?
         AND store_code = ? AND state = 'cart' ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      guestCarts: db.prepare<[string], CartOrder>(
        `SELECT ${ORDER_COLUMNS} FROM orders INDEXED BY orders_guest_cart
         WHERE customer_id IS NULL AND device_id = ? AND state = 'cart'`,
      ),
      taken: db.prepare<[number], { id: number }>('SELECT id FROM orders WHERE id = ?'),
      insert: db.prepare<[number, string, string, number | null, string | null, number, number]>(
        `INSERT INTO orders (id, ecry_oid, store_code, customer_id, device_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      touch: db.prepare<[number, number]>('UPDATE orders SET updated_at = ? WHERE id = ?'),
      renumber: db.prepare<[number, string, number, number]>(
        `INSERT INTO orders (id, ecry_oid, store_code, customer_id, device_id, created_at, updated_at)
         SELECT ?, ?, store_code, ?, device_id, created_at, updated_at FROM orders WHERE id = ?`,
      ),
      moveLines: db.prepare<[number, number]>('UPDATE order_lines SET order_id = ? WHERE order_id = ?'),
      remove: db.prepare<[number]>('DELETE FROM orders WHERE id = ?'),
      dropGuests: db.prepare<[number]>(
        "DELETE FROM orders WHERE state = 'cart' AND customer_id IS NULL AND updated_at < ?",
      ),
      lines: db.prepare<[{ order: number; store: string }], CartLineRow>(
        `SELECT ol.p_code, ol.qty, ol.is_free, ${PRODUCT_COLUMNS}, coalesce(s.qty, 0) AS stock
         FROM order_lines ol JOIN products p ON p.p_code = ol.p_code
         LEFT JOIN stock s ON s.store_code = @store AND s.p_code = ol.p_code
         WHERE ol.order_id = @order ORDER BY ol.is_free, ol.added_at, ol.p_code`,
      ),
      paid: db.prepare<[{ order: number; store: string }], { paise: number }>(
        `SELECT coalesce(sum(ol.qty * p.price_paise), 0) AS paise
         FROM order_lines ol JOIN products p ON p.p_code = ol.p_code
         JOIN stock s ON s.store_code = @store AND s.p_code = ol.p_code AND s.qty > 0
         WHERE ol.order_id = @order AND ol.is_free = 0`,
      ),
      qtys: db.prepare<[number], { p_code: number; qty: number }>(
        'SELECT p_code, qty FROM order_lines WHERE order_id = ? AND is_free = 0',
      ),
      lineQty: db.prepare<[number, number, number], { qty: number }>(
        'SELECT qty FROM order_lines WHERE order_id = ? AND p_code = ? AND is_free = ?',
      ),
      lineState: db.prepare<[{ order: number; p_code: number }], LineState>(
        `SELECT coalesce(sum(qty) FILTER (WHERE p_code = @p_code AND is_free = 0), 0) AS paid,
           coalesce(sum(qty) FILTER (WHERE p_code = @p_code AND is_free = 1), 0) AS free,
           count(*) FILTER (WHERE is_free = 1) AS freeLines
         FROM order_lines WHERE order_id = @order`,
      ),
      upsertLine: db.prepare<[number, number, number, number, number]>(
        `INSERT INTO order_lines (order_id, p_code, is_free, qty, added_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (order_id, p_code, is_free) DO UPDATE SET qty = excluded.qty`,
      ),
      deleteLine: db.prepare<[number, number, number]>(
        'DELETE FROM order_lines WHERE order_id = ? AND p_code = ? AND is_free = ?',
      ),
      deleteFree: db.prepare<[number]>('DELETE FROM order_lines WHERE order_id = ? AND is_free = 1'),
    };
  }

  private owns(owner: Owner, order: CartOrder, guestById: boolean): boolean {
    if (owner.customerId !== null) return order.customer_id === owner.customerId;
    if (order.customer_id !== null) return false;
    return guestById || (owner.deviceId !== null && order.device_id === owner.deviceId);
  }

  /**
   * The owner's open cart at the outlet: the one the app names when it is the owner's and of that outlet,
   * otherwise the owner's latest. `guestById` accepts a signed-out cart by its id alone (for the one
   * operation that carries no device id).
   */
  find(owner: Owner, store: string, hintId: number | null, guestById = false): CartOrder | undefined {
    const key = `${store}\n${owner.customerId}\n${owner.deviceId}\n${hintId}\n${guestById}`;
    return this.kept.get('carts', this.keptFinds, key, () => frozen(this.findNow(owner, store, hintId, guestById)));
  }

  private findNow(owner: Owner, store: string, hintId: number | null, guestById: boolean): CartOrder | undefined {
    if (hintId !== null) {
      const named = this.s.byId.get(hintId);
      if (named && named.store_code === store && this.owns(owner, named, guestById)) return named;
    }
    if (owner.customerId !== null) return this.s.ofCustomer.get(owner.customerId, store);
    if (owner.deviceId !== null) return this.s.ofDevice.get(owner.deviceId, store);
    return undefined;
  }

  /** A number no order has, drawn at random. */
  private freshNumber(): number {
    let id = randomOrderNumber();
    while (this.s.taken.get(id)) id = randomOrderNumber();
    return id;
  }

  /** Opens a new cart order under a random number; its public token is keyed to the number and says nothing about it. */
  create(owner: Owner, store: string, now: number): CartOrder {
    const id = this.freshNumber();
    const token = keyedHash(this.secret, `order:${id}`).slice(0, 32);
    this.s.insert.run(id, token, store, owner.customerId, owner.deviceId, now, now);
    // A new cart is what some owner's next look-up finds.
    this.keptFinds.clear();
    return { id, ecry_oid: token, store_code: store, customer_id: owner.customerId, device_id: owner.deviceId };
  }

  lines(order: CartOrder): CartLineRow[] {
    return this.kept.get('carts', this.keptRows, order.id, () =>
      frozen(this.s.lines.all({ order: order.id, store: order.store_code })),
    );
  }

  /** What the paid lines in stock come to, in paise: the lines' sum without reading the lines. */
  paidSubtotal(order: CartOrder): number {
    return this.s.paid.get({ order: order.id, store: order.store_code })?.paise ?? 0;
  }

  quantities(orderId: number | undefined): Map<number, number> {
    if (orderId === undefined) return new Map();
    return new Map(this.s.qtys.all(orderId).map((r) => [r.p_code, r.qty]));
  }

  quantity(orderId: number, pCode: number, free = false): number {
    return this.s.lineQty.get(orderId, pCode, free ? 1 : 0)?.qty ?? 0;
  }

  /** The paid and free units of a product in the cart, and the cart's count of free lines, in one reading. */
  lineState(order: CartOrder | undefined, pCode: number): LineState {
    if (!order) return NO_LINES;
    const lines = this.kept.get('carts', this.keptLines, order.id, () => new Map<number, LineState>());
    let state = lines.get(pCode);
    if (state === undefined) {
      state = frozen(this.s.lineState.get({ order: order.id, p_code: pCode }) ?? NO_LINES);
      lines.set(pCode, state);
    }
    return state;
  }

  /**
   * A map for what is worked out from single carts (kept with the group `carts`), by cart id. Every change of a cart
   * made here takes that cart's entry out.
   */
  keptForCart<V>(): Map<number, V> {
    const map = this.kept.map<number, V>('carts');
    this.perCart.push(map);
    return map;
  }

  private changed(orderId: number): void {
    for (const map of this.perCart) map.delete(orderId);
  }

  /** Sets a line's quantity; 0 removes the line. */
  setQuantity(orderId: number, pCode: number, qty: number, now: number, free = false): void {
    if (qty <= 0) this.s.deleteLine.run(orderId, pCode, free ? 1 : 0);
    else this.s.upsertLine.run(orderId, pCode, free ? 1 : 0, qty, now);
    this.s.touch.run(now, orderId);
    const lines = this.keptLines.get(orderId);
    const rows = this.keptRows.get(orderId);
    this.changed(orderId);
    if (free || !this.kept.holds('carts')) return;
    // A paid line's units are all that a change of it moves: the cart's other lines and readings stay as they were.
    const patched = rows && withQuantity(rows, pCode, qty);
    if (patched) this.keptRows.set(orderId, patched);
    const state = lines?.get(pCode);
    if (lines === undefined) return;
    if (state === undefined) lines.delete(pCode);
    else lines.set(pCode, frozen({ ...state, paid: Math.max(qty, 0) }));
    this.keptLines.set(orderId, lines);
  }

  /** Marks the cart as used now, without changing it (a signed-out cart is kept while it is used). */
  touch(orderId: number, now: number): void {
    this.s.touch.run(now, orderId);
  }

  /** Drops the signed-out carts last changed before the time given; how many. */
  dropGuestCarts(before: number): number {
    return this.s.dropGuests.run(before).changes;
  }

  removeFreeLines(orderId: number): void {
    this.s.deleteFree.run(orderId);
    this.changed(orderId);
  }

  /**
   * At sign-up the device's carts become the customer's; where the customer has one, the lines move into it. A cart
   * that becomes the customer's gets a new number and a new payment token: both were handed to whoever named the
   * device id, and a signed-out cart's number answers some calls by itself. The app takes the new pair from the
   * identity call of its next page. `lineUnits` bounds what a merged line may hold, as a cart line's change is bounded.
   */
  joinDeviceCarts(deviceId: string, customerId: number, now: number, lineUnits = Number.POSITIVE_INFINITY): void {
    this.db.transaction(() => {
      for (const guest of this.s.guestCarts.all(deviceId)) {
        const own = this.s.ofCustomer.get(customerId, guest.store_code);
        if (!own) {
          const id = this.freshNumber();
          this.s.renumber.run(id, randomBytes(16).toString('hex'), customerId, guest.id);
          this.s.moveLines.run(id, guest.id);
          this.s.remove.run(guest.id);
          this.changed(guest.id);
          this.keptFinds.clear();
          continue;
        }
        for (const line of this.lines(guest)) {
          if (line.is_free) continue;
          // The customer's free unit of the product counts against the stock as well.
          const room = Math.max(line.stock - this.quantity(own.id, line.p_code, true), 0);
          const merged = Math.min(this.quantity(own.id, line.p_code) + line.qty, room, lineUnits);
          this.setQuantity(own.id, line.p_code, merged, now);
        }
        this.s.remove.run(guest.id);
      }
    })();
  }
}
