/*
 * Keeps a customer's delivery addresses and ties one of them to the cart being checked out, and
 * answers the look-ups checkout needs: areas of a pincode, outlet details and delivery slots.
 * Saving and choosing an address both go through the cart, because its outlet decides which
 * pincodes are served. Both end in the same `hold` call, reached only when every check has passed;
 * a failed check returns its message with nothing written.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf, id, present, text, type Fields } from '../http/fields.ts';
import { knownStore } from '../http/requests.ts';
import { addressRecord, storeRecord } from '../presenters/orders.ts';
import type { Customer } from '../repositories/customers.ts';
import { deliverySlots } from '../rules/slots.ts';
import { TEXT_LIMITS } from '../rules/text-limits.ts';
import type { Shop } from '../shop.ts';

const MAX_ADDRESSES = 20;

/**
 * Has the same three fields as the success reply of `addAddress`, so the app reads both alike.
 */
const notSaved = (message: string) => ({ message, alert_title: 'Address not saved', button_label: 'OK' });

/** A typed text with surrounding blanks taken off, or null when it is longer than `max`. */
function typed(fields: Fields, name: string, max: number): string | null {
  // A missing field becomes an empty text, so null can only mean "too long". Callers rely on this:
  // `!value` refuses empty and overlong texts alike, while `=== null` lets an empty one through,
  // as for the second address line and the city.
  const v = (text(fields, name) ?? '').trim();
  return v.length <= max ? v : null;
}

/**
 * The checks run in order and the first that fails gives the message, so their order decides what
 * the customer is told when several things are wrong.
 */
function addAddress(shop: Shop, fields: Fields, customer: Customer | undefined) {
  if (!customer) return notSaved('Please sign in to save an address.');
  const fullName = typed(fields, 'full_name', TEXT_LIMITS.name);
  if (!fullName) return notSaved('Please enter your Full Name');
  const line1 = typed(fields, 'address_line1', TEXT_LIMITS.addressLine);
  const line2 = typed(fields, 'address_line2', TEXT_LIMITS.addressLine);
  if (!line1 || line2 === null) return notSaved('Please enter a valid Address');
  const city = typed(fields, 'addr_city', TEXT_LIMITS.city);
  if (city === null) return notSaved('Please enter a valid City');
  const cart = shop.addresses.cart(customer.id, id(fields, 'order_id'));
  if (!cart) return notSaved('Your cart could not be found. Please add products to your cart first.');
  const pincode = present(fields, 'addr_pincode');
  const outlet = shop.outlets.get(cart.store_code);
  // The outlet is the cart's, not one named in the form. It may be unknown here, hence the neutral
  // name in the message.
  if (pincode === null || !outlet || !shop.addresses.served(cart.store_code, pincode)) {
    return notSaved(`${outlet?.store_name ?? 'Your outlet'} does not deliver to this pincode.`);
  }
  // A missing area id is looked up as 0. The area found must also belong to the pincode typed, or
  // an address could pair one pincode with another's area.
  const area = shop.addresses.area(id(fields, 'delivery_area') ?? 0);
  if (!area || area.pincode !== pincode) return notSaved('Please select delivery area');
  // Tested before the insert: with 19 addresses kept the 20th is saved, with 20 the next is
  // refused.
  if (shop.addresses.count(customer.id) >= MAX_ADDRESSES) {
    return notSaved(`You can keep up to ${MAX_ADDRESSES} addresses.`);
  }
  // An empty second line is stored as null, an empty city as it is. The contact number below comes
  // from the account, not from the form.
  const address = { full_name: fullName, line_1: line1, line_2: line2 || null, city, pincode };
  const saved = shop.addresses.add(
    customer.id,
    { ...address, area_id: area.id, contact_number: customer.mobile },
    shop.settings.now(),
  );
  // The form offers no choice: a new address always becomes the one this order goes to.
  shop.addresses.hold(customer.id, cart.id, saved);
  return { message: 'Your address has been saved.', alert_title: 'Address Saved', button_label: 'OK' };
}

/**
 * Makes a saved address the one the cart goes to. Address and cart are both looked up together
 * with the customer's id, not by the sent ids alone.
 */
function setDefault(shop: Shop, fields: Fields, customer: Customer | undefined) {
  if (!customer) return { message: 'Please sign in to choose an address.' };
  const address = shop.addresses.own(customer.id, id(fields, 'id_addr'));
  const cart = shop.addresses.cart(customer.id, id(fields, 'order_id'));
  if (!address) return { message: 'This address could not be found.' };
  if (!cart) return { message: 'Your cart could not be found.' };
  const outlet = shop.outlets.get(cart.store_code);
  // Checked again for this cart: an address saved while ordering from one outlet may lie outside
  // the area of another.
  if (!outlet || !shop.addresses.served(cart.store_code, address.pincode)) {
    return { message: `${outlet?.store_name ?? 'Your outlet'} does not deliver to ${address.pincode}.` };
  }
  shop.addresses.hold(customer.id, cart.id, address.id);
  return { message: 'Your order will be delivered to this address.' };
}

/** Checkout details: the address book, areas of a pincode, the outlet's details and the delivery slots. */
export function addressRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const customerOf = (fields: Fields) => shop.customers.byKey(present(fields, 'access_key'));

  api.post('/get_address', (request) => {
    const customer = customerOf(fieldsOf(request));
    if (!customer) return [];
    // Undefined when no address is chosen; no entry is then marked as chosen.
    const chosen = shop.addresses.chosen(customer.id)?.id;
    return shop.addresses.ofCustomer(customer.id).map((a) => addressRecord(a, a.id === chosen));
  });

  api.post('/add_address', (request) => {
    const fields = fieldsOf(request);
    return addAddress(shop, fields, customerOf(fields));
  });

  api.post('/set_default_address', (request) => {
    const fields = fieldsOf(request);
    return setDefault(shop, fields, customerOf(fields));
  });

  api.post('/get_pincodewise_area', (request) => {
    const pincode = present(fieldsOf(request), 'pincode');
    return pincode === null ? [] : shop.addresses.areas(pincode);
  });

  api.post('/get_store_details', (request) => {
    const outlet = shop.outlets.get(knownStore(shop, fieldsOf(request)));
    return outlet ? [storeRecord(outlet)] : [];
  });

  api.get('/delivery_slot', () => deliverySlots(shop.settings.now()));
}
