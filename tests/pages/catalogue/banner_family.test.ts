// The banner loaders that no page shows, and the carousel's own timer upkeep.
import { describe, expect, it } from 'vitest';
import { click, openPage } from '../../support/page.ts';
import { banner, SHOPPER } from './fixtures.ts';

/**
 * One banner leads to an app page and the other carries a script address. Loaders that make links
 * must do so for the first and leave the second as a bare picture.
 */
const TWO = [banner('offers_list', 1), banner('javascript:alert(1)', 2)];

/**
 * Opens the home page with both banners scripted, then imports the loaders. The imports come after
 * openPage so that the loaders run against the page and platform it has set up.
 */
async function page(store: Record<string, string> = SHOPPER) {
  const fake = await openPage('home', { store, setup: (f) => f.reply('get_banner', TWO) });
  const banners = await import('../../../src/catalogue/banners.ts');
  const grids = await import('../../../src/catalogue/grid_section.ts');
  return { fake, ...banners, ...grids };
}

describe('banner loaders used by no page', () => {
  it('ScrollSlider: one sideways line of pictures, no controls', async () => {
    const { fake, ScrollSlider } = await page();
    ScrollSlider('best_seller_1_bnr', 6);
    await fake.settle();
    // The home page asks for banners of its own, so the last request is the one this loader made.
    // Its second argument, 6, must arrive as banner_type_id.
    expect((fake.sent('get_banner').at(-1)?.json as { banner_type_id: number }).banner_type_id).toBe(6);
    expect(document.querySelectorAll('#best_seller_1_bnr .hstrip img').length).toBe(2);
    // Even the banner with a proper page name gets no link here, so neither picture can be tapped.
    expect(document.querySelectorAll('#best_seller_1_bnr a, #best_seller_1_bnr button').length).toBe(0);
  });

  it('BestSellerBnr_1: a grid of pictures without links', async () => {
    const { fake, BestSellerBnr_1 } = await page();
    BestSellerBnr_1('best_seller_1_bnr', 3, 2);
    await fake.settle();
    expect(document.querySelectorAll('#best_seller_1_bnr .col-6 img').length).toBe(2);
    expect(document.querySelectorAll('#best_seller_1_bnr a, #best_seller_1_bnr button').length).toBe(0);
  });

  // The rows differ in the access key alone. Without it the tap goes to the sign-in page and
  // login_redirect_page keeps 'offers_list', the name without its extension; with it the tap opens
  // offers_list.html and nothing is remembered.
  it.each([
    ['signed out: the sign-in gate remembers the page', {}, ['enter_mobile_no.html'], 'offers_list'],
    ['signed in: the page opens', { access_key_new: 'k' }, ['offers_list.html'], undefined],
  ])('LoyaltyCardSection, %s; a link that is no app page is a plain picture', async (_l, extra, moves, remembered) => {
    const { fake, LoyaltyCardSection } = await page({ ...SHOPPER, ...extra });
    LoyaltyCardSection('best_seller_1_bnr', 5, 1);
    await fake.settle();
    const taps = document.querySelectorAll('#best_seller_1_bnr button');
    // Two banners but one button: the script address gets none.
    expect(taps.length).toBe(1);
    click(taps[0] as Element);
    expect(fake.moves).toEqual(moves);
    expect(fake.data.get('login_redirect_page')).toBe(remembered);
  });

  it('LoyaltyCardBaner: a carousel without the outlet check, banners as safe plain links', async () => {
    const { fake, LoyaltyCardBaner } = await page();
    // Taken away after the page has opened, so that only the loader runs without an outlet. The
    // empty list of moves then shows that it sent the shopper nowhere.
    fake.data.delete('selected_outlet');
    LoyaltyCardBaner('slider_2', { banner_type_id: 5, no_items: 1, margin: 10, playtimeout: 3000, auto_slider: false });
    await fake.settle();
    expect(fake.moves).toEqual([]);
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('#slider_2 a'));
    // Both banners become slides, but one link is expected, since the script address is left out.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['offers_list.html']);
    expect(document.querySelectorAll('#slider_2 .carousel__slide').length).toBe(2);
  });
});

describe('carousel upkeep', () => {
  it('drawing a carousel again into its section stops the old one', async () => {
    const { fake, BannerSlider } = await page();
    // Counted while the page's own carousel in slider_1 is running. Each redraw must swap one
    // timer for another; without the clean-up the two redraws would leave two extra.
    const timers = fake.timerCount();
    BannerSlider('slider_1', { banner_type_id: 1, no_items: 1, margin: 0, playtimeout: 3000, auto_slider: true });
    await fake.settle();
    BannerSlider('slider_1', { banner_type_id: 1, no_items: 1, margin: 0, playtimeout: 3000, auto_slider: true });
    await fake.settle();
    expect(fake.timerCount()).toBe(timers);
  });

  it('a carousel whose section left the page stops advancing', async () => {
    const { fake } = await page();
    // The page's unanswered calls have shown their wait by then: only the carousels' timers are left.
    fake.advance(1000);
    const before = fake.timerCount();
    document.getElementById('slider_1')?.remove();
    document.getElementById('slider_2')?.remove();
    // The count is read after time has moved on, not straight after the removal, so that each
    // carousel has a chance to notice that its section is gone. Two carousels were removed, hence
    // two timers fewer.
    fake.advance(3000);
    expect(fake.timerCount()).toBe(before - 2);
  });
});
