// A page waits out of sight, and not laid out, until its chunk has drawn the header, loaders and
// footer; a page whose scripts never run shows, laid out, after a while all the same.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonesClosedAfterEach } from '../support/browser.ts';

const open = phonesClosedAfterEach();

/** The body's visibility, whether its content is laid out, and the height of the page's content. */
const looks = (page: Page) =>
  page.evaluate(() => {
    const body = getComputedStyle(document.body);
    return {
      visibility: body.visibility,
      contentVisibility: body.contentVisibility,
      pending: document.documentElement.classList.contains('app-pending'),
    };
  });

describe('a page before its scripts have drawn it', () => {
  it('whose scripts never run is hidden and not laid out at first, then shows laid out after 5 s', async () => {
    const shop = await open();
    await shop.context.route(/\/(cordova|js\/custom_v1)\.js$/, (route) => route.abort());
    await shop.open('i_accept');
    expect(await looks(shop.page)).toEqual({ visibility: 'hidden', contentVisibility: 'hidden', pending: true });
    await expect
      .poll(() => looks(shop.page), { timeout: 8_000 })
      .toEqual({ visibility: 'visible', contentVisibility: 'visible', pending: true });
    const height = await shop.page.evaluate(() => document.querySelector('main')?.getBoundingClientRect().height ?? 0);
    expect(height).toBeGreaterThan(0);
  });

  it('whose scripts run shows laid out once its chunk has drawn it', async () => {
    const shop = await open();
    await shop.open('i_accept');
    await expect
      .poll(() => looks(shop.page), { timeout: 8_000 })
      .toEqual({ visibility: 'visible', contentVisibility: 'visible', pending: false });
  });
});
