/*
 * Runs the terms page, with its looping slides and the accept button, and then the account check
 * that home makes on opening. Accepting stores a marker; home requires exactly that marker, and
 * after it asks the back end about the access key. A wrong marker or a closed account clears
 * customer data and returns to the terms page.
 */
import { describe, expect, it } from 'vitest';
import { offline } from '../../support/platform/index.ts';
import { SLIDE_MS } from '../../../src/onboarding/slides.ts';
import { click, openPage, textOf } from '../../support/page.ts';
import { TERMS_ACCEPTED } from '../../support/records.ts';

/**
 * Holds both kinds of key: the access key and the outlet go when the store is cleared, while
 * order_type and searchStr stay.
 */
const CUSTOMER = {
  selected_outlet: 'S1',
  selected_outlet_name: 'Fresh',
  pincode: '560001',
  access_key_new: 'key-1',
  order_type: 'Takeaway',
  searchStr: 'rice',
};

function activeSlide(): string {
  return textOf('.intro-slide.is-active .intro-slide__heading');
}

describe('terms page', () => {
  it('shows three slides that advance by themselves and loop; a dot shows its slide', async () => {
    const fake = await openPage('i_accept');
    expect(document.querySelectorAll('.intro-slide')).toHaveLength(3);
    expect(activeSlide()).toBe('Hi');
    expect(textOf('.intro-slide.is-active .intro-slide__lines')).toBe(
      'Please provide permission for seamless experience.',
    );
    fake.advance(SLIDE_MS);
    expect(activeSlide()).toBe('Location');
    // Two intervals move from Location to SMS and on to Hi, which proves the loop after the third
    // slide.
    fake.advance(SLIDE_MS * 2);
    expect(activeSlide()).toBe('Hi');
    click(document.querySelectorAll('.intro__dot')[2]!);
    expect(activeSlide()).toBe('SMS');
    expect(document.querySelectorAll('.intro__dot.is-active')).toHaveLength(1);
    expect(document.querySelectorAll('.intro__dot')[2]!.getAttribute('aria-current')).toBe('true');
    // The timer keeps running after a dot is tapped and continues from the slide chosen: SMS, the
    // last one, is followed by Hi.
    fake.advance(SLIDE_MS);
    expect(activeSlide()).toBe('Hi');
  });

  it('"I Accept" stores the marker and opens the pincode page', async () => {
    const fake = await openPage('i_accept');
    click('#terms_accept');
    expect(fake.data.get('terms_condition')).toBe(TERMS_ACCEPTED);
    expect(fake.moves).toEqual(['enter_pincode.html']);
  });
});

describe('account check on home', () => {
  // The marker is compared character by character, so even one trailing space counts as not
  // accepted.
  it.each([
    ['absent', undefined],
    ['another case', 'terms accepeted'],
    ['the correct spelling', 'Terms Accepted'],
    ['with a space', `${TERMS_ACCEPTED} `],
  ])('a marker %s clears the store and opens the terms page, asking nothing', async (_label, marker) => {
    const store: Record<string, string> = { ...CUSTOMER };
    // The key is left out entirely for the absent case, since assigning undefined would still
    // create an entry.
    if (marker !== undefined) store.terms_condition = marker;
    const fake = await openPage('home', { store });
    expect(fake.moves).toEqual(['i_accept.html']);
    // The marker is tested first, so no request goes out although an access key is stored.
    expect(fake.sent('verify_customer_account')).toEqual([]);
    expect(fake.data.has('access_key_new')).toBe(false);
    expect(fake.data.has('selected_outlet')).toBe(false);
    expect(fake.data.get('order_type')).toBe('Takeaway');
    expect(fake.data.get('searchStr')).toBe('rice');
  });

  // Only 0, as number or text, closes the account. A missing status or a list leaves the customer
  // signed in, so a malformed reply does not sign out anyone.
  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['absent', undefined, false],
    ['a list', [0], false],
  ])('ac_status %s clears the store: %s', async (_label, status, cleared) => {
    // The list stands for the whole reply, not for ac_status, and undefined becomes an object
    // without that field.
    const reply = Array.isArray(status) ? status : status === undefined ? {} : { ac_status: status };
    const fake = await openPage('home', {
      store: { ...CUSTOMER, terms_condition: TERMS_ACCEPTED },
      setup: (f) => void f.reply('verify_customer_account', reply),
    });
    expect(fake.sent('verify_customer_account').map((r) => r.body)).toEqual(['{"access_key":"key-1"}']);
    expect(fake.moves).toEqual(cleared ? ['i_accept.html'] : []);
    expect(fake.data.has('access_key_new')).toBe(!cleared);
  });

  it('without an access key no account check is sent', async () => {
    // The rest pattern copies CUSTOMER without its access key and leaves the shared constant
    // unchanged for the other cases.
    const { access_key_new: _dropped, ...signedOut } = CUSTOMER;
    const fake = await openPage('home', { store: { ...signedOut, terms_condition: TERMS_ACCEPTED } });
    expect(fake.sent('verify_customer_account')).toEqual([]);
    expect(fake.moves).toEqual([]);
  });

  it('a failed check changes nothing', async () => {
    const fake = await openPage('home', {
      store: { ...CUSTOMER, terms_condition: TERMS_ACCEPTED },
      setup: (f) => void f.reply('verify_customer_account', offline()),
    });
    expect(fake.moves).toEqual([]);
    expect(fake.data.get('access_key_new')).toBe('key-1');
  });
});
