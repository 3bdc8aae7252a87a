import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, id, int, present, text, type Fields } from '../http/fields.ts';
import { TOO_MANY } from '../http/limits.ts';
import { countMiss, numbersSpent } from '../http/order-numbers.ts';
import { knownStore } from '../http/requests.ts';
import { lastOrderRecord, orderDetails, orderSummary, selectedAddress } from '../presenters/orders.ts';
import type { PlacedOrder } from '../repositories/orders.ts';
import { placeOrder, type PlaceRequest } from '../rules/placement.ts';
import { rateable, rateOrder, ratingOf } from '../rules/rating.ts';
import type { Shop } from '../shop.ts';

/** How many of the latest orders the home page's tracking strip gets. */
const LAST_ORDERS = 10;

function placeRequest(shop: Shop, fields: Fields): PlaceRequest {
  return {
    orderId: id(fields, 'order_id'),
    store: knownStore(shop, fields),
    accessKey: present(fields, 'access_key'),
    slot: present(fields, 'delivery_date'),
    note: (text(fields, 'special_note') ?? '').trim(),
    paymentMode: present(fields, 'payment_mode'),
    takeaway: present(fields, 'order_type') === 'Takeaway',
    redeem: text(fields, 'redeemable_y_n') === 'true',
    redeemPoints: int(fields, 'redeemable_pts'),
    offerCode: present(fields, 'offer_applicable_details'),
    fullName: (text(fields, 'full_name') ?? '').trim() || null,
  };
}

/**
 * Looks up an order named by its number alone, as the order details and the rating do. What does not answer (no
 * such order, another customer's where a key is sent, or one the call may not act on) counts
 * as a miss against the client (`http/order-numbers.ts`); a customer opening their own orders is never refused.
 */
function lookUp(
  shop: Shop,
  request: FastifyRequest,
  reply: FastifyReply,
  fits: (order: PlacedOrder) => boolean,
): PlacedOrder | undefined | 'refused' {
  const fields = fieldsOf(request);
  const asker = shop.customers.byKey(present(fields, 'access_key'));
  const order = shop.orders.get(id(fields, 'order_id'));
  // The owner naming their own order with their key is never refused, whatever others behind the address spent.
  if (order && asker?.id === order.customer_id && fits(order)) return order;
  if (numbersSpent(shop, request)) {
    reply.code(429);
    return 'refused';
  }
  // An order whose customer deleted their account is the shop's record alone: it answers as an unknown one.
  if (order && order.customer_id !== null && !asker && fits(order)) return order;
  countMiss(shop, request);
  return undefined;
}

function rate(shop: Shop, request: FastifyRequest, reply: FastifyReply) {
  const fields = fieldsOf(request);
  const rating = ratingOf(text(fields, 'rating'), text(fields, 'review'));
  if ('msg' in rating) return rating;
  const order = lookUp(shop, request, reply, rateable);
  if (order === 'refused') return TOO_MANY;
  return rateOrder(shop, order, rating, shop.settings.now());
}

/** Placing the cart order, and the customer's orders afterwards: tracking, history, details and rating. */
export function orderRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const customerOf = (fields: Fields) => shop.customers.byKey(present(fields, 'access_key'));

  api.post('/confirm_place_order', (request) =>
    placeOrder(shop, placeRequest(shop, fieldsOf(request)), shop.settings.now()),
  );

  api.post('/get_selected_address', (request) => {
    const fields = fieldsOf(request);
    const customer = customerOf(fields);
    const order = shop.orders.get(id(fields, 'order_id'));
    if (!customer || order?.customer_id !== customer.id) return { message: 'This order could not be found.' };
    return selectedAddress(order);
  });

  api.post('/last_user_order', (request) => {
    const customer = customerOf(fieldsOf(request));
    return customer ? shop.orders.ofCustomer(customer.id, LAST_ORDERS).map(lastOrderRecord) : [];
  });

  api.post('/recent_order_list', (request) => {
    const fields = fieldsOf(request);
    const customer = customerOf(fields);
    const store = knownStore(shop, fields);
    return customer && store !== null ? shop.orders.ofCustomerAt(customer.id, store).map(orderSummary) : [];
  });

  // The app sends no access key here: the order number, drawn at random, names the order, and look-ups of
  // numbers are throttled per client. The outlet sent is the one now chosen, which need not be the order's: the
  // tracking strip lists a customer's orders of every outlet, and each of them opens.
  api.post('/view_order_details', (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const order = lookUp(shop, request, reply, () => true);
    if (order === 'refused') return TOO_MANY;
    return order ? [orderDetails(order, shop.orders.items(order.id))] : [];
  });

  api.post('/save_order_rating', (request, reply) => rate(shop, request, reply));
}
