/*
 * Exercises the steps around checkout through the app's own endpoints: outlet details, delivery
 * areas and slots, saving and choosing an address, and the separation between two customers' carts
 * and addresses. A test first calls `open`, which builds an app with a clock standing still and
 * puts it in the shared `app`; the hook after each test closes it. Customers then come from
 * `readyCart`, whose key and order id tie the later address and placement calls to one cart. The
 * address tests read the address book back after the calls, so a refusal must leave the stored
 * state right as well as give the right message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { ask, askList, freshApp, STORE } from './helpers.ts';
import { addAddress, firstArea, MORNING, place, readyCart } from './checkout-helpers.ts';

let app: FastifyInstance;
/**
 * The clock is a function returning one fixed instant, so the slots on offer don't depend on when
 * the suite runs. The assignment also returns the app, but callers use the shared variable, which
 * the hook below needs for closing.
 */
const open = (now = MORNING) => (app = freshApp({ now: () => now }));
afterEach(async () => {
  await app.close();
});

const addresses = (key: string | null) => askList(app, 'get_address', { access_key: key });

describe('outlet details', () => {
  it('gives name, address markup and telephone of a known outlet, and nothing for an unknown one', async () => {
    open();
    // The rest element catches any further records, so the next check proves that exactly one came
    // back.
    const [record, ...more] = await askList(app, 'get_store_details', { store_code: STORE });
    expect(more).toEqual([]);
    // Comparing the key list fixes both the set of fields and their order, and fails if another
    // outlet column leaks into the reply.
    expect(Object.keys(record!)).toEqual(['store_name', 'store_address', 'store_contact_no_1']);
    expect(record).toMatchObject({
      store_name: DEMO.outlets.main.store_name,
      store_address: '<p>Shop 4, Lokhandwala Market<br>Andheri West, Mumbai 400053</p>',
      store_contact_no_1: expect.stringMatching(/^022 /),
    });
    expect(await askList(app, 'get_store_details', { store_code: 'NOPE' })).toEqual([]);
    expect(await askList(app, 'get_store_details', { store_code: null })).toEqual([]);
  });

  it('escapes what the stored address holds before it becomes markup', async () => {
    open();
    app.shop.db
      .prepare('UPDATE outlets SET address = ? WHERE store_code = ?')
      .run('<img src=x onerror=alert(1)>\n"Lane" & Co', STORE);
    const [record] = await askList(app, 'get_store_details', { store_code: STORE });
    // Escaping has to come before the line break is turned into markup: the stored newline arrives
    // as a real `<br>`, while the stored angle brackets, quotes and ampersand arrive as entities.
    // The other order would escape the `<br>` too.
    expect(record!.store_address).toBe('<p>&lt;img src=x onerror=alert(1)&gt;<br>&quot;Lane&quot; &amp; Co</p>');
  });
});

describe('delivery areas', () => {
  it('lists three to five areas for every pincode an outlet serves, none for the others', async () => {
    open();
    for (const pincode of DEMO.pincodes) {
      const areas = await askList(app, 'get_pincodewise_area', { order_id: null, pincode });
      if (pincode === DEMO.unservedPincode) expect(areas).toEqual([]);
      else {
        // The pincode is passed as the message so that a failure inside the loop says which one
        // broke the range.
        expect(areas.length, pincode).toBeGreaterThanOrEqual(3);
        expect(areas.length, pincode).toBeLessThanOrEqual(5);
        expect(Object.keys(areas[0]!)).toEqual(['idarea_master', 'area_name']);
      }
    }
  });
});

