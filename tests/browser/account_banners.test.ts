// The loyalty card and the gift cards have no menu entry: the second carousel on home leads to them, and a
// signed-out shopper passes the sign-in and comes back to the page the banner opened.
import { afterEach, describe, expect, it } from 'vitest';
import { type Phone, phone, settled, SIGN_IN_CODE } from '../support/browser.ts';
import { BROWSING_STORE } from '../support/shopper.ts';

const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

let opened: Phone[] = [];
afterEach(async () => {
  await Promise.all(opened.map((p) => p.close()));
  opened = [];
});

describe('banners to the account pages', () => {
  it.each([
    ['Loyalty Credits', 'loyaltycard', '#loyalty_account_details .loyalty-card', '9822300003'],
    ['Gift Cards', 'gift_card', '#gift_card_details .gift-card', '9822300004'],
  ])('"%s" opens %s; signed out, through the sign-in and back', async (title, page_name, drawn, mobile) => {
    const shop = await phone({ store: BROWSING_STORE, reducedMotion: true });
    opened.push(shop);
    const { page } = shop;
    await shop.open('home');
    await settled(page);
    const slide = page.locator('#slider_2 .banner__tap', { has: page.locator(`img[alt^="${title}"]`) });
    await until(() => slide.count()).toBe(1);
    // The carousel turns by itself; the tap is the slide's own, wherever the carousel stands.
    await slide.evaluate((button: HTMLElement) => button.click());
    await page.waitForURL(new RegExp(`/${page_name}\\.html$`));
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForURL(/\/enter_mobile_no\.html/);
    await page.locator('#mobile_no').fill(mobile);
    await page.getByRole('button', { name: 'Get OTP' }).click();
    await page.waitForURL(/\/verify_otp\.html/);
    await page.locator('#otp').fill(SIGN_IN_CODE);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.waitForURL(new RegExp(`/${page_name}\\.html$`), { timeout: 15_000 });
    await until(() => page.locator(drawn).count()).toBeGreaterThan(0);
    await settled(page);
    await shop.shot(`banner-${page_name}`);
    expect(shop.faults).toEqual([]);
  });
});
