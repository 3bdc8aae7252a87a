/*
 * Drives the recurring check of whether the chosen outlet, and the stored order mode, is still on.
 * Each case opens an onboarding page with stored data and prepared replies, moves the fake clock
 * where repeats matter, then reads the requests, alerts and page moves. A refusal shows its
 * message and leads to the pincode page, except on that page itself, where it stays silent. Failed
 * checks count as no answer, not as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import { openPage } from '../../support/page.ts';
import { customerAt } from '../../support/records.ts';

const OPEN = { option_status: 'active', msg: '' };
const ON = { option_status: 'yes', msg: '' };

/**
 * Stored data for outlet S7, the store_code expected in the request bodies; a case adds its
 * order_type through extra.
 */
function store(extra: Record<string, string> = {}): Record<string, string> {
  return customerAt('S7', 'Fresh', extra);
}

describe('outlet status watch', () => {
  it('checks at the start and then every minute: 0, 60 and 120 s', async () => {
    const fake = await openPage('verify_otp', {
      store: store({ order_type: 'Home Delivery' }),
      setup: (f) => void f.reply('check_outlet_status', OPEN).reply('check_home_delivery_status', ON),
    });
    expect(fake.sent('check_outlet_status')).toHaveLength(1);
    // 59,999 ms sends nothing new and 1 ms more sends the second check, which pins the interval to
    // exactly 60,000 ms.
    fake.advance(59_999);
    expect(fake.sent('check_outlet_status')).toHaveLength(1);
    fake.advance(1);
    expect(fake.sent('check_outlet_status')).toHaveLength(2);
    fake.advance(60_000);
    await fake.settle();
    expect(fake.sent('check_outlet_status')).toHaveLength(3);
    expect(fake.sent('check_home_delivery_status')).toHaveLength(3);
    expect(fake.sent('check_outlet_status').map((r) => r.body)).toEqual(Array(3).fill('{"store_code":"S7"}'));
    expect(fake.alerts).toEqual([]);
    expect(fake.moves).toEqual([]);
  });

  it('is asked for after the cart identity in the start-up sequence', async () => {
    const fake = await openPage('verify_otp', { store: store() });
    const endpoints = fake.endpoints();
    // indexOf gives -1 for a missing entry, so without this line the next comparison would pass
    // even if the cart identity were never requested.
    expect(endpoints.indexOf('outlet_wise_order_id')).toBeGreaterThanOrEqual(0);
    expect(endpoints.indexOf('check_outlet_status')).toBeGreaterThan(endpoints.indexOf('outlet_wise_order_id'));
  });

  it.each([
    ['absent', undefined, ['check_outlet_status']],
    ['"Home Delivery"', 'Home Delivery', ['check_outlet_status', 'check_home_delivery_status']],
    ['"Takeaway"', 'Takeaway', ['check_outlet_status', 'check_takeaway_status']],
    ['another value', 'Drone', ['check_outlet_status']],
  ])('order_type %s sends %j', async (_label, orderType, endpoints) => {
    const fake = await openPage('enter_mobile_no', {
      store: store(orderType ? { order_type: orderType } : {}),
    });
    // The filter keeps the sending order, so the outlet check must come before the mode check.
    expect(fake.endpoints().filter((e) => e.startsWith('check_'))).toEqual(endpoints);
  });

  it('without an outlet nothing is watched', async () => {
    const fake = await openPage('enter_mobile_no', { store: { order_type: 'Takeaway' } });
    fake.advance(60_000);
    expect(fake.endpoints().filter((e) => e.startsWith('check_'))).toEqual([]);
  });

  // Only the exact texts "active" and "yes" count as on. The wrong shapes in the last row, a list
  // and a bare text, count as off and have no msg, hence two empty alerts.
  it.each([
    ['the outlet closed', { option_status: 'inactive', msg: 'Outlet closed' }, ON, ['Outlet closed']],
    ['"Active" in another case', { option_status: 'Active', msg: 'Closed now' }, ON, ['Closed now']],
    ['home delivery off', OPEN, { option_status: 'no', msg: 'No delivery today' }, ['No delivery today']],
    ['"Yes" in another case', OPEN, { option_status: 'Yes', msg: 'Off' }, ['Off']],
    [
      'both off',
      { option_status: 'x', msg: 'Closed' },
      { option_status: 'no', msg: 'No delivery' },
      ['Closed', 'No delivery'],
    ],
    ['replies of the wrong shape', ['active'], 'yes', ['', '']],
  ])('%s: the message, then the pincode page', async (_label, outlet, mode, alerts) => {
    const fake = await openPage('select_outlet_for_take_away', {
      store: store({ order_type: 'Home Delivery' }),
      setup: (f) => void f.reply('check_outlet_status', outlet).reply('check_home_delivery_status', mode),
    });
    expect(fake.alerts).toEqual(alerts);
    // Only the first move is compared, so the number of moves after a double refusal is left open.
    expect(fake.moves[0]).toBe('enter_pincode.html');
  });

  it('on the pincode page an outlet that is off shows nothing and stays', async () => {
    const fake = await openPage('enter_pincode', {
      store: store({ order_type: 'Home Delivery' }),
      setup: (f) =>
        void f
          .reply('check_outlet_status', { option_status: 'off', msg: 'Closed' })
          .reply('check_home_delivery_status', { option_status: 'no', msg: 'No' }),
    });
    fake.advance(60_000);
    await fake.settle();
    // One request at the start and one at 60 s show that the watch does run here, so the empty
    // alerts mean silence and not a missing check.
    expect(fake.sent('check_outlet_status')).toHaveLength(2);
    expect(fake.alerts).toEqual([]);
    expect(fake.moves).toEqual([]);
  });

  it('a watch that keeps failing never shows anything', async () => {
    const fake = await openPage('verify_otp', {
      store: store({ order_type: 'Takeaway' }),
      setup: (f) => void f.reply('check_outlet_status', offline()).reply('check_takeaway_status', offline()),
    });
    fake.advance(120_000);
    await fake.settle();
    // Checks at 0, 60 and 120 s make three, so a failure does not stop the repeats.
    expect(fake.sent('check_takeaway_status')).toHaveLength(3);
    expect(fake.alerts).toEqual([]);
    expect(fake.moves).toEqual([]);
  });
});
