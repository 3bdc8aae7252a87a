// Pictures that can be on the first screen load at once; the rest wait until they scroll near.
import { describe, expect, it } from 'vitest';
import { openPage } from '../../support/page.ts';
import { banner, product, SHOPPER } from './fixtures.ts';

/**
 * Reads the attribute in document order, so a position in the result is a position on the page; a
 * picture without the attribute gives null.
 */
const loading = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLImageElement>(selector)).map((img) => img.getAttribute('loading'));

describe('home page pictures', () => {
  it('load the first row of a shelf and the first slide of a carousel at once, the rest lazily', async () => {
    await openPage('home', {
      store: SHOPPER,
      // Four products and three banners are enough to show both limits: two cards make a shelf's
      // first row, and one slide is visible in a carousel.
      setup: (f) => {
        f.reply('get_best_seller_1_products_list', [product(1), product(2), product(3), product(4)]);
        f.reply('get_banner', [banner('', 1), banner('', 2), banner('', 3)]);
      },
    });
    expect(loading('#bestseller_1 .pcard__img')).toEqual(['eager', 'eager', 'lazy', 'lazy']);
    expect(loading('#slider_1 .banner__img')).toEqual(['eager', 'lazy', 'lazy']);
  });
});
