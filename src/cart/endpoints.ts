// The cart's endpoints: each one's name, request and reader, taken alike by the pages and the
// back-end check.
import { ignored } from '../core/api.ts';
import {
  type CartIdentity,
  type CartOutcome,
  readCart,
  readCartIdentity,
  readCartOutcome,
  readOffers,
} from './reply.ts';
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

export const CART_IDENTITY = { name: 'outlet_wise_order_id', request: cartIdentityRequest, read: readCartIdentity };
export const CART = { name: 'cart_order', request: cartRequest, read: readCart };
export const ADD = { name: 'create_cart_order', request: addRequest, read: readCartAdd };
export const REMOVE_UNIT = { name: 'remove_qty', request: removeRequest, read: readCartOutcome };
export const REMOVE_LINE = { name: 'remove_full_product', request: removeRequest, read: readCartOutcome };
export const SET_QUANTITY = { name: 'update_qty', request: quantityRequest, read: readCartOutcome };
export const ADD_FREE_PRODUCT = { name: 'add_foc_product', request: freeProductRequest, read: ignored };
export const ALL_OFFERS = { name: 'get_all_offers', request: offersRequest, read: readOffers };
export const CART_OFFERS = { name: 'get_offers', request: offersRequest, read: readOffers };
