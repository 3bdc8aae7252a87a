/*
 * Passes the app's catalogue requests on to the shop's catalogue and returns what it gives. The
 * request's base URL goes along with each look-up except that of the sub-categories. A call whose
 * required id is missing answers with an empty list and asks the catalogue nothing.
 */
import type { FastifyInstance } from 'fastify';
import { fieldsOf, id, int, present } from '../http/fields.ts';
import { baseUrl } from '../shop.ts';

/** Banners and the catalogue tree: departments, categories, sub-categories and the seasonal picks. */
export function catalogueRoutes(api: FastifyInstance): void {
  const { catalogue } = api.shop;

  api.post('/get_banner', (request) => {
    const fields = fieldsOf(request);
    const type = int(fields, 'banner_type_id');
    if (type === null) return [];
    // Only the banner type is required: a missing outlet code is passed on as an empty text
    // instead of ending the call.
    return catalogue.banners(baseUrl(request), present(fields, 'store_code') ?? '', type);
  });

  api.post('/get_active_department_list', (request) => catalogue.departments(baseUrl(request)));

  api.post('/get_active_categories_list', (request) => {
    const department = id(fieldsOf(request), 'departmentCode');
    return department === null ? [] : catalogue.categories(baseUrl(request), department);
  });

  api.post('/get_sub_categories_list', (request) => {
    const category = id(fieldsOf(request), 'categoryId');
    return category === null ? [] : catalogue.subcategories(category);
  });

  api.post('/get_seasonal_picks', (request) => catalogue.seasonalPicks(baseUrl(request)));
}
