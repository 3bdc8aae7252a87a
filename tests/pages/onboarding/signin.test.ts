/*
 * Follows signing in from the gate to the landing page. A gated link opens directly with an access
 * key; otherwise it is stored as the destination and the mobile number page opens. That page
 * requests a code, and the OTP page verifies it, signs up with the same number and code, stores
 * the new key and opens the stored destination. Store keys carry the state between the pages, so
 * each case seeds the keys that the earlier step would have left.
 */
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { offline } from '../../support/platform/index.ts';
import { click, openPage } from '../../support/page.ts';

/**
 * Sets the value without firing input events, so the cases rely on the box being read when the
 * form is submitted.
 */
function fillBox(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

/**
 * requestSubmit fires the submit event as a button press would; submit() would skip it and the
 * page's handler would not run.
 */
function submit(form: string): void {
  (document.getElementById(form) as HTMLFormElement).requestSubmit();
}

describe('sign-in gate', () => {
  // A signed-in customer goes straight to the link and the older destination, gift_card, is left
  // alone. The last two rows show that an address outside the app is neither opened nor stored,
  // with or without an access key.
  it.each([
    [
      'signed in',
      { access_key_new: 'k', login_redirect_page: 'gift_card' },
      'recent_orders',
      ['recent_orders.html'],
      'gift_card',
    ],
    ['signed out', {}, 'recent_orders', ['enter_mobile_no.html'], 'recent_orders'],
    [
      'signed out, an address with a query',
      {},
      'product_details.html?p_code=9',
      ['enter_mobile_no.html'],
      'product_details.html?p_code=9',
    ],
    ['an outside address', {}, 'https://evil.example/', [], undefined],
    ['a script address', { access_key_new: 'k' }, 'javascript:alert(1)', [], undefined],
  ])('%s', async (_label, store, link, moves, stored) => {
    const fake = await openPage('i_accept', { store, until: 'none' });
    const { CheckAccessKey } = await import('../../../src/onboarding/signin.ts');
    CheckAccessKey(link);
    expect(fake.moves).toEqual(moves);
    expect(fake.data.get('login_redirect_page')).toBe(stored);
  });
});

describe('mobile number page', () => {
  // Exactly ten digits are required, so length alone is not enough: "98765 4321" has nine digits
  // and a space, ten characters in all, and "98765abcde" is ten long as well.
  it.each([
    ['with a space', '98765 4321'],
    ['with a country prefix', '+919876543210'],
    ['nine digits', '987654321'],
    ['eleven digits', '98765432101'],
    ['empty', ''],
    ['letters', '98765abcde'],
  ])('refuses a number %s without sending', async (_label, number) => {
    const fake = await openPage('enter_mobile_no');
    fillBox('mobile_no', number);
    submit('mobile_form');
    expect(fake.alerts).toEqual(['Please enter a valid Mobile Number']);
    expect(fake.sent('generate_otp')).toEqual([]);
  });

  it('"Get OTP" sends the number as text, stores it and opens the OTP page on any reply', async () => {
    const fake = await openPage('enter_mobile_no', {
      setup: (f) => void f.reply('generate_otp', { status: 'whatever' }),
    });
    // The leading zero shows that the number stays text; turned into a number it would be sent as
    // 987654321.
    fillBox('mobile_no', '0987654321');
    click('#send_otp');
    await fake.settle();
    expect(fake.sent('generate_otp').map((r) => r.body)).toEqual(['{"mobile":"0987654321"}']);
    expect(fake.data.get('mobile_number')).toBe('0987654321');
    expect(fake.moves).toEqual(['verify_otp.html']);
  });

  it('a failed OTP request stays on the page', async () => {
    const fake = await openPage('enter_mobile_no', { setup: (f) => void f.reply('generate_otp', offline()) });
    fillBox('mobile_no', '9876543210');
    submit('mobile_form');
    await fake.settle();
    expect(fake.moves).toEqual([]);
    // The number is stored only once a reply has come, so a failed request leaves no trace of it.
    expect(fake.data.has('mobile_number')).toBe(false);
  });

  it('"Skip" opens home', async () => {
    const fake = await openPage('enter_mobile_no');
    click('#skip_signin');
    expect(fake.moves).toEqual(['home.html']);
  });
});

const SIGNED_UP = { authentication: 1, access_key: 'new-key', mobile_number: '9876543210' };

/**
 * The case's own store is spread last, so it can add a destination or replace a default.
 */
async function otpPage(store: Record<string, string>, setup: (f: FakePlatform) => void): Promise<FakePlatform> {
  return openPage('verify_otp', {
    store: { mobile_number: '9876543210', deviceId: 'aB3dE', cart_order_id_new: '55', ...store },
    setup,
  });
}

describe('OTP page', () => {
  it('a right code signs up with the same number and code, then lands on the stored page', async () => {
    // The verify_otp reply is itself JSON text, so the page has to decode it a second time to
    // reach the status.
    const fake = await otpPage({ login_redirect_page: 'favorite_list' }, (f) =>
      f.reply('verify_otp', JSON.stringify({ status: 'success' })).reply('mobile_user_signup', SIGNED_UP),
    );
    fillBox('otp', '4321');
    click('#verify_otp_btn');
    await fake.settle();
    // Here the stored number goes out as a JSON number while the code stays text, unlike the OTP
    // request, which sends the number as text.
    expect(fake.sent('verify_otp').map((r) => r.body)).toEqual(['{"mobile":9876543210,"otp":"4321"}']);
    expect(fake.sent('mobile_user_signup').map((r) => r.body)).toEqual([
      '{"order_id":"55","deviceId":"aB3dE","mobile_number":9876543210,"otp":"4321"}',
    ]);
    expect(fake.data.get('access_key_new')).toBe('new-key');
    expect(fake.data.get('mobile_number')).toBe('9876543210');
    // The destination is read but not removed, so it is still stored after landing.
    expect(fake.data.get('login_redirect_page')).toBe('favorite_list');
    expect(fake.moves).toEqual(['favorite_list.html']);
  });

  // An absent, empty or outside destination falls back to home; an app page keeps its query, so
  // p_code=3 survives the sign-in.
  it.each([
    ['absent', {}, 'home.html'],
    ['empty', { login_redirect_page: '' }, 'home.html'],
    ['not a page of the app', { login_redirect_page: '//evil.example' }, 'home.html'],
    [
      'an address with a query',
      { login_redirect_page: 'product_details.html?p_code=3' },
      'product_details.html?p_code=3',
    ],
  ])('with the stored destination %s lands on %s', async (_label, store, address) => {
    const fake = await otpPage(store, (f) =>
      f
        .reply('verify_otp', JSON.stringify({ status: 'success' }))
        .reply('mobile_user_signup', { ...SIGNED_UP, authentication: '1' }),
    );
    // The code box is left empty on purpose: the prepared reply accepts it, and only the landing
    // page matters here.
    submit('otp_form');
    await fake.settle();
    expect(fake.moves).toEqual([address]);
  });

  it('an empty code is sent as the empty text; an absent number as null', async () => {
    const fake = await openPage('verify_otp', { setup: (f) => void f.reply('verify_otp', offline()) });
    submit('otp_form');
    await fake.settle();
    // Absence stays visible in the body: no stored number becomes null, not 0 or an empty text.
    expect(fake.sent('verify_otp')[0]?.body).toBe('{"mobile":null,"otp":""}');
    expect(fake.alerts).toEqual([]);
  });

  // Only a status that can be read and is not success raises the alert. A plain object, a bare
  // word and an encoded list are unreadable here and end silently, without a sign-up.
  it.each([
    ['a wrong code', JSON.stringify({ status: 'failed' }), ['Something went wrong. Please verify the OTP again.']],
    ['a reply decoded only once', { status: 'success' }, []],
    ['a text that is not JSON', 'success', []],
    ['a list inside', JSON.stringify(['success']), []],
  ])('%s', async (_label, reply, alerts) => {
    const fake = await otpPage({}, (f) => void f.reply('verify_otp', reply));
    fillBox('otp', '1');
    submit('otp_form');
    await fake.settle();
    expect(fake.alerts).toEqual(alerts);
    expect(fake.sent('mobile_user_signup')).toEqual([]);
    expect(fake.moves).toEqual([]);
  });

  // A reply without authentication counts as a refusal, just like 0, and says so; a failed call
  // says nothing. In none of them is a key stored.
  it.each([
    ['authentication 0', { authentication: 0 }, ['Sorry! Your registration has failed!']],
    ['no authentication', {}, ['Sorry! Your registration has failed!']],
    ['a failure', offline(), []],
  ])('sign-up with %s stays signed out', async (_label, reply, alerts) => {
    const fake = await otpPage({}, (f) =>
      f.reply('verify_otp', JSON.stringify({ status: 'success' })).reply('mobile_user_signup', reply),
    );
    submit('otp_form');
    await fake.settle();
    expect(fake.alerts).toEqual(alerts);
    expect(fake.data.has('access_key_new')).toBe(false);
    expect(fake.moves).toEqual([]);
  });

  it('"Resend OTP" opens the mobile number page', async () => {
    const fake = await openPage('verify_otp');
    click('#resend_otp');
    expect(fake.moves).toEqual(['enter_mobile_no.html']);
  });
});
