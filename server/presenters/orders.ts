/*
 * Shapes stored addresses, outlets, orders, loyalty cards and gift cards into the records the app
 * reads. Each function builds a new object from what it is given and keeps no state. Amounts in
 * paise go through money and moments through shopTime, while points stay plain numbers.
 */
import { secondLine, type AddressRow } from '../repositories/addresses.ts';
import type { GiftCard, LoyaltyCard, Movement } from '../repositories/loyalty.ts';
import type { PlacedItem, PlacedOrder } from '../repositories/orders.ts';
import type { Outlet } from '../repositories/outlets.ts';
import { escapeXml } from '../pictures/svg.ts';
import { shopTime } from '../rules/slots.ts';
import { STAGE_NAMES } from '../rules/stages.ts';
import { money } from './products.ts';

/**
 * Whether the address is the selected one is not read from the row; the caller decides it.
 */
export function addressRecord(a: AddressRow, selected: boolean) {
  return {
    idaddress_book: a.id,
    full_name: a.full_name,
    delivery_addr_line_1: a.line_1,
    delivery_addr_line_2: secondLine(a),
    delivery_addr_pincode: a.pincode,
    contact_number: a.contact_number,
    selected,
  };
}

/** The outlet record; its address is markup, built here from the stored lines. */
export function storeRecord(o: Outlet) {
  // Each line is escaped before the join, since escaping afterwards would turn the line breaks
  // into visible text: "A & B\nPune" becomes "A &amp; B" and "Pune" with a break between.
  return {
    store_name: o.store_name,
    store_address: `<p>${o.address.split('\n').map(escapeXml).join('<br>')}</p>`,
    store_contact_no_1: o.contact_no,
  };
}

/**
 * Adds the cut from MRP, the discount and the redeemed points at 100 paise each; delivery plays no
 * part. MRP 60000, subtotal 55000, discount 2000 and 30 points give 5000 + 2000 + 3000 = 10000
 * paise, or 100 rupees.
 */
const saved = (o: PlacedOrder): string => money(o.mrp_paise - o.sub_paise + o.discount_paise + o.redeemed_points * 100);

export function lastOrderRecord(o: PlacedOrder) {
  return {
    idorders: o.id,
    order_status_id: o.order_status_id,
    // What the order is charged, as the make-payment page said before paying: the tracking strip shows it as the
    // order's amount.
    total_amt: money(o.payable_paise),
    you_saved: saved(o),
    rating: o.rating ?? '',
    store_name: o.store_name,
    order_date: shopTime(o.placed_at),
    no_of_ordered_items: o.items,
    delivery_charges: money(o.delivery_paise),
    grand_total: money(o.payable_paise),
  };
}

/**
 * total_amount is the payable sum here, but the subtotal in orderDetails.
 */
export function orderSummary(o: PlacedOrder) {
  return { idorders: o.id, order_date: shopTime(o.placed_at), total_amount: money(o.payable_paise) };
}

/**
 * total_amount is the subtotal and final_payable_amt the sum charged, so the two can differ. A
 * status without a stage name reads "Pending".
 */
export function orderDetails(o: PlacedOrder, items: PlacedItem[]) {
  return {
    idorders: o.id,
    order_date: shopTime(o.placed_at),
    order_status: STAGE_NAMES[o.order_status_id] ?? 'Pending',
    payment_status: o.payment_status,
    order_type: o.order_type,
    name: o.full_name,
    address: o.address,
    city: o.city,
    pincode: o.pincode,
    mobile_number: o.mobile_number,
    delivery_date: o.delivery_slot,
    total_amount: money(o.sub_paise),
    discount: money(o.discount_paise),
    redeemed_pts: o.redeemed_points,
    delivery_charges: money(o.delivery_paise),
    final_payable_amt: money(o.payable_paise),
    offer_description: o.offer_desc ?? '',
    itemslist: items.map((it) => ({ item_name: it.name, ordered_quantity: it.qty, rate: money(it.rate_paise) })),
  };
}

/**
 * Uses the address stored with the order, not an address book row, under the field names of
 * addressRecord.
 */
export function selectedAddress(o: PlacedOrder) {
  return {
    full_name: o.full_name,
    delivery_addr_line_1: o.address_line_1,
    delivery_addr_line_2: o.address_line_2,
    delivery_addr_pincode: o.pincode,
    contact_number: o.mobile_number,
    final_payable_amt: money(o.payable_paise),
  };
}

/**
 * The picture's path is the same for every card, because the app lays the number and balances over
 * it.
 */
export function loyaltyAccount(base: string, card: LoyaltyCard, redeemed: number, available: number) {
  return {
    loyalty_img: `${base}product_images/loyalty/card.svg`,
    loyalty_number: card.card_number,
    loyalty_pin: card.pin,
    loyalty_redeemed: redeemed,
    loyalty_availabel: available,
  };
}

export function movementRecord(m: Movement) {
  return {
    loyalty_order_details: m.description,
    transaction_date: shopTime(m.created_at),
    received_points: m.points,
  };
}

/**
 * The validity dates are passed on as stored, without shopTime.
 */
export function giftCardRecord(base: string, g: GiftCard) {
  return {
    img_path: `${base}product_images/giftcards/${g.picture_token}.svg`,
    gift_card_amount: money(g.amount_paise),
    giftcardstatus: g.status,
    valid_from_date: g.valid_from,
    valid_to_date: g.valid_to,
  };
}
