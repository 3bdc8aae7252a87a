import { secondLine, type AddressRow } from '../repositories/addresses.ts';
import type { CartLineRow } from '../repositories/carts.ts';
import type { Customer } from '../repositories/customers.ts';
import type { Coupon } from '../repositories/offers.ts';
import type { Placement, PlacedItem, PlacedOrder } from '../repositories/orders.ts';
import type { Outlet } from '../repositories/outlets.ts';
import type { Shop } from '../shop.ts';
import { expireUnpaid, PAYMENT_GRACE_MS, PAYMENT_WINDOW_MS } from './payment.ts';
import { couponDiscount, payablePaise } from './coupons.ts';
import { priceCart, type CartFigures } from './pricing.ts';
import { deliverySlots } from './slots.ts';
import { TEXT_LIMITS } from './text-limits.ts';

/** What the checkout sends to place the cart order. */
export interface PlaceRequest {
  orderId: number | null;
  store: string | null;
  /** The access key sent: its customer is read inside the placement's commit (see `placeNow`). */
  accessKey: string | null;
  slot: string | null;
  note: string;
  paymentMode: string | null;
  takeaway: boolean;
  redeem: boolean;
  redeemPoints: number | null;
  offerCode: string | null;
  fullName: string | null;
}

export interface PlaceReply {
  error_code: number;
  message: string;
  alert_title: string;
  button_label: string;
  order_id: number | '';
}

/** Stay on the checkout (1) or go back to the cart (2), with the reason. */
class Refusal extends Error {
  constructor(
    readonly code: 1 | 2,
    message: string,
  ) {
    super(message);
  }
}
const refuse = (code: 1 | 2, message: string): never => {
  throw new Refusal(code, message);
};

export const ALREADY_PLACED = 'This order has already been placed.';

const label = (l: { name: string; variants: string }): string => `${l.name} (${l.variants})`;

/** Every product of the cart, the free unit included, must still be in the outlet's stock. */
function checkStock(lines: CartLineRow[]): void {
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.p_code, (wanted.get(l.p_code) ?? 0) + l.qty);
  for (const l of lines) {
    const qty = wanted.get(l.p_code) ?? 0;
    if (qty <= l.stock) continue;
    refuse(
      2,
      l.stock <= 0
        ? `Sorry, ${label(l)} is out of stock. Please remove it from your cart.`
        : `Sorry, only ${l.stock} of ${label(l)} left in stock. Please update your cart.`,
    );
  }
}

function checkOutlet(outlet: Outlet, takeaway: boolean): void {
  if (outlet.is_active !== 1) refuse(1, outlet.closed_msg);
  if (takeaway && outlet.takeaway !== 1) refuse(1, outlet.takeaway_off_msg);
  if (!takeaway && outlet.home_delivery !== 1) refuse(1, outlet.delivery_off_msg);
}

function heldAddress(shop: Shop, req: PlaceRequest, customer: Customer, outlet: Outlet): AddressRow {
  const address = shop.addresses.chosen(customer.id, req.orderId);
  if (!address) return refuse(1, 'Please select a delivery address.');
  if (!shop.addresses.served(outlet.store_code, address.pincode)) {
    refuse(1, `${outlet.store_name} does not deliver to ${address.pincode}. Please choose another address.`);
  }
  return address;
}

/** A coupon's condition is on the bill amount (the cart at the outlet's prices), as its text and the checkout say. */
function chosenCoupon(shop: Shop, store: string, code: string | null, billPaise: number): Coupon | null {
  if (code === null) return null;
  const coupon = shop.offers.coupon(store, code);
  if (!coupon || billPaise < coupon.min_cart_paise) refuse(1, 'This offer does not apply to your cart.');
  return coupon!;
}

function redeemedPoints(req: PlaceRequest, f: CartFigures): number {
  if (!req.redeem) return 0;
  const points = req.redeemPoints ?? 0;
  if (points < 0 || points > f.max_redeem_pts) {
    refuse(1, `You can redeem at most ${f.max_redeem_pts} points on this order.`);
  }
  return points;
}

const rupees = (n: number): string => `₹${n.toLocaleString('en-IN')}`;

