/*
 * Checks the frame around the pages: the header with its outlet strip, the side menu, the footer
 * with its cart summary, and the search and product list bars. Each test opens a page on a fake
 * platform with a chosen store, acts on the real DOM, then reads what the fake recorded: moves,
 * requests, stored values, confirmations and alerts. The store drives most differences, such as an
 * access key for the signed-in paths or a cart order id for the summary.
 */
import { describe, expect, it } from 'vitest';
import { click, openPage, textOf } from '../../support/page.ts';
import { customerAt, TERMS_ACCEPTED } from '../../support/records.ts';
import { httpError, offline, rawReply } from '../../support/platform/transport.ts';

const OUTLET = customerAt('S1', 'MG Road Fresh');

function footerLabels(): string[] {
  return Array.from(document.querySelectorAll('#app-footer .footer-nav__btn')).map((b) => textOf(b));
}

describe('header', () => {
  // The pincode shows only when there is one and the order is not a takeaway: the third row has
  // 560001 stored and still shows the name alone.
  it.each([
    ['pincode and outlet name, lower case', { ...OUTLET, pincode: '560001' }, '560001 - mg road fresh'],
    ['the outlet name alone without a pincode', OUTLET, 'mg road fresh'],
    ['the outlet name alone for takeaway', { ...OUTLET, pincode: '560001', order_type: 'Takeaway' }, 'mg road fresh'],
  ])('shows %s in the outlet strip', async (_label, store, strip) => {
    const fake = await openPage('home', { store });
    expect(textOf('#outlet_strip')).toBe(strip);
    expect(textOf('#app-header .hdr__caption')).toBe('Delivery Outlet');
    expect(fake.moves).toEqual([]);
  });

  it('names from the back end stay text', async () => {
    // Were the name put in as HTML, the strip would hold an image element and its text would be
    // empty; both checks below would then fail.
    await openPage('home', { store: { ...OUTLET, selected_outlet_name: '<img src=x onerror=alert(1)>' } });
    expect(document.querySelector('#outlet_strip img')).toBeNull();
    expect(textOf('#outlet_strip')).toBe('<img src=x onerror=alert(1)>');
  });

  it.each(['home', 'offline_page'])('on a first run %s leads to the terms page', async (page) => {
    // No store is given, which is what makes this a first run.
    const fake = await openPage(page, { until: 'built' });
    // Only the first move is pinned; the test does not say whether others follow.
    expect(fake.moves[0]).toBe('i_accept.html');
  });

  it.each([
    ['.hdr__logo', 'home.html'],
    ['.hdr__edit', 'enter_pincode.html'],
    ['.search-pill', 'search.html'],
  ])('%s opens %s', async (control, address) => {
    const fake = await openPage('home', { store: OUTLET });
    click(control);
    expect(fake.moves).toEqual([address]);
  });
});

