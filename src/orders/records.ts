// The order and account replies, each read once here: every view reads these typed values, never
// the raw fields. Texts are kept as the reply wrote them; amounts keep their written text for
// display and their value for comparing and rounding.
import { amount, type Amount, type Rec, numberText, obj, records, text } from '../core/read.ts';

/** The customer's last order, as the tracking strip and the last-order summary show it. */
export interface LastOrder {
  idorders: string;
  /** The stage id as a text of digits ("4"). */
  status: string;
  total_amt: Amount;
  you_saved: Amount;
  /** Empty while the order is unrated (the reply's empty text or null). */
  rating: string;
  store_name: string;
  order_date: string;
  no_of_ordered_items: string;
  delivery_charges: Amount;
  grand_total: Amount;
}

/** The stage id as text: "5" and 5 read alike. */
function statusId(r: Rec): string {
  return text(r, 'order_status_id').trim();
}

function lastOrder(r: Rec): LastOrder {
  return {
    idorders: numberText(r, 'idorders'),
    status: statusId(r),
    total_amt: amount(r, 'total_amt'),
    you_saved: amount(r, 'you_saved'),
    rating: text(r, 'rating').trim(),
    store_name: text(r, 'store_name'),
    order_date: text(r, 'order_date'),
    no_of_ordered_items: numberText(r, 'no_of_ordered_items'),
    delivery_charges: amount(r, 'delivery_charges'),
    grand_total: amount(r, 'grand_total'),
  };
}

export function readLastOrders(reply: unknown): LastOrder[] {
  return records(reply).map(lastOrder);
}

/** A cancelled order: its stage id compares as a number, so "5" and 5 match. */
export function isCancelled(order: { status: string }): boolean {
  return order.status !== '' && Number(order.status) === 5;
}

export interface OrderSummary {
  idorders: string;
  order_date: string;
  total_amount: Amount;
}

export function readOrderSummaries(reply: unknown): OrderSummary[] {
  return records(reply).map((r) => ({
    idorders: numberText(r, 'idorders'),
    order_date: text(r, 'order_date'),
    total_amount: amount(r, 'total_amount'),
  }));
}

export interface OrderItem {
  item_name: string;
  ordered_quantity: Amount;
  rate: number;
}

export interface OrderDetail {
  idorders: string;
  order_date: string;
  order_status: string;
  payment_status: string;
  order_type: string;
  takeaway: boolean;
  name: string;
  address: string;
  city: string;
  pincode: string;
  mobile_number: string;
  delivery_date: string;
  total_amount: Amount;
  discount: Amount;
  redeemed_pts: Amount;
  delivery_charges: Amount;
  final_payable_amt: Amount;
  /** Empty when no offer applies (the reply's empty text or null). */
  offer_description: string;
  items: OrderItem[];
}

function orderItem(r: Rec): OrderItem {
  return {
    item_name: text(r, 'item_name'),
    ordered_quantity: amount(r, 'ordered_quantity'),
    rate: amount(r, 'rate').n,
  };
}

/** The order of the details page: the first record of the reply, or null when there is none. */
export function readOrderDetail(reply: unknown): OrderDetail | null {
  const r = records(reply)[0];
  if (!r) return null;
  const order_type = text(r, 'order_type');
  return {
    idorders: numberText(r, 'idorders'),
    order_date: text(r, 'order_date'),
    order_status: text(r, 'order_status'),
    payment_status: text(r, 'payment_status'),
    order_type,
    takeaway: order_type === 'Takeaway',
    name: text(r, 'name'),
    address: text(r, 'address'),
    city: text(r, 'city'),
    pincode: text(r, 'pincode'),
    mobile_number: text(r, 'mobile_number'),
    delivery_date: text(r, 'delivery_date'),
    total_amount: amount(r, 'total_amount'),
    discount: amount(r, 'discount'),
    redeemed_pts: amount(r, 'redeemed_pts'),
    delivery_charges: amount(r, 'delivery_charges'),
    final_payable_amt: amount(r, 'final_payable_amt'),
    offer_description: text(r, 'offer_description'),
    items: records(r, 'itemslist').map(orderItem),
  };
}

export interface LoyaltyAccount {
  loyalty_img: string;
  loyalty_number: string;
  loyalty_pin: string;
  loyalty_redeemed: string;
  loyalty_availabel: string;
}

export function readLoyaltyAccount(reply: unknown): LoyaltyAccount {
  const r = obj(reply);
  return {
    loyalty_img: text(r, 'loyalty_img'),
    loyalty_number: text(r, 'loyalty_number'),
    loyalty_pin: text(r, 'loyalty_pin'),
    loyalty_redeemed: numberText(r, 'loyalty_redeemed'),
    loyalty_availabel: numberText(r, 'loyalty_availabel'),
  };
}

export interface PointMovement {
  loyalty_order_details: string;
  transaction_date: string;
  received_points: Amount;
}

export function readMovements(reply: unknown): PointMovement[] {
  return records(reply).map((r) => ({
    loyalty_order_details: text(r, 'loyalty_order_details'),
    transaction_date: text(r, 'transaction_date'),
    received_points: amount(r, 'received_points'),
  }));
}

export interface GiftCard {
  img_path: string;
  gift_card_amount: string;
  giftcardstatus: string;
  valid_from_date: string;
  valid_to_date: string;
}

export function readGiftCards(reply: unknown): GiftCard[] {
  return records(reply).map((r) => ({
    img_path: text(r, 'img_path'),
    gift_card_amount: text(r, 'gift_card_amount'),
    giftcardstatus: text(r, 'giftcardstatus'),
    valid_from_date: text(r, 'valid_from_date'),
    valid_to_date: text(r, 'valid_to_date'),
  }));
}

/** The rating's answer: the message shown before going home. */
export function readRatingReply(reply: unknown): { msg: string } {
  return { msg: text(obj(reply), 'msg') };
}
