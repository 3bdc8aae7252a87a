/*
 * Checks what a customer is told before shopping: which pincodes and outlets exist, what each
 * outlet offers at the moment, and whether the installed version is recent enough. One app with a
 * minimum version of 1.4.0 is opened once and shared by the tests. The test that changes outlet
 * switches opens an app of its own, because its changes would otherwise reach the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { ask, askList, freshApp, post, signIn } from './helpers.ts';

const { main, takeawayOnly, deliveryOff } = DEMO.outlets;
let app: FastifyInstance;
beforeAll(() => {
  app = freshApp({ minAppVersion: '1.4.0' });
});
afterAll(async () => {
  await app.close();
});

describe('pincodes and outlets', () => {
  it('lists the pincodes as texts', async () => {
    const list = await askList(app, 'get_pincode_list');
    expect(list).toEqual(DEMO.pincodes);
    // Rising, so that the suggestions under the pincode box read in order.
    expect(list).toEqual([...list].sort());
    expect(list.length).toBeGreaterThanOrEqual(6);
  });

  // A count of 1 only means that the pincode is known, even if no outlet serves it. That
  // difference shows in the list of outlets, which is empty for such a pincode.
  it.each([
    ['a served pincode', DEMO.pincode, 1],
    ['a known pincode that no outlet serves', DEMO.unservedPincode, 1],
    ['an unknown pincode', DEMO.unknownPincode, 0],
    ['an empty text', '', 0],
  ])('checks %s', async (_label, pincode, cnt) => {
    const r = await ask(app, 'check_if_pincode_exists', { pincode });
    expect(r.cnt).toBe(cnt);
    expect(typeof r.message).toBe('string');
    // A message is present in every case, but it only has to say something when the pincode is not
    // found.
    if (cnt === 0) expect(r.message).not.toBe('');
  });

  it.each([
    ['a pincode of the main outlet', DEMO.pincode, [main]],
    ['a pincode of two outlets', DEMO.sharedPincode, [main, deliveryOff]],
    ['a pincode that no outlet serves', DEMO.unservedPincode, []],
    ['an unknown pincode', DEMO.unknownPincode, []],
  ])('lists the outlets of %s', async (_label, pincode, outlets) => {
    // The order counts too: for the shared pincode the main outlet comes first.
    expect(await askList(app, 'get_pincode_wise_outlet', { pincode })).toEqual(outlets);
  });

  it('lists every takeaway outlet', async () => {
    // The outlet without home delivery is listed as well, since its takeaway is on.
    expect(await askList(app, 'get_list_of_outlets', { store_code: null })).toEqual([main, takeawayOnly, deliveryOff]);
  });
});

describe('outlet status', () => {
  // An unknown store code gets a normal answer, "inactive" or "no" with a message, and not an
  // error.
  it.each([
    ['check_outlet_status', main.store_code, 'active'],
    ['check_home_delivery_status', main.store_code, 'yes'],
    ['check_takeaway_status', main.store_code, 'yes'],
    ['check_outlet_status', takeawayOnly.store_code, 'active'],
    ['check_home_delivery_status', takeawayOnly.store_code, 'no'],
    ['check_takeaway_status', takeawayOnly.store_code, 'yes'],
    ['check_home_delivery_status', deliveryOff.store_code, 'no'],
    ['check_takeaway_status', deliveryOff.store_code, 'yes'],
    ['check_outlet_status', 'NO-SUCH', 'inactive'],
    ['check_home_delivery_status', 'NO-SUCH', 'no'],
  ])('%s of %s is %s', async (endpoint, store_code, expected) => {
    const r = await ask(app, endpoint, { store_code });
    expect(r.option_status).toBe(expected);
    expect(typeof r.msg).toBe('string');
    if (expected === 'no' || expected === 'inactive') expect(r.msg).not.toBe('');
  });

  it('follows the outlet switches', async () => {
    const own = freshApp();
    // Only the named switch changes; home delivery keeps its value, which the check further down
    // relies on.
    own.shop.outlets.setServices(main.store_code, { is_active: false });
    const closed = await ask(own, 'check_outlet_status', { store_code: main.store_code });
    expect(closed).toEqual({ option_status: 'inactive', msg: expect.stringContaining('closed') });
    // The closure is said once, by the outlet check; the delivery switch itself is still on.
    expect((await ask(own, 'check_home_delivery_status', { store_code: main.store_code })).option_status).toBe('yes');
    // The main outlet is the only one for this pincode, so closing it leaves the list empty.
    expect(await askList(own, 'get_pincode_wise_outlet', { pincode: DEMO.pincode })).toEqual([]);
    // The outlet is opened again, so the "no" below can only come from the delivery switch.
    own.shop.outlets.setServices(main.store_code, { is_active: true, home_delivery: false });
    expect(await ask(own, 'check_home_delivery_status', { store_code: main.store_code })).toEqual({
      option_status: 'no',
      msg: expect.stringContaining('paused'),
    });
    await own.close();
  });
});

describe('version check and push token', () => {
  // An answer of 1 means the version is too old. Parts are compared as numbers, so 1.10.0 is newer
  // than 1.4.0 although it sorts before it as text, and 2 passes on its first part alone. A
  // missing or unreadable version answers 0, so nobody is held back by it.
  it.each([
    ['1.3.9', 1],
    ['1.4.0', 0],
    ['1.10.0', 0],
    ['0.9', 1],
    ['2', 0],
    ['', 0],
    [null, 0],
    ['not a version', 0],
  ])('installed version %s answers appresponse %s', async (installed_version, appresponse) => {
    const r = await ask(app, 'check_app_version', { access_key: null, installed_version, mob_platform: 'android' });
    expect(r).toEqual({ appresponse });
  });

  it('keeps a push token with or without a signed-in customer', async () => {
    const key = await signIn(app, '9811111111');
    // The order matters: the token is first stored without a customer and then sent again with a
    // key, after which its row must carry that customer.
    for (const access_key of [null, key]) {
      const r = await post(app, 'add_device_token', { access_key, regid: 'push-token-1' });
      expect(r.status).toBe(200);
    }
    const row = app.shop.db.prepare("SELECT customer_id FROM device_tokens WHERE regid = 'push-token-1'").get() as {
      customer_id: number;
    };
    expect(row.customer_id).toBe(app.shop.customers.byKey(key)?.id);
  });
});
