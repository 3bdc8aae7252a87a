// Small records as the back end sends them, for the catalogue's page tests.
import { customerAt } from '../../support/records.ts';

export { product } from '../../support/records.ts';

export const OUTLET = 'ST01';

/** A signed-out customer at an outlet, with a device id and a cart. */
export const SHOPPER = customerAt(OUTLET, 'Kirana Store Andheri', { deviceId: 'dev-1', cart_order_id_new: '77' });

export function banner(link: string, n = 1): Record<string, unknown> {
  return { banner_img: `https://img.test/banner${n}.png`, redirect_link: link };
}