describe('delivery slots', () => {
  // Turns a shop-time clock reading into a UTC instant by taking off 330 minutes: 09:00 on the
  // 23rd becomes 03:30 UTC.
  const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour, minute) - 330 * 60_000;
  // The counts follow from three windows a day over today and the next two days, less those
  // already begun. At 08:59 all 9 remain; at 09:00 sharp the morning one is gone, leaving 8; at
  // 13:30 two are gone, leaving 7; from the evening window on, 6 remain and the list starts
  // tomorrow. The last case crosses into a new year, so day, month and year must all roll over in
  // shop time.
  it.each([
    ['before the first window', at(23, 8, 59), 9, '23-12-2026 09:00 AM - 12:00 PM'],
    ['as the first window begins', at(23, 9), 8, '23-12-2026 12:00 PM - 03:00 PM'],
    ['during the noon window', at(23, 13, 30), 7, '23-12-2026 05:00 PM - 08:00 PM'],
    ['after the last window began', at(23, 18), 6, '24-12-2026 09:00 AM - 12:00 PM'],
    ['at the turn of the year, late', at(31, 23, 30), 6, '01-01-2027 09:00 AM - 12:00 PM'],
  ])('%s', async (_label, now, count, first) => {
    open(now);
    const r = await app.inject({ method: 'GET', url: '/mgmt_panel/delivery_slot' });
    const slots = r.json<{ iddelivery_date: number; delivery_slot_from: string }[]>();
    expect(slots).toHaveLength(count);
    expect(slots[0]!.delivery_slot_from).toBe(first);
    expect(Object.keys(slots[0]!)).toEqual(['iddelivery_date', 'delivery_slot_from']);
    // A set drops duplicates, so an equal size means no two slots share an id.
    expect(new Set(slots.map((s) => s.iddelivery_date)).size).toBe(count);
    // Windows fall away from the front only, so the list ends with an evening window at whatever
    // hour it is asked for.
    expect(slots.at(-1)!.delivery_slot_from).toMatch(/ 05:00 PM - 08:00 PM$/);
  });
});

