// The cart's endpoints: each one's name, request and reader, taken alike by the pages, the back-end
// check, the tests' shopper and the bench.
import { endpoint, ignored } from '../core/api.ts';
import { type CartIdentity, type CartOutcome, readCart, readCartIdentity, readCartOutcome } from './reply.ts';
import { readOffers } from './reply.ts';
import {
  addRequest,
  cartIdentityRequest,
  cartRequest,
  freeProductRequest,
  offersRequest,
  quantityRequest,
  removeRequest,
} from './requests.ts';

/** An add's reply: whether it was refused, and the cart the unit went into. */
export interface CartAdd extends CartOutcome {
  identity: CartIdentity;
}

export const readCartAdd = (reply: unknown): CartAdd => ({
  ...readCartOutcome(reply),
  identity: readCartIdentity(reply),
});

export const CART_IDENTITY = endpoint('outlet_wise_order_id', cartIdentityRequest, readCartIdentity);
export const CART = endpoint('cart_order', cartRequest, readCart);
export const ADD = endpoint('create_cart_order', addRequest, readCartAdd);
export const REMOVE_UNIT = endpoint('remove_qty', removeRequest, readCartOutcome);
export const REMOVE_LINE = endpoint('remove_full_product', removeRequest, readCartOutcome);
export const SET_QUANTITY = endpoint('update_qty', quantityRequest, readCartOutcome);
export const ADD_FREE_PRODUCT = endpoint('add_foc_product', freeProductRequest, ignored);
export const ALL_OFFERS = endpoint('get_all_offers', offersRequest, readOffers);
export const CART_OFFERS = endpoint('get_offers', offersRequest, readOffers);
