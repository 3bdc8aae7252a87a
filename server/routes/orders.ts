import type { FastifyInstance } from 'fastify';
import { fieldsOf, id, int, present, text, type Fields } from '../http/fields.ts';
import { knownStore } from '../http/requests.ts';
import { lastOrderRecord, orderDetails, orderSummary, selectedAddress } from '../presenters/orders.ts';
import { placeOrder, type PlaceRequest } from '../rules/placement.ts';
import { rateOrder } from '../rules/rating.ts';
import type { Shop } from '../shop.ts';

/** How many of the latest orders the home page's tracking strip gets. */
const LAST_ORDERS = 10;

function placeRequest(shop: Shop, fields: Fields): PlaceRequest {
  return {
    orderId: id(fields, 'order_id'),
    store: knownStore(shop, fields),
    customer: shop.customers.byKey(present(fields, 'access_key')),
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

  // Carries no access key: the order number, drawn at random, is what names the order.
  api.post('/view_order_details', (request) => {
    const fields = fieldsOf(request);
    const order = shop.orders.get(id(fields, 'order_id'));
    if (!order || order.store_code !== knownStore(shop, fields)) return [];
    return [orderDetails(order, shop.orders.items(order.id))];
  });

  api.post('/save_order_rating', (request) => {
    const fields = fieldsOf(request);
    const order = shop.orders.get(id(fields, 'order_id'));
    return rateOrder(shop, order, text(fields, 'rating'), text(fields, 'review') ?? '', shop.settings.now());
  });
}