describe('address book', () => {
  it('saves a new address as the one the order goes to, in the record shape the checkout reads', async () => {
    open();
    const who = await readyCart(app, { address: false });
    expect(await addresses(who.key)).toEqual([]);
    expect(await addAddress(app, who, { address_line2: 'Wing B' })).toEqual({
      message: 'Your address has been saved.',
      alert_title: 'Address Saved',
      button_label: 'OK',
    });
    const [saved] = await addresses(who.key);
    // An exact match, so an extra field fails too. The second line comes back longer than the
    // 'Wing B' that was sent, and the new address is already selected without a separate call.
    expect(saved).toEqual({
      idaddress_book: expect.any(Number),
      full_name: 'Asha Rao',
      delivery_addr_line_1: 'Flat 12, Sea View Apartments',
      delivery_addr_line_2: 'Wing B, Lokhandwala Complex',
      delivery_addr_pincode: DEMO.pincode,
      contact_number: who.mobile,
      selected: true,
    });
  });

  it('marks the address chosen last for the cart, and keeps it for the next cart', async () => {
    open();
    const who = await readyCart(app);
    await addAddress(app, who, { full_name: 'Office' });
    const [home, office] = await addresses(who.key);
    // Saving a second address moves the selection to it; the list keeps the order of saving, which
    // lets the later checks go by position.
    expect([home!.selected, office!.selected]).toEqual([false, true]);
    const chose = await ask(app, 'set_default_address', {
      id_addr: home!.idaddress_book,
      order_id: who.order_id,
      access_key: who.key,
    });
    expect(chose).toEqual({ message: 'Your order will be delivered to this address.' });
    expect((await addresses(who.key)).map((a) => a.selected)).toEqual([true, false]);
    expect((await place(app, who)).error_code).toBe(0);
    // Placing the order uses up the cart the choice was made for, yet the choice must still show
    // in the address book.
    expect((await addresses(who.key)).map((a) => a.selected)).toEqual([true, false]);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Each case changes one field of an otherwise valid form, so the message can be traced to that
  // field. A name of two blanks counts as empty. Pincode 400058 is refused for its area and not
  // for the pincode, because the area sent belongs to another one.
  it.each([
    ['no name', { full_name: '  ' }, 'Please enter your Full Name'],
    ['a name of 151 characters', { full_name: long(151) }, 'Please enter your Full Name'],
    ['no address line', { address_line1: '' }, 'Please enter a valid Address'],
    ['no area', { delivery_area: '' }, 'Please select delivery area'],
    ['an area of another pincode', { addr_pincode: '400058' }, 'Please select delivery area'],
    ['a pincode the outlet does not serve', { addr_pincode: '400076' }, 'does not deliver to this pincode'],
    ['no pincode', { addr_pincode: '' }, 'does not deliver to this pincode'],
    ['no cart', { order_id: '' }, 'Your cart could not be found'],
    ['a stranger’s cart', { order_id: 'STRANGER' }, 'Your cart could not be found'],
    ['no sign-in', { access_key: null }, 'Please sign in'],
  ] as [string, Record<string, unknown>, string][])(
    'refuses %s and saves nothing',
    async (_label, changes, message) => {
      open();
      const who = await readyCart(app, { address: false });
      const stranger = await readyCart(app, { mobile: '9822222222', address: false });
      // The stranger's order id exists only once the app is running, so the table holds a marker
      // that is swapped for the real id here.
      const fields = changes.order_id === 'STRANGER' ? { order_id: stranger.order_id } : changes;
      const r = await addAddress(app, who, fields);
      expect(r.message).toContain(message);
      expect(r).toMatchObject({ alert_title: 'Address not saved', button_label: 'OK' });
      expect(await addresses(who.key)).toEqual([]);
      // The stranger's book is checked as well, since an address sent with their cart must not
      // land there either.
      expect(await addresses(stranger.key)).toEqual([]);
    },
  );

  it('accepts a name of exactly 150 characters', async () => {
    open();
    const who = await readyCart(app, { address: false });
    expect((await addAddress(app, who, { full_name: long(150) })).alert_title).toBe('Address Saved');
  });
});

describe('address ownership', () => {
  it('lets a second customer neither see nor hold the first one’s address', async () => {
    open();
    const anu = await readyCart(app, { mobile: '9833333333' });
    const ben = await readyCart(app, { mobile: '9844444444', address: false });
    const [anusAddress] = await addresses(anu.key);
    expect(await addresses(ben.key)).toEqual([]);
    const onBensCart = await ask(app, 'set_default_address', {
      id_addr: anusAddress!.idaddress_book,
      order_id: ben.order_id,
      access_key: ben.key,
    });
    expect(onBensCart.message).toBe('This address could not be found.');
    // Placement refuses for want of an address, which shows that the rejected call above left
    // nothing held on Ben's cart.
    expect((await place(app, ben)).message).toBe('Please select a delivery address.');

    // Ben's own address cannot be held for Anu's cart either.
    await addAddress(app, ben, { full_name: 'Ben' });
    const [bensAddress] = await addresses(ben.key);
    const onAnusCart = await ask(app, 'set_default_address', {
      id_addr: bensAddress!.idaddress_book,
      order_id: anu.order_id,
      access_key: ben.key,
    });
    // Here the address is Ben's own and the cart is not, so the refusal names the cart instead of
    // the address.
    expect(onAnusCart.message).toBe('Your cart could not be found.');
    expect((await addresses(anu.key)).map((a) => [a.full_name, a.selected])).toEqual([['Asha Rao', true]]);
    const placed = await place(app, anu);
    expect(placed.error_code).toBe(0);
    // Asked after placement, so this reads the address that the placed order kept.
    const seen = await ask(app, 'get_selected_address', {
      access_key: anu.key,
      order_id: anu.order_id,
      order_type: null,
    });
    expect(seen.full_name).toBe('Asha Rao');
  });

  it('answers an unknown or absent key with an empty address book', async () => {
    open();
    expect(await addresses(null)).toEqual([]);
    expect(await addresses('forged')).toEqual([]);
    expect(await firstArea(app)).toBeGreaterThan(0);
  });
});
