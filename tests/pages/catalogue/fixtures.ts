// Small records and store contents, for the catalogue's page tests (shelves, departments, product
// list, search, favourites, details).
import { customerAt } from '../../support/records.ts';

export { product } from '../../support/records.ts';

export const OUTLET = 'ST01';

/** A signed-out customer at an outlet, with a device id and a cart. */
export const SHOPPER = customerAt(OUTLET, 'Kirana Store Andheri', { deviceId: 'dev-1', cart_order_id_new: '77' });

/** A customer at another outlet, with a pincode, a device id and the department last shown. */
export const OUTLET_STORE = customerAt('S01', 'Main Road', {
  pincode: '560001',
  deviceId: 'dev-1',
  deaprtment_id: '2',
});

export function banner(link: string, n = 1): Record<string, unknown> {
  return { banner_img: `https://img.test/banner${n}.png`, redirect_link: link };
}

export function brands(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_v, i) => ({ tavo_brand_code: `B${i + 1}`, brand_name: `Brand ${i + 1}` }));
}