/**
 * What one order may hold, and what the customer's orders not yet paid may hold with it: an order takes its stock
 * from the shelves until it is paid or lapses, and one account must not hold an outlet's shelves.
 */
function checkBounds(shop: Shop, customer: Customer, lines: CartLineRow[], goodsPaise: number): void {
  const { lineUnits, orderLines, orderValue, unpaidUnits, unpaidValue } = shop.settings.orderLimits;
  if (lines.length > orderLines)
    refuse(2, `An order may hold at most ${orderLines} different products. Please remove some from your cart.`);
  for (const l of lines) {
    if (l.is_free === 0 && l.qty > lineUnits)
      refuse(2, `Sorry, you can buy at most ${lineUnits} of ${label(l)} in one order. Please update your cart.`);
  }
  if (goodsPaise > orderValue * 100)
    refuse(2, `An order may come to at most ${rupees(orderValue)}. Please remove some items from your cart.`);
  const held = shop.orders.held(customer.id);
  const wanted = new Map<number, number>();
  for (const l of lines) wanted.set(l.p_code, (wanted.get(l.p_code) ?? 0) + l.qty);
  for (const l of lines) {
    const before = held.units.get(l.p_code) ?? 0;
    if (before + (wanted.get(l.p_code) ?? 0) > unpaidUnits)
      refuse(
        1,
        `You already have ${before} of ${label(l)} in orders not yet paid or delivered, and may hold at most ` +
          `${unpaidUnits}. Please pay for an earlier order first, or take fewer.`,
      );
  }
  if (held.paise + goodsPaise > unpaidValue * 100)
    refuse(
      1,
      `Your orders not yet paid or delivered may come to at most ${rupees(unpaidValue)} together. ` +
        'Please pay for an earlier order first, or take fewer items.',
    );
}

/** The cart as the outlet prices it, once it may be placed at all: a payment mode, lines in stock, the minimum. */
function pricedForPlacement(shop: Shop, req: PlaceRequest, customer: Customer, outlet: Outlet, lines: CartLineRow[]) {
  if (req.paymentMode !== 'online_payment' && req.paymentMode !== 'pod') refuse(1, 'Please select Payment Mode');
  if (lines.length === 0) refuse(2, 'Your cart is empty.');
  checkStock(lines);
  const f = priceCart({
    lines,
    outlet,
    takeaway: req.takeaway,
    slabs: shop.offers.slabs(),
    promotion: shop.offers.promotion(outlet.store_code),
    loyaltyPoints: customer.loyalty_points,
  });
  if (f.shortOfMinimumPaise > 0) {
    // Money in a sentence: whole rupees, or rupees and paise ("₹199.50").
    const min = Number.isInteger(f.min_order_amt) ? String(f.min_order_amt) : f.min_order_amt.toFixed(2);
    refuse(2, `Minimum order amount is ₹${min}. Please add more items.`);
  }
  checkBounds(shop, customer, lines, Math.round(f.sub_total * 100));
  return f;
}

/** What the order is charged: the cart's goods less the coupon and the redeemed points, then tax and delivery. */
function charges(shop: Shop, req: PlaceRequest, outlet: Outlet, f: CartFigures) {
  const coupon = chosenCoupon(shop, outlet.store_code, req.offerCode, Math.round(f.sub_total * 100));
  const couponPaise = coupon ? couponDiscount(coupon, Math.round(f.grand_total * 100)) : 0;
  const points = redeemedPoints(req, f);
  const deliveryPaise = Math.round(f.delivery_charges * 100);
  return { coupon, couponPaise, points, deliveryPaise, payablePaise: payablePaise(f, couponPaise, points) };
}

