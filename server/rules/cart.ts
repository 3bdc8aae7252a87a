import { frozen, type KeptReads } from '../db/kept.ts';
import type { CartOrder, CartRepository, LineState, Owner } from '../repositories/carts.ts';
import type { OfferRepository } from '../repositories/offers.ts';
import type { ProductRepository, ProductRow } from '../repositories/products.ts';

export interface Outcome {
  error_code: number;
  msg: string;
}

const OK: Outcome = { error_code: 0, msg: '' };
const fail = (error_code: number, msg: string): Outcome => ({ error_code, msg });

/** The product of a plus or minus tap, and the quantity its control showed (null where the app sent none). */
export interface TappedLine {
  pCode: number | null;
  shown: number | null;
}

/**
 * A plus tap asks for one above the quantity its control showed. The same request again (its reply lost and the
 * tap made again, or sent twice on the way) finds the line there already and changes nothing; a line that holds
 * more than that already (added on another phone) is left as it is. Without a shown quantity, one more.
 */
export function oneAbove(paid: number, shown: number | null): number {
  return shown === null || shown < 0 ? paid + 1 : Math.max(paid, shown + 1);
}

/** A minus tap asks for one below the quantity its control showed, and never below what the line holds less one. */
export function oneBelow(paid: number, shown: number | null): number {
  const wanted = shown === null || shown < 0 ? paid - 1 : Math.min(paid, shown - 1);
  return Math.max(0, wanted);
}

function stockMessage(stock: number): string {
  return stock <= 0 ? 'Sorry, this product is out of stock.' : `Sorry, only ${stock} left in stock.`;
}

/** What a line past the units one order may hold of a product is told. */
export const lineLimitMessage = (units: number): string =>
  `Sorry, you can buy at most ${units} of this product in one order.`;

/**
 * The rules of changing a cart: stock limits, never below zero, and the free product of the promotion. Each
 * operation runs in one transaction, its checks with its writes: a cart is never left half changed (a new cart
 * without its line, a line without its free product settled).
 */
export class CartRules {
  /** Products as an outlet sells them (price and stock), asked by every change of a line. */
  private readonly keptProducts;

  constructor(
    private readonly kept: KeptReads,
    private readonly carts: CartRepository,
    private readonly products: ProductRepository,
    private readonly offers: OfferRepository,
    /** Units of one product that a line may hold. */
    private readonly lineUnits: number,
  ) {
    this.keptProducts = kept.map<string, ProductRow | undefined>('shop');
  }

  /** Adds one unit, opening a cart first when the owner has none at this outlet. */
  addOne(owner: Owner, store: string, hintId: number | null, line: TappedLine, now: number) {
    return this.atomic(() => this.addOneNow(owner, store, hintId, line, now));
  }

  private addOneNow(owner: Owner, store: string, hintId: number | null, line: TappedLine, now: number) {
    const found = this.carts.find(owner, store, hintId);
    const product = line.pCode === null ? undefined : this.product(store, line.pCode);
    if (!product) return { order: found, outcome: fail(3, 'This product is not available at your outlet.') };
    const state = this.carts.lineState(found, product.p_code);
    const wanted = oneAbove(state.paid, line.shown);
    if (wanted === state.paid) return { order: found, outcome: OK };
    if (wanted + state.free > product.stock) return { order: found, outcome: fail(2, stockMessage(product.stock)) };
    if (wanted > this.lineUnits) return { order: found, outcome: fail(2, lineLimitMessage(this.lineUnits)) };
    const order = found ?? this.carts.create(owner, store, now);
    this.carts.setQuantity(order.id, product.p_code, wanted, now);
    this.settle(order, state);
    return { order, outcome: OK };
  }

  removeOne(order: CartOrder | undefined, line: TappedLine, now: number): Outcome {
    const { pCode } = line;
    if (!order || pCode === null) return OK;
    return this.atomic(() => {
      const state = this.carts.lineState(order, pCode);
      const wanted = oneBelow(state.paid, line.shown);
      if (wanted !== state.paid) this.carts.setQuantity(order.id, pCode, wanted, now);
      this.settle(order, state);
      return OK;
    });
  }

