import type { Db } from '../db/database.ts';
import type { CartOrder, CartRepository, Owner } from '../repositories/carts.ts';
import type { OfferRepository } from '../repositories/offers.ts';
import type { ProductRepository } from '../repositories/products.ts';

export interface Outcome {
  error_code: number;
  msg: string;
}

const OK: Outcome = { error_code: 0, msg: '' };
const fail = (error_code: number, msg: string): Outcome => ({ error_code, msg });

function stockMessage(stock: number): string {
  return stock <= 0 ? 'Sorry, this product is out of stock.' : `Sorry, only ${stock} left in stock.`;
}

/**
 * The rules of changing a cart: stock limits, never below zero, and the free product of the promotion. Each
 * operation runs in one transaction, its checks with its writes: a cart is never left half changed (a new cart
 * without its line, a line without its free product settled).
 */
export class CartRules {
  constructor(
    private readonly db: Db,
    private readonly carts: CartRepository,
    private readonly products: ProductRepository,
    private readonly offers: OfferRepository,
  ) {}

  /** Adds one unit, opening a cart first when the owner has none at this outlet. */
  addOne(owner: Owner, store: string, hintId: number | null, pCode: number | null, now: number) {
    return this.atomic(() => this.addOneNow(owner, store, hintId, pCode, now));
  }

  private addOneNow(owner: Owner, store: string, hintId: number | null, pCode: number | null, now: number) {
    const found = this.carts.find(owner, store, hintId);
    const product = pCode === null ? undefined : this.products.one(store, pCode);
    if (!product) return { order: found, outcome: fail(3, 'This product is not available at your outlet.') };
    const current = found ? this.carts.quantity(found.id, product.p_code) : 0;
    if (current + 1 + this.freeUnits(found, product.p_code) > product.stock)
      return { order: found, outcome: fail(2, stockMessage(product.stock)) };
    const order = found ?? this.carts.create(owner, store, now);
    this.carts.setQuantity(order.id, product.p_code, current + 1, now);
    this.settle(order);
    return { order, outcome: OK };
  }

  removeOne(order: CartOrder | undefined, pCode: number | null, now: number): Outcome {
    if (!order || pCode === null) return OK;
    return this.atomic(() => {
      const current = this.carts.quantity(order.id, pCode);
      if (current > 0) this.carts.setQuantity(order.id, pCode, current - 1, now);
      this.settle(order);
      return OK;
    });
  }

  removeLine(order: CartOrder | undefined, pCode: number | null, now: number): Outcome {
    if (!order || pCode === null) return OK;
    return this.atomic(() => {
      this.carts.setQuantity(order.id, pCode, 0, now);
      this.settle(order);
      return OK;
    });
  }

  /**
   * Sets a typed quantity; 0 takes the line out, more than the stock is refused and changes nothing. Only an
   * existing cart is changed: a quantity for a cart that is not there opens none.
   */
  setQuantity(store: string, order: CartOrder | undefined, pCode: number | null, qty: number | null, now: number) {
    return this.atomic(() => this.setQuantityNow(store, order, pCode, qty, now));
  }

  private setQuantityNow(
    store: string,
    order: CartOrder | undefined,
    pCode: number | null,
    qty: number | null,
    now: number,
  ): Outcome {
    if (qty === null || qty < 0) return fail(1, 'Please enter a valid Quantity.');
    const product = pCode === null ? undefined : this.products.one(store, pCode);
    if (!product) return fail(3, 'This product is not available at your outlet.');
    if (qty + this.freeUnits(order, product.p_code) > product.stock) return fail(2, stockMessage(product.stock));
    if (!order) return fail(4, 'Your cart could not be found. Please add the product again.');
    this.carts.setQuantity(order.id, product.p_code, qty, now);
    this.settle(order);
    return OK;
  }

  /** Adds the promotion's free product once the cart qualifies; one free unit per cart. */
  addFree(order: CartOrder | undefined, focCode: number | null, now: number): Outcome {
    return this.atomic(() => this.addFreeNow(order, focCode, now));
  }

  private addFreeNow(order: CartOrder | undefined, focCode: number | null, now: number): Outcome {
    if (!order) return fail(4, 'Your cart is empty.');
    const promotion = this.offers.promotion(order.store_code);
    if (!promotion || focCode !== promotion.foc_pcode) return fail(5, 'This offer is not available.');
    if (this.paidSubtotal(order) < promotion.threshold_paise)
      return fail(6, 'Your cart does not qualify for this offer yet.');
    const product = this.products.one(order.store_code, focCode);
    const paid = this.carts.quantity(order.id, focCode);
    if (!product || paid + 1 > product.stock) return fail(2, 'Sorry, the free product is out of stock.');
    this.carts.setQuantity(order.id, focCode, 1, now, true);
    return OK;
  }

  /** Runs an operation's checks and writes in one write transaction (taken at once, so no other writer comes between). */
  private atomic<T>(operation: () => T): T {
    return this.db.transaction(operation).immediate();
  }

  /** The free unit comes off the same shelf as the paid ones, so it counts against the stock too. */
  private freeUnits(order: CartOrder | undefined, pCode: number): number {
    return order ? this.carts.quantity(order.id, pCode, true) : 0;
  }

  private paidSubtotal(order: CartOrder): number {
    return this.carts.paidSubtotal(order);
  }

  /** A free product stays only while the cart still reaches the promotion's amount. */
  private settle(order: CartOrder): void {
    const promotion = this.offers.promotion(order.store_code);
    if (!promotion || this.paidSubtotal(order) < promotion.threshold_paise) this.carts.removeFreeLines(order.id);
  }
}
