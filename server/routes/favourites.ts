/*
 * Changes and lists the favourites of a signed-in customer. Changing them needs only the access
 * key and a product code; listing them needs a known outlet too, as the rows are read and rendered
 * for that outlet.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf, int, present } from '../http/fields.ts';
import { sendJson } from '../http/replies.ts';
import { knownStore, personalOf } from '../http/requests.ts';

/** The signed-in customer's favourites, the "Kirana List". */
export function favouriteRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const { products, records } = shop;

  api.post('/add_to_favorites', (request) => {
    const fields = fieldsOf(request);
    const customer = shop.customers.byKey(present(fields, 'access_key'));
    if (!customer) return { msg: 'Please sign in to keep your Kirana List.' };
    const pCode = int(fields, 'p_code');
    // A missing product code skips the write and gets the same message as a product `toggle`
    // reports as unknown.
    const done = pCode === null ? 'unknown' : shop.favourites.toggle(customer.id, pCode, shop.settings.now());
    return { msg: done === 'unknown' ? 'This product is no longer available.' : '' };
  });

  api.post('/get_favorite_item_list', (request, reply) => {
    const fields = fieldsOf(request);
    const store = knownStore(shop, fields);
    // The outlet is settled first because `personalOf` needs it; without an outlet or a customer
    // id the list is empty.
    const personal = store === null ? null : personalOf(shop, fields, store);
    if (store === null || personal === null || personal.customerId === null) return [];
    const rows = products.favourites(store, personal.customerId);
    return sendJson(reply, records.renderRows(store, rows, personal));
  });
}
