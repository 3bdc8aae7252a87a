// A customer of the demo shop, ready to browse: terms accepted, pincode and outlet chosen, and
// (when asked) signed in through the back end's own sign-in calls.
import { DEMO } from '../../server/db/demo.ts';
import { demoProducts } from '../../server/db/seed-products.ts';
import type { Phone } from './browser.ts';
import { ShopperDriver } from './driver.ts';
import { TERMS_ACCEPTED } from './records.ts';

export const BROWSING_STORE: Record<string, string> = {
  terms_condition: TERMS_ACCEPTED,
  order_type: 'Home Delivery',
  pincode: DEMO.pincode,
  selected_outlet: DEMO.outlets.main.store_code,
  selected_outlet_name: DEMO.outlets.main.store_name,
};

/** The shopper's calls, sent over the loopback network. */
export const driverOf = (shop: Pick<Phone, 'api'>) =>
  new ShopperDriver((endpoint, fields) => shop.api(endpoint, fields));

/** Signs a mobile number in through the back end and gives the keys the app would hold. */
export async function signedInStore(shop: Pick<Phone, 'api'>, mobile: string): Promise<Record<string, string>> {
  const reply = await driverOf(shop).signIn(mobile);
  if (typeof reply.access_key !== 'string' || !reply.access_key) throw new Error('demo sign-in failed');
  const number = reply.mobile_number;
  const mobile_number = typeof number === 'string' || typeof number === 'number' ? String(number) : mobile;
  return { ...BROWSING_STORE, access_key_new: reply.access_key, mobile_number };
}

/** The first delivery slot the back end offers now, as the checkout page lists it. */
export async function firstSlot(base: string): Promise<string> {
  const slots = (await (await fetch(`${base}mgmt_panel/delivery_slot`)).json()) as Array<{
    delivery_slot_from?: string;
  }>;
  return slots[0]?.delivery_slot_from ?? '';
}

/** The item data of a product as a cart call carries it, by code alone (the back end looks up the rest). */
export function itemByCode(p_code: number, ordered_qty = '0'): Record<string, string> {
  return { p_code: String(p_code), product_name: '', variants: '', product_mrp: '', our_price: '', ordered_qty };
}

export interface OrderedShopper {
  /** The keys the app holds: signed in, with an open cart of rice and the second of two addresses held for it. */
  store: Record<string, string>;
  /** Placed orders: paid on delivery, waiting for online payment, and one to collect (takeaway). */
  orders: { onDelivery: string; online: string; takeaway: string };
}

/**
 * A customer with a history, made through the back end's own calls as the app makes them: three
 * placed orders, then a fresh cart with an address, ready for the checkout page.
 */
export async function orderedShopper(shop: Pick<Phone, 'api' | 'base'>, mobile: string): Promise<OrderedShopper> {
  const store = await signedInStore(shop, mobile);
  const key = store.access_key_new!;
  const deviceId = `look${mobile.slice(-4)}`;
  const driver = driverOf(shop);
  const delivery_date = await firstSlot(shop.base);
  let home: unknown = null;
  /** A new cart of rice, delivered to the customer's home address (saved with the first cart). */
  const cart = async (): Promise<{ order_id: string; ecry_oid: string }> => {
    const added = await driver.addToCart(itemByCode(DEMO.ricePCode), {
      store_code: store.selected_outlet,
      access_key: key,
      cart_order_id: '',
      deviceId,
    });
    const order_id = String(added.order_id);
    if (home === null) {
      await driver.addAddress(
        { order_id, key },
        { address_line1: 'Flat 12, Sea View Apartments, Lokhandwala Complex, Andheri West' },
      );
      const book = (await shop.api('get_address', { access_key: key })) as Array<{ idaddress_book?: unknown }>;
      home = book[0]?.idaddress_book ?? null;
    } else {
      await shop.api('set_default_address', { id_addr: home, order_id, access_key: key });
    }
    return { order_id, ecry_oid: String(added.ecry_oid) };
  };
  const place = async (payment_mode: string, order_type: string): Promise<string> => {
    const { order_id } = await cart();
    const takeaway = order_type === 'Takeaway';
    const reply = await driver.place(
      { order_id, key, store_code: store.selected_outlet, delivery_date },
      {
        special_note: takeaway ? '' : 'Please ring the bell twice',
        payment_mode,
        order_type,
        ...(takeaway && { full_name: 'Asha Rao' }),
      },
    );
    if (reply.error_code !== 0) throw new Error(`demo placement refused: ${String(reply.message)}`);
    return order_id;
  };
  const orders = {
    onDelivery: await place('pod', 'Home Delivery'),
    online: await place('online_payment', 'Home Delivery'),
    takeaway: await place('pod', 'Takeaway'),
  };
  const open = await cart();
  // A second address, for the office, held for the open cart: the checkout offers a choice.
  await driver.addAddress(
    { order_id: open.order_id, key },
    { full_name: 'Asha Rao (office)', address_line1: '4th Floor, Solitaire Corporate Park, Chakala, Andheri East' },
  );
  return {
    store: { ...store, cart_order_id_new: open.order_id, ecry_oid: open.ecry_oid, deviceId },
    orders,
  };
}

/**
 * Tops the shopper's open cart up with a second bag of rice (₹994 in all), over the line where the
 * demo shop gives its free gift: the cart's offer messages and the gift show on the pages.
 */
export async function overFreeGift(shop: Pick<Phone, 'api'>, shopper: OrderedShopper): Promise<void> {
  const { store } = shopper;
  const reply = await driverOf(shop).addToCart(itemByCode(DEMO.ricePCode, '1'), {
    store_code: store.selected_outlet,
    access_key: store.access_key_new,
    cart_order_id: store.cart_order_id_new,
    deviceId: store.deviceId,
  });
  if (String(reply.order_id) !== store.cart_order_id_new) throw new Error('the demo cart was not topped up');
}

/**
 * Products for one journey's cart, enough for `rupeesAtLeast`: from the end of the 500-product category, well
 * stocked, twelve a journey counted from `from`, so that the orders placed by one journey take no stock that the
 * others count on (the browser run shares one back end).
 */
export function productsFor(journey: number, rupeesAtLeast: number, from = 0): number[] {
  const stocked = demoProducts()
    .filter((p) => p.category_id === DEMO.bigCategoryId && (p.stock[0] ?? 0) >= 20 && p.price_paise > 0)
    .reverse()
    .slice(from + journey * 12, from + journey * 12 + 12);
  const chosen: number[] = [];
  let rupees = 0;
  for (const p of stocked) {
    if (rupees >= rupeesAtLeast) break;
    chosen.push(p.p_code);
    rupees += p.price_paise / 100;
  }
  return chosen;
}
