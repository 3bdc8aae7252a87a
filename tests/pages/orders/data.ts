// Small order and account records as the back end sends them, for the orders page tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';

import { watchFaults } from '../../support/page.ts';
import { customerAt } from '../../support/records.ts';

export { words } from '../cart/data.ts';

/**
 * Endpoint names and picture paths are appended straight to this string, so it has to end with a
 * slash.
 */
export const BASE = 'https://shop.test/mgmt_panel/';
export const SHOP = customerAt('S1', 'Anna Nagar', { pincode: '600040', deviceId: 'Dev01' });
/**
 * SHOP plus an access key. The pages send this stored `access_key_new` to the back end under the
 * name `access_key`, which is why request bodies in the tests show K1.
 */
export const SIGNED_IN = { ...SHOP, access_key_new: 'K1' };

/**
 * Returns a new object on each call, with `extra` spread last so that a test's fields replace the
 * defaults. Amounts and ids are strings by default, and a test passes a number or null where that
 * form matters.
 */
export function lastOrder(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idorders: '1042',
    order_status_id: '2',
    total_amt: '199.01',
    you_saved: '12.50',
    rating: '',
    store_name: 'Anna Nagar',
    order_date: '22-12-2026',
    no_of_ordered_items: '3',
    delivery_charges: '40.00',
    grand_total: '239.01',
    ...extra,
  };
}

/**
 * The defaults describe a home delivery without discount, points or offer, so the rows for those
 * are missing unless `extra` brings them. The bill of 499.2 plus 40 for delivery gives the payable
 * 539.2, which the card rounds up to 540. The item lines are not meant to add up to the bill.
 */
export function orderDetail(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    idorders: '1042',
    order_date: '22-12-2026',
    order_status: 'Accepted',
    payment_status: 'Pending',
    order_type: 'Home Delivery',
    name: 'Asha Rao',
    address: '12 Lake Road',
    city: 'Chennai',
    pincode: '600040',
    mobile_number: '9876543210',
    delivery_date: '23-12-2026',
    total_amount: '499.2',
    discount: '0.00',
    redeemed_pts: '0',
    delivery_charges: '40.00',
    final_payable_amt: '539.2',
    offer_description: null,
    itemslist: [
      { item_name: 'Toor Dal 1 kg', ordered_quantity: '3', rate: '33.3' },
      { item_name: 'Rice', ordered_quantity: '1', rate: '120' },
    ],
    ...extra,
  };
}

/** The parsed body of the nth request to an endpoint. */
export function body(fake: FakePlatform, endpoint: string, index = 0): unknown {
  // An index past the last request gives undefined, and the error below then names the endpoint
  // instead of failing on a missing property.
  const request = fake.sent(endpoint)[index];
  if (!request) throw new Error(`no request ${index} to ${endpoint}`);
  return request.json;
}

/** A small page holding only the section `track_order_details`, which no page of the app has. */
export async function openLastOrderFixture(store: Record<string, string>, setup: (fake: FakePlatform) => void) {
  const html = readFileSync(join(import.meta.dirname, 'last_order.html'), 'utf8');
  document.body.innerHTML = new DOMParser().parseFromString(html, 'text/html').body.innerHTML;
  // Clearing the module cache makes the imports below load new instances, so no module state
  // survives from an earlier fixture. The platform has to be fetched and set after this, because
  // one set on the old instances would not reach the newly loaded section.
  vi.resetModules();
  const { FakePlatform } = await import('../../support/platform/index.ts');
  const { setPlatform } = await import('../../../src/platform/index.ts');
  const fake = new FakePlatform({ store, address: 'https://localhost/last_order.html' });
  setPlatform(fake);
  watchFaults(fake);
  // Replies are prepared before the first run, since that run sends the request at once.
  setup(fake);
  const { LastOrderSection } = await import('../../../src/orders/last_order.ts');
  // Returned to the caller so that a test can draw the section again on the same page and the same
  // fake, for example with a changed reply.
  const run = async () => {
    LastOrderSection();
    await fake.settle();
  };
  await run();
  return { fake, run };
}