describe('side menu', () => {
  it('slides in with focus inside and closes by Escape and by its close button', async () => {
    await openPage('home', { store: OUTLET });
    const menu = document.getElementById('side_menu')!;
    const opener = document.querySelector<HTMLElement>('.hdr__menu')!;
    expect(menu.classList.contains('is-open')).toBe(false);
    click(opener);
    expect(menu.classList.contains('is-open')).toBe(true);
    expect(menu.contains(document.activeElement)).toBe(true);
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    // The event is sent to the menu itself, not to the focused button, so the key handling must
    // work at the menu or above it.
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menu.classList.contains('is-open')).toBe(false);
    // Closing returns the focus to the button that opened the menu, so a keyboard user does not
    // lose their place.
    expect(document.activeElement).toBe(opener);
    click(opener);
    click('.side-menu__close');
    expect(menu.classList.contains('is-open')).toBe(false);
  });

  it('keeps Tab inside the open menu', async () => {
    await openPage('home', { store: OUTLET });
    click('.hdr__menu');
    const menu = document.getElementById('side_menu')!;
    const buttons = Array.from(menu.querySelectorAll<HTMLElement>('.side-menu__panel button'));
    // The two ends are the cases that matter: Tab on the last button wraps to the first, and
    // Shift+Tab on the first wraps to the last. A dispatched event does not move the focus in
    // jsdom, so any move seen here is the menu's own doing.
    buttons[buttons.length - 1]!.focus();
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(document.activeElement).toBe(buttons[0]);
    buttons[0]!.focus();
    menu.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true }));
    expect(document.activeElement).toBe(buttons[buttons.length - 1]);
  });

  it('lists the seven entries as buttons, in order', async () => {
    await openPage('home', { store: OUTLET });
    const entries = Array.from(document.querySelectorAll('#side_menu_list button')).map((b) => textOf(b));
    expect(entries).toEqual([
      'About Us',
      'Order History',
      'Privacy Policy',
      'Refund Policy',
      'Terms And Conditions',
      'Contact Us',
      'Delete Account',
    ]);
  });

  function entry(label: string): HTMLElement {
    const found = Array.from(document.querySelectorAll<HTMLElement>('#side_menu_list button')).find(
      (b) => textOf(b) === label,
    );
    if (!found) throw new Error(`no entry ${label}`);
    return found;
  }

  // Order History appears twice because its target depends on the access key: with one it opens
  // the orders, without one the sign-in by mobile number. The other entries are tried with no key.
  it.each([
    ['About Us', {}, 'about_us.html'],
    ['Privacy Policy', {}, 'privacy_policy.html'],
    ['Refund Policy', {}, 'refund_policy.html'],
    ['Terms And Conditions', {}, 'terms_conditions.html'],
    ['Contact Us', {}, 'contact_us.html'],
    ['Order History', { access_key_new: 'k1' }, 'recent_orders.html'],
    ['Order History', {}, 'enter_mobile_no.html'],
  ])('%s (store %o) opens %s', async (label, extra, address) => {
    const fake = await openPage('home', { store: { ...OUTLET, ...extra } });
    click(entry(label));
    expect(fake.moves).toEqual([address]);
  });

  const SIGNED_OUT =
    'You are signed out on this phone, and the app has forgotten your outlet and cart here. Your account with ' +
    'the shop is not deleted: to have it deleted, choose your outlet again and ask the shop through Contact Us ' +
    'in the menu.';
  // Each row gives the answer to the confirmation, then the page opened, the outlet left in the
  // store and the alerts shown. No deletion page is set here, so the question speaks of signing
  // out on this phone.
  it.each([
    [
      'OK forgets the customer, says what that did, and opens the terms page',
      true,
      'i_accept.html',
      null,
      [SIGNED_OUT],
    ],
    ['Cancel opens home', false, 'home.html', 'S1', []],
  ])('Delete Account: %s', async (_label, answer, address, outlet, alerts) => {
    const fake = await openPage('offline_page', { store: { ...OUTLET, access_key_new: 'k1', order_type: 'Takeaway' } });
    fake.confirmAnswers.push(answer);
    const sentBefore = fake.requests.length;
    click(entry('Delete Account'));
    expect(fake.requests).toHaveLength(sentBefore);
    expect(fake.confirms).toEqual([
      'Sign out on this phone? The app forgets your outlet and cart here; your account with the shop is not deleted.',
    ]);
    expect(fake.alerts).toEqual(alerts);
    expect(fake.moves).toEqual([address]);
    // A removed key may read as undefined, so it is turned into null to match the row.
    expect(fake.data.get('selected_outlet') ?? null).toBe(outlet);
    // The access key goes with OK and stays with Cancel, the opposite of the answer.
    expect(fake.data.has('access_key_new')).toBe(!answer);
    // The accepted terms and the order type outlive both answers; only the customer's own data is
    // forgotten.
    expect(fake.data.get('terms_condition')).toBe(TERMS_ACCEPTED);
    expect(fake.data.get('order_type')).toBe('Takeaway');
  });
});

