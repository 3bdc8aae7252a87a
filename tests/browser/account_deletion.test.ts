// "Delete Account" with the shop's account deletion page, at phone size against the reference back end: a
// signed-in customer with a delivered order, a favourite and addresses opens the page from the side menu, signs
// in on it with a one-time code and confirms; afterwards the back end answers nothing of them by number, key or
// order look-up, and the phone is back at the terms page.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp as buildClient } from '../../scripts/build.ts';
import { DEMO } from '../../server/db/demo.ts';
import { callBackEnd, type Phone, phone, settled, shownPage, SIGN_IN_CODE } from '../support/browser.ts';
import { type FileShop, fileShop } from '../support/file_shop.ts';
import { driverOf, firstSlot, itemByCode, signedInStore } from '../support/shopper.ts';

const MOBILE = '9811122233';
const NAME = 'account-deletion';
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

let shop: FileShop;
let customer: Phone;
let store: Record<string, string>;
let orderId = '';

/** A customer with a delivered order to their home, a favourite, and a push token, made as the app makes them. */
async function customerWithHistory(): Promise<void> {
  const probe = await phone({ base: shop.base });
  try {
    store = await signedInStore(probe, MOBILE);
    const driver = driverOf(probe);
    const key = store.access_key_new!;
    const cart = await driver.addToCart(itemByCode(DEMO.ricePCode), {
      store_code: store.selected_outlet,
      access_key: key,
      cart_order_id: '',
      deviceId: 'deletion-device',
    });
    orderId = String(cart.order_id);
    await driver.addAddress({ order_id: orderId, key });
    const placed = await driver.place(
      { order_id: orderId, key, store_code: store.selected_outlet, delivery_date: await firstSlot(shop.base) },
      { payment_mode: 'pod' },
    );
    if (placed.error_code !== 0) throw new Error(`placement refused: ${String(placed.message)}`);
    await probe.api('add_to_favorites', { access_key: key, p_code: DEMO.ricePCode });
    await probe.api('add_device_token', { regid: 'deletion-push-token', access_key: key });
  } finally {
    await probe.close();
  }
  // Delivered: nothing is in progress any more.
  shop.operator('order', orderId, '4');
}

beforeAll(async () => {
  shop = await fileShop(NAME);
  // The app built for this shop again, now with its account deletion page.
  await buildClient({
    outDir: join(import.meta.dirname, '..', '..', 'test-output', `${NAME}-${process.pid}`, 'www'),
    settings: {
      backendUrl: `${shop.base}mgmt_panel/`,
      storeListingId: 'com.kirana.shop',
      urlScheme: 'kiranashop',
      accountDeletionUrl: `${shop.base}mgmt_panel/account_deletion.php`,
    },
  });
  await customerWithHistory();
  customer = await phone({ base: shop.base, store });
}, 120_000);
afterAll(async () => {
  await customer?.close();
  await shop?.close();
});

const ask = (endpoint: string, fields: Record<string, unknown>) => callBackEnd(shop.base, endpoint, fields);

describe('Delete Account with the account deletion page', () => {
  it('deletes the signed-in customer from the side menu; nothing of them is found afterwards', async () => {
    const { page } = customer;
    await customer.open('home');
    await settled(page);
    const key = store.access_key_new!;
    expect(await ask('verify_customer_account', { access_key: key })).toEqual({ ac_status: 1 });

    await page.click('.hdr__menu');
    await page.locator('#side_menu_list button').getByText('Delete Account', { exact: true }).click();
    await until(() => customer.dialogs).toEqual(['Are you sure you want to delete your Account?']);
    // The page opens in the in-app browser (the overlay frame here) over home; this phone is reset at once.
    const frameElement = page.locator('.inapp-browser iframe');
    await frameElement.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('access_key_new'))).toBeNull();
    const inside = await (await frameElement.elementHandle())?.contentFrame();
    if (!inside) return expect.fail('the deletion page has no frame');
    await inside.waitForSelector('#mobile');
    expect(inside.url()).toBe(`${shop.base}mgmt_panel/account_deletion.php`);
    await until(() => page.getAttribute('.inapp-browser', 'aria-label')).toBe('Delete your account');
    await customer.shot('account-deletion-number');

    await inside.fill('#mobile', MOBILE);
    await inside.click('button[value="code"]');
    await inside.waitForSelector('#otp');
    expect(await inside.textContent('main')).toContain('sent to ******2233');
    await inside.fill('#otp', SIGN_IN_CODE);
    await inside.click('button[value="verify"]');
    await inside.waitForSelector('button[value="delete"]');
    await customer.shot('account-deletion-confirm');
    await inside.click('button[value="delete"]');
    await until(async () => (await inside.textContent('main')) ?? '').toContain('Your account is deleted');
    await customer.shot('account-deletion-done');

    // Closing the window leaves for the terms page.
    await page.click('.inapp-browser__close');
    await shownPage(page, 'i_accept');

    // Nothing of the customer by key, by order look-up, or by number.
    expect(await ask('verify_customer_account', { access_key: key })).toEqual({ ac_status: 0 });
    expect(await ask('last_user_order', { access_key: key })).toEqual([]);
    expect(await ask('get_address', { access_key: key })).toEqual([]);
    expect(await ask('get_gift_card', { access_key: key })).toEqual([]);
    expect(await ask('view_order_details', { order_id: orderId, store_code: store.selected_outlet })).toEqual([]);
    const again = await signedInStore({ api: (endpoint, fields) => ask(endpoint, fields ?? {}) }, MOBILE);
    const fresh = { access_key: again.access_key_new };
    expect(await ask('last_user_order', fresh)).toEqual([]);
    expect(await ask('recent_order_list', { ...fresh, store_code: store.selected_outlet })).toEqual([]);
    expect(await ask('get_address', fresh)).toEqual([]);
    expect(
      await ask('get_favorite_item_list', { ...fresh, store_code: store.selected_outlet, deviceId: null }),
    ).toEqual([]);
    expect(customer.faults).toEqual([]);
  });
});
