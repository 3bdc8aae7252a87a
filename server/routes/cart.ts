import type { FastifyInstance } from 'fastify';
import { fieldsOf, id, int, object, present, type Fields } from '../http/fields.ts';
import { TOO_MANY } from '../http/limits.ts';
import { countMiss, numbersSpent } from '../http/order-numbers.ts';
import { KeptBody } from '../http/compression.ts';
import { sendJson } from '../http/replies.ts';
import { cartRequest, knownStore, type CartRequest } from '../http/requests.ts';
import { cartReply, cartReplyJson } from '../presenters/cart.ts';
import type { CartOrder } from '../repositories/carts.ts';
import { pricedCart } from '../rules/priced-cart.ts';
import { baseUrl, ownerOf, type Shop } from '../shop.ts';

const pCodeOf = (fields: Fields): number | null => int(object(fields, 'orders'), 'p_code');
/** The quantity the tapped control showed: a plus or minus asks for one above or below it. */
const shownOf = (fields: Fields): number | null => int(object(fields, 'orders'), 'ordered_qty');
const line = (fields: Fields) => ({ pCode: pCodeOf(fields), shown: shownOf(fields) });
const identity = (cart: CartOrder | undefined) => ({
  order_id: cart ? cart.id : '',
  ecry_oid: cart ? cart.ecry_oid : '',
});

/**
 * Cart changes and placements committed together with the others of the same turn of the event loop
 * (`KeptReads.together`): each is answered once the commit is made. The priced cart is read among them, after those
 * that came before it (so it waits for their commit rather than making one of its own). Every other call waits for
 * their commit before its handler runs.
 */
export const GATHERED_CALLS = new Set(
  ['create_cart_order', 'remove_qty', 'remove_full_product', 'update_qty', 'confirm_place_order', 'cart_order'].map(
    (c) => `/mgmt_panel/${c}`,
  ),
);

function priceReply(shop: Shop, base: string, req: CartRequest, takeaway: boolean) {
  const { lines, figures, promotion } = pricedCart(shop, req, takeaway);
  return cartReply(base, lines, figures, promotion);
}

/** The same reply as JSON bytes, for the kept replies. */
function priceReplyJson(shop: Shop, base: string, req: CartRequest, takeaway: boolean) {
  const { lines, figures, promotion } = pricedCart(shop, req, takeaway);
  return cartReplyJson(base, lines, figures, promotion);
}

/** The cart: which order it is, the line operations and its priced summary. */
export function cartRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const rules = shop.cartRules;
  const now = () => shop.settings.now();
  // A cart change writes carts and their lines only (see `CartRules`): what is kept of the shop stays.
  const together = <T>(change: () => T) => shop.kept.together(['shop', 'carts'], change);

  api.post('/outlet_wise_order_id', (request) => identity(cartRequest(shop, fieldsOf(request), 'none').cart));

  api.post('/create_cart_order', (request) => {
    const fields = fieldsOf(request);
    const store = knownStore(shop, fields);
    const owner = ownerOf(shop, fields);
    if (store === null) return { ...identity(undefined), error_code: 3, msg: 'Please choose an outlet first.' };
    if (owner.customerId === null && owner.deviceId === null) {
      return { ...identity(undefined), error_code: 7, msg: 'Your device could not be recognised. Please try again.' };
    }
    // The cart is found inside the operation, from the id the app names.
    return together(() => {
      const { order, outcome } = rules.addOne(owner, store, id(fields, 'cart_order_id'), line(fields), now());
      return { ...identity(order), ...outcome };
    });
  });

  api.post('/remove_qty', (request) => {
    const fields = fieldsOf(request);
    return together(() => rules.removeOne(cartRequest(shop, fields, 'cart_order_id').cart, line(fields), now()));
  });

  api.post('/remove_full_product', (request) => {
    const fields = fieldsOf(request);
    return together(() => rules.removeLine(cartRequest(shop, fields, 'cart_order_id').cart, pCodeOf(fields), now()));
  });

  // The quantity update carries no device id, so a signed-out cart is found by its id alone: a signed-out
  // caller naming a cart that is not there counts as a miss of a number, as the order look-ups do.
  api.post('/update_qty', (request, reply) => {
    const fields = fieldsOf(request);
    const req = cartRequest(shop, fields, 'cart_order_id', true);
    if (req.store === null) return { error_code: 3, msg: 'Please choose an outlet first.' };
    if (req.owner.customerId === null) {
      if (numbersSpent(shop, request)) return reply.code(429).send(TOO_MANY);
      if (req.cart === undefined || req.cart.id !== id(fields, 'cart_order_id')) countMiss(shop, request);
    }
    const { store, owner } = req;
    // The cart is found again inside the write, after the changes gathered before it, as the removals find theirs;
    // the asker is the one just found (cart changes leave customers and their keys as they are).
    return together(() => {
      const cart = shop.carts.find(owner, store, id(fields, 'cart_order_id'), true);
      return rules.setQuantity(store, cart, pCodeOf(fields), int(fields, 'qty'), now());
    });
  });

  api.post('/add_foc_product', (request) => {
    const fields = fieldsOf(request);
    return rules.addFree(cartRequest(shop, fields, 'order_id').cart, int(fields, 'foc_pcode'), now());
  });

  api.post('/cart_order', async (request, reply) => {
    const fields = fieldsOf(request);
    const base = baseUrl(request);
    const takeaway = present(fields, 'order_type') === 'Takeaway';
    // Read in the turn's write, after the changes gathered before it; answered once they are committed.
    const priced = await together(() => {
      const req = cartRequest(shop, fields, 'order_id');
      if (req.cart === undefined) return priceReply(shop, base, req, takeaway);
      const points = req.owner.customer?.loyalty_points ?? 0;
      return shop.cartReplies.reply(req.cart.id, { base, takeaway, points }, () =>
        priceReplyJson(shop, base, req, takeaway),
      );
    });
    return priced instanceof KeptBody ? sendJson(reply, priced) : priced;
  });
}