describe('footer', () => {
  // A held cart keeps its summary's room before its reply, so that the footer does not grow over the page then.
  it.each([
    ['absent', {}, true, false],
    ['an order id', { cart_order_id_new: '77' }, true, true],
    ['the text "null"', { cart_order_id_new: 'null' }, false, false],
  ])(
    'with the cart order id %s the cart summary region is there: %s, shown before the reply: %s',
    async (_label, extra, present, room) => {
      await openPage('offline_page', { store: { ...OUTLET, ...extra }, until: 'built' });
      expect(document.getElementById('footer_cart_summary') !== null).toBe(present);
      // A missing region gives undefined, which is not false, so the "null" row counts as not
      // shown.
      expect(document.getElementById('footer_cart_summary')?.hidden === false).toBe(room);
      expect(footerLabels()).toEqual(['Back', 'Category', 'Home', 'Kirana List', 'Orders']);
    },
  );

  it.each([
    ['the cart, no reply', 'cart_order', offline()],
    ['the cart, a 5xx', 'cart_order', httpError(503)],
    ['the cart, not JSON', 'cart_order', rawReply('<html>')],
    ['which order is the cart, no reply', 'outlet_wise_order_id', offline()],
  ])("a held cart whose read fails (%s) gives the summary's room back", async (_label, endpoint, failure) => {
    const fake = await openPage('department_list', {
      store: { ...OUTLET, cart_order_id_new: '77' },
      // The first reply lets the order lookup succeed so that the cart read is reached. In the
      // last row both calls name the same endpoint, and the failure registered second is the one
      // that has to count.
      setup: (f) => f.reply('outlet_wise_order_id', { order_id: '77', ecry_oid: 'e77' }).reply(endpoint, failure),
    });
    // One request and no more: the failed read is not repeated while the page opens.
    expect(fake.sent(endpoint)).toHaveLength(1);
    const summary = document.getElementById('footer_cart_summary');
    expect(summary?.hidden).toBe(true);
    // The body's class has to go along with the hidden region, or the page would stay marked as
    // having a summary.
    expect(document.body.classList.contains('has-cart-summary')).toBe(false);
  });

  // The history length matters only to Back: with 3 entries it is recorded as `<back>`, with 1
  // there is nowhere to go and no move is made. Kirana List and Orders go to the sign-in page
  // without an access key.
  it.each([
    ['Back with history', 3, {}, 'Back', ['<back>']],
    ['Back on the first page of the history', 1, {}, 'Back', []],
    ['Category', 3, {}, 'Category', ['department_list.html']],
    ['Home', 3, {}, 'Home', ['home.html']],
    ['Kirana List signed in', 3, { access_key_new: 'k' }, 'Kirana List', ['favorite_list.html']],
    ['Kirana List signed out', 3, {}, 'Kirana List', ['enter_mobile_no.html']],
    ['Orders signed in', 3, { access_key_new: 'k' }, 'Orders', ['recent_orders.html']],
    ['Orders signed out', 3, {}, 'Orders', ['enter_mobile_no.html']],
  ])('%s', async (_label, historyLength, extra, button, moves) => {
    const fake = await openPage('offline_page', { store: { ...OUTLET, ...extra }, historyLength });
    const target = Array.from(document.querySelectorAll<HTMLElement>('.footer-nav__btn')).find(
      (b) => textOf(b) === button,
    )!;
    click(target);
    expect(fake.moves).toEqual(moves);
  });

  it('a signed-out gate keeps the destination for after the sign-in', async () => {
    const fake = await openPage('offline_page', { store: OUTLET });
    click('.footer-nav__btn[data-nav="fav"]');
    // The destination is stored as a bare page name, without the `.html` that the moves carry.
    expect(fake.data.get('login_redirect_page')).toBe('favorite_list');
  });
});

describe('search and product list bars', () => {
  it.each(['search', 'search_product_with_img'])('%s: the search row runs the suggestions and "Go"', async (page) => {
    const fake = await openPage(page, { store: OUTLET });
    expect(document.querySelector('#app-header .hdr__bar')).toBeNull();
    const box = document.getElementById('product_search') as HTMLInputElement;
    expect(box.placeholder).toBe('Search');
    box.value = 'ric';
    // Setting `value` from a script fires no event, so the key event is what sets off the
    // suggestions.
    box.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(fake.sent('get_search_autocomplete_results').map((r) => r.json)).toEqual([
      { searchStr: 'ric', store_code: 'S1' },
    ]);
    // "Go" stores the text under `searchStr` before the move, which is how the search reaches the
    // next page: the address itself carries no query.
    click('#app-header .search-go');
    expect(fake.data.get('searchStr')).toBe('ric');
    expect(fake.moves).toEqual(['product_list.html']);
  });

  it('pressing Enter in the search box does the same as "Go"', async () => {
    const fake = await openPage('search', { store: OUTLET });
    (document.getElementById('product_search') as HTMLInputElement).value = 'dal';
    // `requestSubmit` fires the form's submit event as Enter does; `submit()` would skip it, and
    // the handler with it.
    (document.querySelector('#app-header form') as HTMLFormElement).requestSubmit();
    expect(fake.data.get('searchStr')).toBe('dal');
    expect(fake.moves).toEqual(['product_list.html']);
  });

  it('the cart review header is only the search picture', async () => {
    const fake = await openPage('cart_review', { store: OUTLET });
    expect(document.querySelectorAll('#app-header button')).toHaveLength(1);
    click('#app-header .search-pill');
    expect(fake.moves).toEqual(['search.html']);
  });

  it('the product list footer has Filter and Sort', async () => {
    const fake = await openPage('product_list', { store: { ...OUTLET, default_cat_id: '4' } });
    expect(footerLabels()).toEqual(['Back', 'Category', 'Home', 'Filter', 'Sort']);
    click('.footer-nav__btn[data-nav="sort"]');
    // Nothing was stored for the sort before, and the first press gives "desc".
    expect(fake.data.get('sortByPrice')).toBe('desc');
    click('.footer-nav__btn[data-nav="filter"]');
    expect(fake.sent('get_brands_list_ws')).toHaveLength(1);
    // Sort and Filter both work on the page itself, so neither press may lead away; Filter asks
    // for the brands once.
    expect(fake.moves).toEqual([]);
  });
});