  removeLine(order: CartOrder | undefined, pCode: number | null, now: number): Outcome {
    if (!order || pCode === null) return OK;
    return this.atomic(() => {
      const state = this.carts.lineState(order, pCode);
      this.carts.setQuantity(order.id, pCode, 0, now);
      this.settle(order, state);
      return OK;
    });
  }

  /**
   * Sets a typed quantity; 0 takes the line out, more than the stock or than a line may hold is refused and changes
   * nothing. Only an existing cart is changed: a quantity for a cart that is not there opens none.
   */
  setQuantity(store: string, order: CartOrder | undefined, pCode: number | null, qty: number | null, now: number) {
    return (
      this.unchanged(store, order, pCode, qty) ?? this.atomic(() => this.setQuantityNow(store, order, pCode, qty, now))
    );
  }

  /**
   * A customer's line set to the quantity it has, within the stock, in a cart with no free product to settle: the
   * operation would write nothing, so it is answered from one reading, without a write transaction.
   */
  private unchanged(store: string, order: CartOrder | undefined, pCode: number | null, qty: number | null) {
    if (!order || order.customer_id === null || qty === null || pCode === null) return undefined;
    const product = this.product(store, pCode);
    if (!product) return undefined;
    const state = this.carts.lineState(order, product.p_code);
    return state.paid === qty && qty + state.free <= product.stock && qty <= this.lineUnits && state.freeLines === 0
      ? OK
      : undefined;
  }

  private setQuantityNow(
    store: string,
    order: CartOrder | undefined,
    pCode: number | null,
    qty: number | null,
    now: number,
  ): Outcome {
    if (qty === null || qty < 0) return fail(1, 'Please enter a valid Quantity.');
    const product = pCode === null ? undefined : this.product(store, pCode);
    if (!product) return fail(3, 'This product is not available at your outlet.');
    const state = this.carts.lineState(order, product.p_code);
    if (qty + state.free > product.stock) return fail(2, stockMessage(product.stock));
    if (qty > this.lineUnits) return fail(2, lineLimitMessage(this.lineUnits));
    if (!order) return fail(4, 'Your cart could not be found. Please add the product again.');
    // The quantity the line already has changes nothing in the cart; a signed-out cart is still marked as used.
    if (qty !== state.paid) this.carts.setQuantity(order.id, product.p_code, qty, now);
    else if (order.customer_id === null) this.carts.touch(order.id, now);
    this.settle(order, state);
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
    if (this.carts.paidSubtotal(order) < promotion.threshold_paise)
      return fail(6, 'Your cart does not qualify for this offer yet.');
    const product = this.product(order.store_code, focCode);
    const paid = this.carts.quantity(order.id, focCode);
    if (!product || paid + 1 > product.stock) return fail(2, 'Sorry, the free product is out of stock.');
    this.carts.setQuantity(order.id, focCode, 1, now, true);
    return OK;
  }

  /**
   * Runs an operation's checks and writes in one write transaction (taken at once, so no other writer comes
   * between). It writes carts and their lines only, through the cart repository, which takes out what it kept of a
   * cart it changes: what is kept of the shop (customers, products, offers) and of other carts stays.
   */
  private atomic<T>(operation: () => T): T {
    return this.kept.aside(['shop', 'carts'], operation);
  }

  /**
   * A write that leaves the kept shop standing and changed the outlet's stock of these products (a placement) says
   * so here: they are read afresh.
   */
  stockChanged(store: string, pCodes: number[]): void {
    for (const pCode of pCodes) this.keptProducts.delete(`${store}\n${pCode}`);
  }

  private product(store: string, pCode: number): ProductRow | undefined {
    return this.kept.get('shop', this.keptProducts, `${store}\n${pCode}`, () =>
      frozen(this.products.one(store, pCode)),
    );
  }

  /**
   * A free product stays only while the cart still reaches the promotion's amount. `state` is the cart as the
   * operation found it: a change of paid lines neither adds nor takes a free line, so a cart without one has nothing
   * to settle.
   */
  private settle(order: CartOrder, state: LineState): void {
    if (state.freeLines === 0) return;
    const promotion = this.offers.promotion(order.store_code);
    if (!promotion || this.carts.paidSubtotal(order) < promotion.threshold_paise) this.carts.removeFreeLines(order.id);
  }
}
