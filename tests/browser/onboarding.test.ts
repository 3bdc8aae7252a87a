// Onboarding journeys at phone size against the reference back end: a first start through the
// terms and the pincode to an outlet, a sign-in through a gated control, and an outlet whose home
// delivery is off.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../server/db/demo.ts';
import { type Phone, phone, SIGN_IN_CODE, settled, shownPage, still } from '../support/browser.ts';
import { TERMS_ACCEPTED } from '../support/records.ts';

/**
 * Each test starts its own phone with the stored state its journey needs and leaves it here. The
 * hook closes it and clears the variable, so no storage, dialogs or faults carry over from one
 * journey to the next.
 */
let shop: Phone | null = null;
afterEach(async () => {
  await shop?.close();
  shop = null;
});

/** Waits until the app page `name` is shown and its logic has run. */
async function arrive(name: string): Promise<void> {
  // The assertion means a test must have assigned its phone before calling this. Otherwise reading
  // the page throws.
  const page = shop!.page;
  await shownPage(page, name);
  await page.waitForLoadState('load');
}

describe('onboarding', () => {
  it('a first start: terms, pincode with suggestions, Verify, an outlet, home', async () => {
    shop = await phone();
    const { page } = shop;
    await shop.open('index');
    await page.locator('#splash img').click();
    await arrive('i_accept');

    // Polled, as the heading is read from whichever slide is active at that moment.
    await expect.poll(() => page.locator('.intro-slide.is-active .intro-slide__heading').textContent()).toBe('Hi');
    await still(page);
    await shop.shot('onboarding-terms-1');
    // The index counts from zero, so this taps the third dot.
    await page.locator('.intro__dot').nth(2).click();
    await expect.poll(() => page.locator('.intro-slide.is-active .intro-slide__heading').textContent()).toBe('SMS');
    await still(page);
    await shop.shot('onboarding-terms-3');

    await page.getByRole('button', { name: 'I Accept' }).click();
    await arrive('enter_pincode');
    // The later tests seed this same value, which lets them start as a customer who has already
    // accepted.
    expect(await page.evaluate(() => localStorage.getItem('terms_condition'))).toBe(TERMS_ACCEPTED);

    const box = page.locator('#pincode');
    await box.click();
    // Typing key by key gives the page an input event for each digit, where a fill would set the
    // whole text at once. The box then holds 40005, and the check after the tap shows that
    // choosing the suggestion replaced it with the full demo pincode.
    await box.pressSequentially('40005');
    const suggestion = page.getByRole('option', { name: DEMO.pincode });
    await suggestion.waitFor();
    await shop.shot('onboarding-pincode-suggestions');
    await suggestion.click();
    expect(await box.inputValue()).toBe(DEMO.pincode);

    await page.getByRole('button', { name: 'Verify' }).click();
    const outlet = page.locator('#outlet_list .outlet-entry', { hasText: DEMO.outlets.main.store_name.toLowerCase() });
    await outlet.waitFor();
    await settled(page);
    await shop.shot('onboarding-pincode-outlets');
    await outlet.click();

    await arrive('home');
    await settled(page);
    const strip = (await page.locator('#outlet_strip').textContent()) ?? '';
    // The strip shows pincode and outlet name in lower case, joined by a spaced hyphen, while
    // storage keeps the name as the back end spells it. Both are compared exactly.
    expect(strip).toBe(`${DEMO.pincode} - ${DEMO.outlets.main.store_name}`.toLowerCase());
    expect(await page.evaluate(() => localStorage.getItem('selected_outlet_name'))).toBe(DEMO.outlets.main.store_name);

    await still(page);
    await shop.shot('onboarding-home-header');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('#side_menu');
    await expect.poll(() => menu.evaluate((el) => el.classList.contains('is-open'))).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#side_menu') !== null)).toBe(true);
    await still(page);
    await expect.poll(() => page.locator('#app_version').textContent()).toMatch(/^Version /);
    await shop.shot('onboarding-side-menu');
    // Escape alone must close the menu, with no tap outside it.
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.evaluate((el) => el.classList.contains('is-open'))).toBe(false);
    expect(shop.dialogs).toEqual([]);
    expect(shop.faults).toEqual([]);
  });

  it('a sign-in through a gated control lands on the page asked for', async () => {
    // The store has terms, outlet and pincode but no access key, so the customer can browse while
    // a control that needs a sign-in leads to the mobile number page first.
    shop = await phone({
      store: {
        terms_condition: TERMS_ACCEPTED,
        selected_outlet: DEMO.outlets.main.store_code,
        selected_outlet_name: DEMO.outlets.main.store_name,
        pincode: DEMO.pincode,
      },
    });
    const { page } = shop;
    await shop.open('home');
    await settled(page);
    await page.getByRole('button', { name: 'Kirana List' }).click();
    await arrive('enter_mobile_no');
    const number = page.locator('#mobile_no');
    // Ten digits with a space between them are refused with a dialog and no code is asked for. The
    // next fill replaces the text, and the same digits without the space go through.
    await number.fill('98765 43210');
    await page.getByRole('button', { name: 'Get OTP' }).click();
    // The optional chain is needed because TypeScript drops the narrowing of a reassignable
    // variable inside a callback.
    await expect.poll(() => shop?.dialogs).toEqual(['Please enter a valid Mobile Number']);
    await number.fill('9876543210');
    await still(page);
    await shop.shot('onboarding-mobile-number');
    await page.getByRole('button', { name: 'Get OTP' }).click();

    await arrive('verify_otp');
    // The back end for the whole run was started with this fixed code, so no message has to be
    // read.
    await page.locator('#otp').fill(SIGN_IN_CODE);
    await still(page);
    await shop.shot('onboarding-otp');
    await page.getByRole('button', { name: 'Verify OTP' }).click();

    // The sign-in ends on the page behind the control first tapped, not on home.
    await arrive('favorite_list');
    const key = await page.evaluate(() => localStorage.getItem('access_key_new'));
    // A missing key counts as length 0, so it fails the comparison instead of throwing. The
    // shortest key that passes has 17 characters.
    expect(key?.length ?? 0).toBeGreaterThan(16);
    expect(await page.evaluate(() => localStorage.getItem('mobile_number'))).toBe('9876543210');
    expect(shop.faults).toEqual([]);
  });

  it('the takeaway page lists the outlets as the back end names them; the update page stands alone', async () => {
    shop = await phone({ store: { terms_condition: TERMS_ACCEPTED } });
    const { page } = shop;
    await shop.open('select_outlet_for_take_away');
    const names = page.locator('#takeaway_outlets .outlet-entry__name');
    await names.first().waitFor();
    // An entry must equal the name in full, letter case included, unlike the lower-cased outlet
    // strip on home.
    expect(await names.allTextContents()).toContain(DEMO.outlets.takeawayOnly.store_name);
    await still(page);
    await shop.shot('onboarding-takeaway');

    await shop.open('version_update');
    await still(page);
    await shop.shot('onboarding-version-update');
    expect(await page.getByRole('button', { name: 'Update Now' }).isVisible()).toBe(true);
    expect(shop.faults).toEqual([]);
  });

  it('an outlet whose home delivery is off sends the customer to the pincode page with its message', async () => {
    // The back end is asked first, so the expected message is its own answer and not a copy kept
    // in the test.
    const reply = await fetchStatus();
    shop = await phone({
      store: {
        terms_condition: TERMS_ACCEPTED,
        selected_outlet: DEMO.outlets.deliveryOff.store_code,
        selected_outlet_name: DEMO.outlets.deliveryOff.store_name,
        order_type: 'Home Delivery',
      },
    });
    await shop.open('home');
    await arrive('enter_pincode');
    expect(reply.option_status).toBe('no');
    expect(shop.dialogs).toEqual([reply.msg]);
    await settled(shop.page);
    // Checked again once the page has settled: a second dialog raised by late work would make the
    // list longer and fail here.
    expect(shop.dialogs).toEqual([reply.msg]);
  });
});

/** The back end's own answer for the outlet whose delivery is off, asked as the app asks. */
async function fetchStatus(): Promise<{ option_status: string; msg: string }> {
  // This phone is separate from the shared one, which the hook would not close for it, so the
  // finally block does so even when the call fails.
  const probe = await phone();
  try {
    const answer = (await probe.api('check_home_delivery_status', {
      store_code: DEMO.outlets.deliveryOff.store_code,
    })) as { option_status: string; msg: string };
    return answer;
  } finally {
    await probe.close();
  }
}
