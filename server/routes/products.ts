/*
 * Registers the POST routes for product shelves, filtered lists, brands, search suggestions and
 * details. Handlers that depend on an outlet resolve it first and answer an empty array when there
 * is none; suggestions need no outlet. List rows pass through the shared record renderer, which is
 * given the customer's personal data separately from the products.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf, id, int, present, text, type Fields } from '../http/fields.ts';
import { sendJson } from '../http/replies.ts';
import { askerOf, knownStore, personalOf } from '../http/requests.ts';
import { detailsRecord } from '../presenters/products.ts';
import { searchWords, type ProductFilter } from '../repositories/products.ts';
import { baseUrl } from '../shop.ts';

function filterOf(fields: Fields, store: string): ProductFilter {
  // Anything but exactly `asc` or `desc` becomes null in the filter.
  const sort = text(fields, 'sort_by_price');
  // Blank entries are dropped and at most 100 codes kept: ` A, ,B` gives `A` and `B`. Order and
  // duplicates stay as sent.
  const brands = (present(fields, 'brandcode') ?? '')
    .split(',')
    .map((b) => b.trim())
    .filter(Boolean)
    .slice(0, 100);
  return {
    store,
    categoryId: id(fields, 'CatId'),
    subcategoryId: id(fields, 'SubCatId'),
    brands,
    words: searchWords(present(fields, 'searchStr')),
    sort: sort === 'asc' || sort === 'desc' ? sort : null,
  };
}

/** Product lists, search, favourites and product details. */
export function productRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const { products, records } = shop;
  const storeOf = (fields: Fields) => knownStore(shop, fields);

  for (const shelf of [1, 2, 3, 4]) {
    api.post(`/get_best_seller_${shelf}_products_list`, (request, reply) => {
      const fields = fieldsOf(request);
      const store = storeOf(fields);
      if (store === null) return [];
      const rows = products.shelf(store, shelf);
      return sendJson(reply, records.renderRows(store, rows, personalOf(shop, fields, store)));
    });
  }

  api.post('/get_active_products_list', (request, reply) => {
    const fields = fieldsOf(request);
    const store = storeOf(fields);
    if (store === null) return [];
    const filter = filterOf(fields, store);
    // The serialised filter identifies the list, so anything that changes what `products.list`
    // returns must be a field of the filter. It names no customer; personal data is supplied only
    // in the reply step below.
    const entry = records.list(store, JSON.stringify(filter), () => products.list(filter));
    return sendJson(
      reply,
      records.reply(entry, askerOf(fields), () => personalOf(shop, fields, store)),
    );
  });

  api.post('/get_brands_list_ws', (request) => {
    const fields = fieldsOf(request);
    const store = storeOf(fields);
    if (store === null) return [];
    return products.brands(store, id(fields, 'CatId'), searchWords(present(fields, 'searchStr')));
  });

  api.post('/get_search_autocomplete_results', (request) => {
    const typed = present(fieldsOf(request), 'searchStr');
    // Text under two characters gets no suggestions, and longer text is cut to 100 before the
    // search.
    return typed === null || typed.length < 2 ? [] : products.suggestions(typed.slice(0, 100));
  });

  api.post('/get_product_details', (request) => {
    const fields = fieldsOf(request);
    const store = storeOf(fields);
    const pCode = int(fields, 'p_code');
    // The lookup is skipped when the outlet or the product code is missing; that and an unknown
    // product both end in an empty array.
    const row = store === null || pCode === null ? undefined : products.one(store, pCode);
    if (store === null || !row) return [];
    return [detailsRecord(baseUrl(request), row, personalOf(shop, fields, store))];
  });
}