/** Checks everything about the order and works out what it is charged, before anything is written. */
function agree(shop: Shop, req: PlaceRequest, customer: Customer, outlet: Outlet, lines: CartLineRow[], now: number) {
  const f = pricedForPlacement(shop, req, customer, outlet, lines);
  const name = req.fullName ?? '';
  if (req.takeaway && (name === '' || name.length > TEXT_LIMITS.name)) refuse(1, 'Please enter your Full Name');
  const address = req.takeaway ? null : heldAddress(shop, req, customer, outlet);
  if (req.slot === null || !deliverySlots(now).some((s) => s.delivery_slot_from === req.slot)) {
    refuse(1, 'Please choose one of the delivery slots offered.');
  }
  const c = charges(shop, req, outlet, f);
  const placement: Placement = {
    placed_at: now,
    order_type: req.takeaway ? 'Takeaway' : 'Home Delivery',
    payment_mode: req.paymentMode as Placement['payment_mode'],
    payment_status: req.paymentMode === 'pod' ? 'Payment On Delivery' : 'Pending',
    delivery_slot: req.slot!,
    special_note: req.note.slice(0, TEXT_LIMITS.note),
    full_name: address ? address.full_name : name,
    address: address ? [address.line_1, secondLine(address)].filter(Boolean).join(', ') : '',
    city: address?.city ?? '',
    pincode: address?.pincode ?? '',
    address_line_1: address?.line_1 ?? null,
    address_line_2: address ? secondLine(address) : null,
    mobile_number: address?.contact_number ?? customer.mobile,
    offer_code: c.coupon?.coupon_code ?? null,
    offer_desc: c.coupon?.offer_desc ?? null,
    items: f.total_items,
    mrp_paise: Math.round(f.total_mrp * 100),
    sub_paise: Math.round(f.sub_total * 100),
    discount_paise: Math.round(f.instant_dicount_amount * 100) + c.couponPaise,
    redeemed_points: c.points,
    delivery_paise: c.deliveryPaise,
    payable_paise: c.payablePaise,
  };
  const items: PlacedItem[] = lines.map((l) => ({
    p_code: l.p_code,
    name: label(l),
    qty: l.qty,
    rate_paise: l.is_free === 1 ? 0 : l.price_paise,
  }));
  return { placement, items };
}

const HOUR_MS = 60 * 60_000;

/**
 * A customer holds only a few online orders unpaid at once, and places only so many orders an hour: unpaid orders
 * hold stock, and one account must not take an outlet's shelves from everybody else.
 */
function checkAllowance(shop: Shop, customer: Customer, now: number): void {
  const { unpaidOrders, placementsPerHour } = shop.settings.rateLimits;
  const unpaid = shop.orders.unpaidSince(customer.id, now - PAYMENT_WINDOW_MS - PAYMENT_GRACE_MS);
  if (unpaid >= unpaidOrders) {
    refuse(
      1,
      `You already have ${unpaid} orders waiting for payment. Please pay for one of them first: ` +
        `an order not paid within ${PAYMENT_WINDOW_MS / 60_000} minutes is cancelled.`,
    );
  }
  if (shop.orders.placedSince(customer.id, now - HOUR_MS) >= placementsPerHour) {
    refuse(1, `You have placed ${placementsPerHour} orders in the last hour. Please try again a little later.`);
  }
}

/**
 * The customer's order already placed from the cart named: a phone (or a middlebox) that sends the placement again,
 * its first reply lost, is answered as the first time.
 */
class AlreadyPlaced extends Error {
  constructor(readonly order: PlacedOrder) {
    super(ALREADY_PLACED);
  }
}

/** The customer's own open cart at the outlet, exactly the one named. */
function ownCart(shop: Shop, req: PlaceRequest, customer: Customer, store: string) {
  const placed = shop.orders.get(req.orderId);
  if (placed && placed.customer_id === customer.id) throw new AlreadyPlaced(placed);
  const cart = shop.carts.find({ customerId: customer.id, deviceId: null }, store, req.orderId);
  if (!cart || cart.id !== req.orderId) refuse(2, 'Your cart could not be found. Please review your cart.');
  return cart!;
}

/**
 * Places the cart order in one step of the turn's transaction (a savepoint: a refusal takes back only this
 * placement): every check first, then the stock taken, the points debited and the order closed. A second placement of the same cart finds it placed, changes nothing and is answered as the first.
 */
