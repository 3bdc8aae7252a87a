/*
 * Checks the checkout page against a fake platform: how it is laid out and filled when opened, and
 * what the new-address form accepts and sends. Replies are scripted in the callback given to
 * openCheckout; the tests then read the DOM, the requests, the alerts and the moves. fake.settle()
 * lets outstanding replies reach the page, so a check placed before it sees the page while a
 * request is still pending. The address and area records are shared and left unchanged, and each
 * test opens its own page.
 */
import { describe, expect, it } from 'vitest';
import { body, CHECKOUT, cartReply, openCheckout, words } from './data.ts';

/**
 * The name with tags shows whether text is escaped, the null second line whether an empty part is
 * skipped, and the tick on the second record whether the choice follows selected rather than
 * position.
 */
const ADDRESSES = [
  {
    idaddress_book: 11,
    full_name: 'Asha <b>Rao</b>',
    delivery_addr_line_1: '4 Lake Road',
    delivery_addr_line_2: null,
    delivery_addr_pincode: '600040',
    contact_number: '9876543210',
    selected: false,
  },
  {
    idaddress_book: 12,
    full_name: 'Ravi',
    delivery_addr_line_1: 'Flat 2',
    delivery_addr_line_2: 'Gandhi St',
    delivery_addr_pincode: '600040',
    contact_number: '9000000001',
    selected: true,
  },
];
const OFFER = { offer_coupon_code: 'A10', offer_desc: '10% off', offer_name: 'A' };
const AREAS = [
  { idarea_master: 7, area_name: 'Anna Nagar East' },
  { idarea_master: 8, area_name: 'Shenoy Nagar' },
];

/**
 * The cast hides a null: an id that is not on the page gives null at run time, which the toBeNull
 * checks use, and reading a property of it throws.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const entries = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[name="select_address"]'));
/**
 * Gives undefined when no button has that label; the callers' ?. then skips the click, and the
 * check that follows fails.
 */
