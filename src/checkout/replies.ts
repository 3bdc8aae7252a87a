// The checkout's replies, each read once here: the address book, the pincode's areas, the notices
// of saving and choosing an address, the delivery slots, the order placement and the payment
// details. The pages read only these values.
import { amount, type Amount, flag, list, numberText, obj, type Rec, records, text } from '../core/read.ts';

export interface SavedAddress {
  /** Sent back as the reply wrote it (a number stays a number, null stays null); anything else is absent. */
  idaddress_book: string | number | null | undefined;
  selected: boolean;
  full_name: string;
  delivery_addr_line_1: string;
  delivery_addr_line_2: string;
  contact_number: string;
}

/**
 * The address's id, read as an id (a number or a text alike), and kept in the type it was written
 * in: choosing the address sends it back as the back end wrote it.
 */
function addressId(r: Rec): string | number | null | undefined {
  const written = numberText(r, 'idaddress_book');
  const value = r.idaddress_book;
  if (typeof value === 'number' || value === null) return value;
  return typeof value === 'string' ? written : undefined;
}

export function readAddressBook(reply: unknown): SavedAddress[] {
  return records(reply).map((r) => ({
    idaddress_book: addressId(r),
    selected: flag(r, 'selected'),
    full_name: text(r, 'full_name'),
    delivery_addr_line_1: text(r, 'delivery_addr_line_1'),
    delivery_addr_line_2: text(r, 'delivery_addr_line_2'),
    contact_number: text(r, 'contact_number'),
  }));
}

export interface Area {
  idarea_master: string;
  area_name: string;
}

export function readAreas(reply: unknown): Area[] {
  return records(reply).map((r) => ({ idarea_master: text(r, 'idarea_master'), area_name: text(r, 'area_name') }));
}

/** A message of the back end for the customer, with the title and button of its dialog. */
export interface Notice {
  message: string;
  alert_title: string;
  button_label: string;
}

/** The answer of saving or choosing an address. */
export function readNotice(reply: unknown): Notice {
  const r = obj(reply);
  return { message: text(r, 'message'), alert_title: text(r, 'alert_title'), button_label: text(r, 'button_label') };
}

/** The delivery slots, each as its text (`delivery_slot_from`). */
export function readSlots(reply: unknown): string[] {
  return records(reply).map((r) => text(r, 'delivery_slot_from'));
}

export interface Placement extends Notice {
  /** The status code as a number ("0" counts as 0); NaN when the reply carries none. */
  error_code: number;
  /** The order to pay for online. */
  order_id: string;
}

/** The status code from its text ("0" and 0 alike); NaN when there is none. */
function statusCode(written: string): number {
  return written.trim() === '' ? Number.NaN : Number(written);
}

export function readPlacement(reply: unknown): Placement {
  const r = obj(reply);
  return { ...readNotice(r), error_code: statusCode(numberText(r, 'error_code')), order_id: text(r, 'order_id') };
}

/** The order about to be paid online: its amount and where it goes. */
export interface PaymentDetails {
  final_payable_amt: Amount;
  full_name: string;
  delivery_addr_line_1: string;
  delivery_addr_line_2: string;
  delivery_addr_pincode: string;
  contact_number: string;
}

/** One object; a back end that wraps it in a list is read the same way. */
export function readPaymentDetails(reply: unknown): PaymentDetails {
  const r = obj(Array.isArray(reply) ? list(reply)[0] : reply);
  return {
    final_payable_amt: amount(r, 'final_payable_amt'),
    full_name: text(r, 'full_name'),
    delivery_addr_line_1: text(r, 'delivery_addr_line_1'),
    delivery_addr_line_2: text(r, 'delivery_addr_line_2'),
    delivery_addr_pincode: text(r, 'delivery_addr_pincode'),
    contact_number: text(r, 'contact_number'),
  };
}

/** One of the customer's latest orders, as far as finding out what became of a placement needs it. */
export interface PlacedRecord {
  idorders: string;
  order_status_id: string;
}

/** The customer's latest orders (`last_user_order`). */
export function readPlacedOrders(reply: unknown): PlacedRecord[] {
  return records(reply).map((r) => ({
    idorders: numberText(r, 'idorders'),
    order_status_id: text(r, 'order_status_id'),
  }));
}