function placeNow(
  shop: Shop,
  req: PlaceRequest,
  now: number,
): { orderId: number; payable: number; store: string; taken: number[] } {
  // Read here, inside the commit: a placement gathered after another of the same customer sees the points it left.
  const customer = shop.customers.byKey(req.accessKey) ?? refuse(2, 'Please sign in again to place your order.');
  const outlet = shop.outlets.get(req.store) ?? refuse(2, 'Please choose an outlet first.');
  const cart = ownCart(shop, req, customer, outlet.store_code);
  checkOutlet(outlet, req.takeaway);
  checkAllowance(shop, customer, now);
  const { placement, items } = agree(shop, req, customer, outlet, shop.carts.lines(cart), now);
  if (!shop.orders.close(cart.id, now)) refuse(2, ALREADY_PLACED);
  for (const it of items) {
    if (!shop.orders.takeStock(outlet.store_code, it.p_code, it.qty)) {
      refuse(2, `Sorry, ${it.name} has just sold out. Please update your cart.`);
    }
  }
  shop.orders.record(cart.id, placement, items);
  const points = placement.redeemed_points;
  shop.loyalty.move(customer.id, cart.id, 'redeem', `Redeemed on order ${cart.id}`, -points, now);
  // What the shop keeps in memory stays (outlets, offers, other customers, other products), less what this placement
  // changed: the stock it took and the customer's points. A placement after this one in the same commit, or any
  // later request, reads them afresh.
  shop.cartRules.stockChanged(
    outlet.store_code,
    items.map((it) => it.p_code),
  );
  if (points !== 0) shop.customers.pointsMoved(customer.id);
  return {
    orderId: cart.id,
    payable: placement.payable_paise / 100,
    store: outlet.store_code,
    taken: items.map((it) => it.p_code),
  };
}

const reply = (error_code: number, message: string, order_id: number | '' = '', title = ''): PlaceReply => ({
  error_code,
  message,
  alert_title: title,
  button_label: title === '' ? '' : 'OK',
  order_id,
});

/** The answer to an order just placed, and to every repeat of its placement. */
function placedReply(orderId: number, paymentMode: string, payable: number): PlaceReply {
  if (paymentMode === 'pod') {
    const message = `Thank you! Your order ${orderId} has been placed. Please pay ₹${payable} on delivery.`;
    return reply(0, message, orderId, 'Order Placed');
  }
  return reply(0, 'Your order has been placed. Please complete the payment.', orderId, 'Order Placed');
}

/**
 * Places the cart order. It is committed with the other placements and cart changes of the same turn of the event
 * loop (`KeptReads.together`), in one commit that reaches the disk before any of them is answered: placements
 * arriving together share one flush to the disk instead of taking the write lock and the disk one after another.
 */
export async function placeOrder(shop: Shop, req: PlaceRequest, now: number): Promise<PlaceReply> {
  const durable = shop.settings.fullSyncPlacements;
  // Lapsed orders give their stock back first: what this placement may take, and the unpaid count, are then true.
  // A step of its own, so that a refused placement does not take the lapse back with it.
  const lapsed = shop.kept.together(
    [],
    () => {
      if (expireUnpaid(shop, now) > 0) shop.records.clear();
    },
    durable,
  );
  // Open carts are worked out again (this one is closed, the others' lines show the stock taken); the rest of what
  // the shop keeps is mended by the placement itself (`placeNow`).
  const placing = shop.kept.together(
    ['shop'],
    () => {
      const done = placeNow(shop, req, now);
      // The outlet's stock of the products taken has changed: the kept lists that show them would show the old
      // figures. (Should the commit fail, they are only made again for nothing.)
      shop.records.stockChanged(done.store, done.taken);
      return done;
    },
    durable,
  );
  const [expiry, outcome] = await Promise.allSettled([lapsed, placing]);
  if (expiry.status === 'rejected') throw expiry.reason;
  if (outcome.status === 'fulfilled') {
    const placed = outcome.value;
    return placedReply(placed.orderId, req.paymentMode ?? '', placed.payable);
  }
  const err: unknown = outcome.reason;
  if (err instanceof Refusal) return reply(err.code, err.message);
  if (err instanceof AlreadyPlaced) {
    const { id, payment_mode, payable_paise } = err.order;
    return placedReply(id, payment_mode, payable_paise / 100);
  }
  throw err;
}
