// A shopper's calls to the back end, written once for every layer that drives the reference back
// end: each body as the app sends it, fields in their order. The server tests send through
// inject(), the browser tests over the loopback network; both give a `send` to the driver.
import { DEMO } from '../../server/db/demo.ts';
import type { Endpoint } from '../../src/core/api.ts';
import { AREAS } from '../../src/checkout/endpoints.ts';
import { placementRequest } from '../../src/checkout/requests.ts';
import type { Caller } from '../../src/core/keys.ts';
import { CODE_CHECK, SEND_CODE, SIGN_UP } from '../../src/onboarding/endpoints.ts';

/** Sends one call to the back end as the app does (JSON text as form data) and gives the parsed reply. */
export type Send = (endpoint: string, fields?: Record<string, unknown> | null) => Promise<unknown>;

/** The sign-in code of every test shop (the back end is started with it fixed). */
export const SIGN_IN_CODE = '123456';

/** The new-address form of the checkout page as a customer fills it, before the area, cart and key are added. */
export const NEW_ADDRESS = {
  full_name: 'Asha Rao',
  address_line1: 'Flat 12, Sea View Apartments',
  address_line2: '',
  addr_city: 'Mumbai',
  addr_pincode: DEMO.pincode,
  is_default: 1,
} as const;

/** Who sends a cart call: a signed-in key and/or a device, and the cart they hold ('' for none yet). */
export interface CartCaller {
  access_key?: string | null;
  deviceId?: string | null;
  cart_order_id?: string | null;
  store_code?: string;
}

/** A signed-in customer's open cart. */
export interface HeldCart {
  key: string;
  order_id: string;
  store_code?: string;
}

/**
 * The placement request exactly as the checkout page builds it, fields in their order: the optional
 * ones (points, offer, takeaway name) in their places when given, left out otherwise. `changes` are
 * the checkout's choices that differ from home delivery paid on delivery with nothing redeemed.
 */
export function placement(cart: HeldCart & { delivery_date: string }, changes: Record<string, unknown> = {}) {
  return placementRequest({
    order_id: cart.order_id,
    store_code: cart.store_code ?? DEMO.outlets.main.store_code,
    access_key: cart.key,
    delivery_date: cart.delivery_date,
    special_note: '',
    payment_mode: 'pod',
    order_type: 'Home Delivery',
    redeemable_y_n: 'false',
    ...changes,
  });
}

/** A phone that has signed nobody in yet, holding `cart` and `device` (null for none). */
const phone = (cart: string | null, device: string | null): Caller => ({
  store_code: null,
  access_key: null,
  deviceId: device,
  cart_order_id: cart,
  mobile_number: null,
  order_type: 'Home Delivery',
});

export class ShopperDriver {
  constructor(readonly send: Send) {}

  /** Sends the app's request of `endpoint`, built from `args`; the reply as it came, for the tests to judge. */
  private ask<Args extends unknown[]>(endpoint: Endpoint<Args, unknown>, args: Args): Promise<unknown> {
    return this.send(endpoint.name, endpoint.request(...args));
  }

  /** Signs a number in through the app's three sign-in calls and gives the sign-up reply. */
  async signIn(
    mobile: string,
    cart: { order_id?: string | null; deviceId?: string | null } = {},
  ): Promise<Record<string, unknown>> {
    await this.ask(SEND_CODE, [mobile]);
    await this.ask(CODE_CHECK, [Number(mobile), SIGN_IN_CODE]);
    const who = phone(cart.order_id ?? null, cart.deviceId ?? null);
    return (await this.ask(SIGN_UP, [who, Number(mobile), SIGN_IN_CODE])) as Record<string, unknown>;
  }

  /** Adds one of the product (its item data as given) to the caller's cart, or opens one. */
  async addToCart(item: Record<string, unknown>, who: CartCaller): Promise<Record<string, unknown>> {
    return (await this.send('create_cart_order', {
      orders: item,
      store_code: who.store_code ?? DEMO.outlets.main.store_code,
      access_key: who.access_key ?? null,
      cart_order_id: who.cart_order_id ?? '',
      deviceId: who.deviceId ?? null,
    })) as Record<string, unknown>;
  }

  /** The shop's first delivery area of a pincode, as the new-address form offers it. */
  async firstArea(pincode: string = DEMO.pincode): Promise<number> {
    const areas = (await this.ask(AREAS, [null, pincode])) as Array<{
      idarea_master?: unknown;
    }>;
    return areas[0]?.idarea_master as number;
  }

  /** Saves the new-address form (with `changes`) for the cart, as the checkout page sends it. */
  async addAddress(cart: HeldCart, changes: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    return (await this.send('add_address', {
      ...NEW_ADDRESS,
      delivery_area: await this.firstArea(),
      order_id: cart.order_id,
      access_key: cart.key,
      ...changes,
    })) as Record<string, unknown>;
  }

  /** Places the cart as the checkout page does (see `placement`). */
  async place(
    cart: HeldCart & { delivery_date: string },
    changes: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    return (await this.send('confirm_place_order', placement(cart, changes))) as Record<string, unknown>;
  }
}