const buttonNamed = (label: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find((b) => words(b) === label);

describe('checkout page', () => {
  it('lays the sections out in order inside one form, online payment and redemption chosen', async () => {
    await openCheckout((f) => f.reply('cart_order', cartReply()));
    const form = el('checkout_form');
    // A selector list gives its matches in document order, whatever the order of the selectors, so
    // this array is the order of the sections on the page.
    const headings = Array.from(form.querySelectorAll('h1, h2, legend')).map((h) => words(h));
    expect(headings).toEqual([
      'Checkout',
      'Delivery Details',
      'Special Note',
      'Delivery Slot',
      'Discount & Redemption',
      'In cart items:',
      'Select Payment Mode',
    ]);
    for (const id of ['delivery_address_details', 'special_note', 'delivery_time_section', 'discount_details_txt']) {
      expect(form.contains(el(id)), id).toBe(true);
    }
    for (const id of ['click_for_redeem', 'redeemable_y_n', 'redeem_note_txt', 'bill_details', 'in_cart_details']) {
      expect(form.contains(el(id)), id).toBe(true);
    }
    expect(form.contains(el('checkout_footer'))).toBe(true);
    expect(el<HTMLTextAreaElement>('special_note').rows).toBe(2);
    expect(el<HTMLInputElement>('redeemable_y_n').checked).toBe(true);
    const modes = Array.from(form.querySelectorAll<HTMLInputElement>('input[name="payment_mode"]'));
    expect(modes.map((m) => [m.value, words(m.closest('label')), m.checked])).toEqual([
      ['online_payment', 'Online Payment', true],
      ['pod', 'Payment On Delivery', false],
    ]);
  });

  it('sends every call that needs no other reply at once, and draws each at its own moment', async () => {
    // 'built' hands the page over before its load event, which the test fires itself. With the
    // cart reply held as well, requests sent at once can be told from those that wait for a reply.
    const { fake } = await openCheckout(
      (f) => f.hold('cart_order').reply('get_address', ADDRESSES).reply('get_offers', [OFFER]),
      CHECKOUT,
      'built',
    );
    // The cart identity goes out as the chunk starts, since the cart call waits on it; the slots and the
    // delivery details go out with it while the page is built.
    expect(fake.endpoints().slice(0, 3)).toEqual(['outlet_wise_order_id', 'delivery_slot', 'get_address']);
    expect(fake.sent('outlet_wise_order_id')).toHaveLength(1);
    expect(fake.sent('delivery_slot')[0]).toMatchObject({ method: 'GET', body: null });
    expect(fake.sent('get_address')[0]?.body).toBe('{"access_key":"AK1"}');
    // The offers need only the cart order's id: they go out beside the cart, not after its reply.
    expect(fake.sent('cart_order')).toHaveLength(1);
    expect(fake.sent('get_offers').map((r) => r.body)).toEqual([
      '{"order_id":"41","store_code":"S1","access_key":"AK1"}',
    ]);
    // Nothing is drawn before its turn: the offers after the cart, the addresses once the page has loaded.
    expect(el('discount_details_txt').children).toHaveLength(0);
    // The address request has gone out and its reply is scripted; what holds the entries back is
    // the load event, not the data. Releasing the cart brings the offers but still no address.
    expect(entries()).toHaveLength(0);
    fake.release('cart_order', cartReply());
    await fake.settle();
    expect(words('#discount_details_txt .offer-choices__title')).toBe('Applicable Offer');
    expect(entries()).toHaveLength(0);
    fake.firePageLoaded();
    await fake.settle();
    expect(entries().map((e) => e.value)).toEqual(['11', '12']);
    // Each asked for once.
    expect([fake.sent('get_address'), fake.sent('get_offers'), fake.sent('cart_order')].map((l) => l.length)).toEqual([
      1, 1, 1,
    ]);
  });

  it("sends the new-address form's areas beside the cart call, and draws them once the address book is drawn", async () => {
    const { fake, refresh } = await openCheckout(
      (f) => f.hold('cart_order').reply('get_address', ADDRESSES).reply('get_pincodewise_area', AREAS),
      CHECKOUT,
      'built',
    );
    // The areas need the cart order's id, not the address book: they go out with the cart, before the page has loaded.
    expect(fake.sent('get_pincodewise_area').map((r) => r.body)).toEqual(['{"order_id":"41","pincode":"600040"}']);
    // The area request comes after cart_order in the list but does not wait for its reply, which
    // is still held.
    expect(fake.endpoints().indexOf('get_pincodewise_area')).toBeGreaterThan(fake.endpoints().indexOf('cart_order'));
    expect(el('delivery_area')).toBeNull();
    fake.release('cart_order', cartReply());
    fake.firePageLoaded();
    await fake.settle();
    expect(entries().map((e) => e.value)).toEqual(['11', '12']);
    expect(Array.from(el<HTMLSelectElement>('delivery_area').options).map((o) => o.text)).toEqual([
      '-Select Area-',
      'Anna Nagar East',
      'Shenoy Nagar',
    ]);
    // A later cart refresh (the redemption box, say) does not ask for the areas again.
    await refresh();
    expect(fake.sent('get_pincodewise_area')).toHaveLength(1);
  });

  // The two stores differ just in order_type. A takeaway has no new-address form, so it has no use
  // for the areas.
  it.each([
    { label: 'takeaway', store: { ...CHECKOUT, order_type: 'Takeaway' }, areas: 0 },
    { label: 'home delivery', store: CHECKOUT, areas: 1 },
  ])('$label: the areas are asked for $areas time(s)', async ({ store, areas }) => {
    const { fake } = await openCheckout((f) => f.reply('cart_order', cartReply()), store);
    expect(fake.sent('get_pincodewise_area')).toHaveLength(areas);
  });

  it('offers the slots as one drop-down, the first chosen', async () => {
    await openCheckout((f) =>
      f.reply('cart_order', cartReply()).reply('delivery_slot', [
        { iddelivery_date: 1, delivery_slot_from: 'Today 6-8 PM' },
        { iddelivery_date: 2, delivery_slot_from: 'Tomorrow 8-10 AM' },
      ]),
    );
    expect(words('#delivery_time_section b')).toBe('Delivery Date');
    const slot = el<HTMLSelectElement>('delivery_date');
    // The option value is the slot's text, not its iddelivery_date, so the text is what the
    // control yields as its value.
    expect(Array.from(slot.options).map((o) => [o.value, o.text])).toEqual([
      ['Today 6-8 PM', 'Today 6-8 PM'],
      ['Tomorrow 8-10 AM', 'Tomorrow 8-10 AM'],
    ]);
    expect(slot.value).toBe('Today 6-8 PM');
  });

  it('takeaway: the outlet to collect from, a Name field and the read-only mobile number, no addresses', async () => {
    // Two stores come back and the first one names the outlet. The stored number 09876543210 loses
    // its leading zero and is shown as 9876543210.
    const { fake } = await openCheckout(
      (f) =>
        f
          .reply('cart_order', cartReply())
          .reply('get_store_details', [{ store_name: 'Anna <i>Nagar</i>' }, { store_name: 'Other' }]),
      { ...CHECKOUT, order_type: 'Takeaway', mobile_number: '09876543210' },
    );
    expect(fake.sent('get_store_details')[0]?.body).toBe('{"store_code":"S1"}');
    expect(fake.sent('get_address')).toEqual([]);
    expect(words('#delivery_address_details .co-collect')).toBe('You can collect your Order from Anna <i>Nagar</i>');
    expect(document.querySelector('#delivery_address_details i')).toBeNull();
    expect(el<HTMLInputElement>('full_name').value).toBe('');
    const mobile = document.querySelector<HTMLInputElement>('#delivery_address_details input[readonly]');
    expect(mobile?.value).toBe('9876543210');
    expect(entries()).toEqual([]);
    expect(el('newAddrForm')).toBeNull();
  });

  it('home delivery without addresses: the new-address form open, with the areas of the pincode', async () => {
    const { fake } = await openCheckout((f) => f.reply('cart_order', cartReply()).reply('get_pincodewise_area', AREAS));
    expect(body(fake, 'get_pincodewise_area')).toEqual({ order_id: '41', pincode: '600040' });
    expect(el('newAddrForm').hidden).toBe(false);
    const area = el<HTMLSelectElement>('delivery_area');
    expect(Array.from(area.options).map((o) => [o.value, o.text])).toEqual([
      ['', '-Select Area-'],
      ['7', 'Anna Nagar East'],
      ['8', 'Shenoy Nagar'],
    ]);
    // The empty value is what Save refuses with "Please select delivery area", so the shopper has
    // to pick an area.
    expect(area.value).toBe('');
    const pin = el<HTMLInputElement>('addr_pincode');
    expect([pin.value, pin.readOnly]).toEqual(['600040', true]);
    expect(el<HTMLInputElement>('full_name').maxLength).toBe(150);
    expect(document.querySelector('#newAddrForm .co-hint')?.textContent).toBe(
      '* Delivery pincode is set (default) as per your selected delivery\u00a0outlet.',
    );
  });

  it('home delivery with two addresses: the second ticked, the form closed until "Add New Address"', async () => {
    await openCheckout((f) => f.reply('cart_order', cartReply()).reply('get_address', ADDRESSES));
    expect(entries().map((e) => [e.value, e.checked])).toEqual([
      ['11', false],
      ['12', true],
    ]);
    const texts = Array.from(document.querySelectorAll('.co-addr__text')).map((t) => words(t));
    expect(texts).toEqual(['Asha <b>Rao</b> 4 Lake Road 9876543210', 'Ravi Flat 2 Gandhi St 9000000001']);
    expect(document.querySelector('.co-addr__text')?.innerHTML).toContain('4 Lake Road <br>');
    const box = el('delivery_address_details');
    // Children with an id are named by it, the others by their first word. The block of addresses
    // is thus known by the first name in it, and the closed form must still come last.
    const order = Array.from(box.children).map((c) => c.id || words(c).split(' ')[0]);
    expect(order).toEqual(['Select', 'Asha', 'Add', 'newAddrForm']);
    expect(el('newAddrForm').hidden).toBe(true);
    buttonNamed('Add New Address')?.click();
    expect(el('newAddrForm').hidden).toBe(false);
    buttonNamed('Select Address')?.click();
    expect(el('newAddrForm').hidden).toBe(true);
  });

  it('choosing an address, the ticked one too, tells the back end, shows its message and redraws the bill', async () => {
    const { fake } = await openCheckout((f) =>
      f
        .reply('cart_order', cartReply())
        .reply('get_address', ADDRESSES)
        .reply('set_default_address', { message: 'Address <u>set</u>' }),
    );
    const cartCalls = fake.sent('cart_order').length;
    // Address 12 is ticked already. A browser fires no change event for a radio that stays ticked,
    // so this passes only if the page also acts on the click.
    (document.querySelectorAll<HTMLElement>('.co-addr__text')[1] as HTMLElement).click();
    expect(document.getElementById('loading')?.hidden).toBe(false);
    await fake.settle();
    expect(fake.sent('set_default_address')[0]?.body).toBe('{"id_addr":12,"order_id":"41","access_key":"AK1"}');
    expect(fake.alerts).toEqual(['Address <u>set</u>']);
    expect(fake.sent('cart_order')).toHaveLength(cartCalls + 1);
    entries()[0]?.click();
    await fake.settle();
    // Index 1 is the second request, made by clicking the radio itself rather than its text.
    // id_addr goes out as the number 11, though the input's value is a string.
    expect(body(fake, 'set_default_address', 1).id_addr).toBe(11);
    expect(entries()[0]?.checked).toBe(true);
  });
});

describe('saving a new address', () => {
  // Sets the values straight on the controls without input or change events, so Save has to read
  // the fields when it is pressed. A select takes a value only if it has a matching option, so the
  // areas must be drawn before one is filled in.
  const fill = (values: Record<string, string>) => {
    for (const [id, value] of Object.entries(values)) {
      const input = document.getElementById(id) as HTMLInputElement | HTMLSelectElement;
      input.value = value;
    }
  };
  const open = (store: Record<string, string> = CHECKOUT) =>
    openCheckout(
      (f) =>
        f
          .reply('cart_order', cartReply())
          .reply('get_pincodewise_area', AREAS)
          .reply('add_address', { message: 'Address saved', alert_title: 'Done', button_label: 'OK' }),
      store,
    );
  // Area 8 is one of the AREAS records, and the quotation marks in the address line come out as
  // escapes in the JSON that is sent.
  const VALID = { full_name: 'Asha Rao', addr_line1: '4 Lake Road, "B" block', delivery_area: '8', addr_city: '' };

  // With everything blank the name alone is reported, so it is checked first and the checks stop
  // at the first problem. A name of spaces counts as empty. The pincode field is read-only to the
  // shopper, but a script can still blank it.
  it.each([
    { label: 'no name', values: { ...VALID, full_name: '' }, alert: 'Please enter your Full Name' },
    { label: 'a name of spaces', values: { ...VALID, full_name: '   ' }, alert: 'Please enter your Full Name' },
    { label: 'no address', values: { ...VALID, addr_line1: '' }, alert: 'Please enter a valid Address' },
    { label: 'no area', values: { ...VALID, delivery_area: '' }, alert: 'Please select delivery area' },
    {
      label: 'nothing at all',
      values: { full_name: '', addr_line1: '', delivery_area: '' },
      alert: 'Please enter your Full Name',
    },
    { label: 'no pincode', values: { ...VALID, addr_pincode: '' }, alert: 'Please enter a valid Pincode' },
  ])('$label: "$alert", nothing sent', async ({ values, alert }) => {
    const { fake } = await open();
    fill(values);
    buttonNamed('Save')?.click();
    await fake.settle();
    expect(fake.alerts).toEqual([alert]);
    expect(fake.sent('add_address')).toEqual([]);
  });

  it('without a stored pincode the form stops at the pincode', async () => {
    // Taking pincode out of the copy leaves the key absent, not blank; the other stored values
    // stay as they were.
    const { pincode: _none, ...store } = CHECKOUT;
    const { fake } = await open(store);
    fill(VALID);
    buttonNamed('Save')?.click();
    // No settle() comes before this: the alert has to be raised within the click itself.
    expect(fake.alerts).toEqual(['Please enter a valid Pincode']);
  });

  it("sends the address as typed, shows the back end's message and opens the checkout afresh", async () => {
    const { fake } = await open();
    fill({ ...VALID, addr_city: 'Chennai' });
    buttonNamed('Save')?.click();
    expect(document.getElementById('loading')?.hidden).toBe(false);
    await fake.settle();
    // Compared as raw text, so key order and types count: is_default is the number 1, while the
    // area stays the string "8". The field addr_line1 goes out as address_line1, and the blank
    // second line is sent as an empty string rather than left out.
    expect(fake.sent('add_address')[0]?.body).toBe(
      '{"full_name":"Asha Rao","address_line1":"4 Lake Road, \\"B\\" block","address_line2":"","addr_city":"Chennai",' +
        '"addr_pincode":"600040","is_default":1,"delivery_area":"8","order_id":"41","access_key":"AK1"}',
    );
    // The reply's alert_title and button_label become the title and button of a native alert. The
    // set_default_address reply above has a message alone, and that one lands in fake.alerts.
    expect(fake.fakeBridge.nativeAlerts).toEqual([{ message: 'Address saved', title: 'Done', buttonLabel: 'OK' }]);
    expect(fake.moves).toEqual(['checkout.html']);
  });
});
