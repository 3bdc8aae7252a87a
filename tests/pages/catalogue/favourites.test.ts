/*
 * Drives the favourite toggle and the favourites page against a fake platform, then reads back the
 * requests, alerts, page moves and drawn elements. Each test opens a page with openPage, whose
 * setup scripts the back end replies the page will meet, then taps a mark or calls
 * MakeRemoveFavorite directly. After a toggle that sends a request, fake.settle() is awaited
 * before the checks, because the toggle and the list request that follows it finish
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { openPage, textOf } from '../../support/page.ts';
import { OUTLET_STORE, product } from './fixtures.ts';

/**
 * The request checks below rely on both values: access_key_new is sent as access_key, and
 * cart_order_id_new as cart_order_id.
 */
const SIGNED_IN = { ...OUTLET_STORE, access_key_new: 'key-1', cart_order_id_new: '55' };
const favourites = () => import('../../../src/catalogue/favourites.ts');
/**
 * Finds a mark either inside a product card or by its own id, the form used on the product details
 * page.
 */
const markOf = (p_code: number) =>
  document.querySelector<HTMLElement>(`[data-p-code="${p_code}"] .pcard__fav, #favorite_icon_${p_code}`);

describe('favourite toggle', () => {
  it.each([
    { label: 'without a key', store: OUTLET_STORE },
    { label: 'with an empty key', store: { ...OUTLET_STORE, access_key_new: '' } },
  ])(
    'signed out ($label) sends nothing and asks for the mobile number, coming back to the product list',
    async ({ store }) => {
      const fake = await openPage('product_list', {
        store,
        setup: (f) => f.reply('get_active_products_list', [product(4)]).reply('get_sub_categories_list', []),
      });
      // Opening the page sends requests of its own, so they are counted first and the check covers
      // just what the tap adds.
      const before = fake.requests.length;
      markOf(4)?.click();
      expect(fake.requests.slice(before)).toEqual([]);
      expect(fake.data.get('login_redirect_page')).toBe('product_list');
      expect(fake.moves).toEqual(['enter_mobile_no.html']);
    },
  );

  it('sends the product code as a number with the key, and an empty msg redraws the list without an alert', async () => {
    const fake = await openPage('product_list', {
      store: SIGNED_IN,
      // The opening list holds the product unmarked and the later list holds it marked, so the
      // redraw has a different picture to show.
      setup: (f) =>
        f
          .replyOnce('get_active_products_list', [product(4)])
          .reply('get_active_products_list', [product(4, { is_favorite: 'Yes' })])
          .reply('get_sub_categories_list', [])
          .reply('add_to_favorites', { msg: '' }),
    });
    markOf(4)?.click();
    await fake.settle();
    expect(fake.sent('add_to_favorites').map((r) => r.body)).toEqual(['{"p_code":4,"access_key":"key-1"}']);
    expect(fake.alerts).toEqual([]);
    // One request comes from opening the page, the other from the redraw after the toggle.
    expect(fake.sent('get_active_products_list')).toHaveLength(2);
    expect(markOf(4)?.querySelector('img')?.getAttribute('src')).toBe(
      'https://shop.test/mgmt_panel//product_images/background_images/favorite.png',
    );
    // Views the page lacks send nothing.
    expect(fake.sent('get_favorite_item_list')).toEqual([]);
    expect(fake.sent('get_product_details')).toEqual([]);
  });

  it('shows the back end msg word for word, and a failure redraws nothing', async () => {
    const fake = await openPage('favorite_list', {
      store: SIGNED_IN,
      setup: (f) => f.reply('get_favorite_item_list', [product(4, { is_favorite: 'Yes' })]),
    });
    fake.replyOnce('add_to_favorites', { msg: 'Removed from your <b>Kirana List</b>' });
    // The code goes in as the text '4' here and as the number 4 further down; the toggle takes
    // both.
    (await favourites()).MakeRemoveFavorite('4');
    await fake.settle();
    expect(fake.alerts).toEqual(['Removed from your <b>Kirana List</b>']);
    expect(fake.sent('get_favorite_item_list')).toHaveLength(2);

    const { httpError } = await import('../../support/platform/index.ts');
    fake.replyOnce('add_to_favorites', httpError());
    (await favourites()).MakeRemoveFavorite(4);
    await fake.settle();
    // Still two, the opening and the redraw after the successful toggle: the failed one added
    // none.
    expect(fake.sent('get_favorite_item_list')).toHaveLength(2);
  });
});

describe('favourites page', () => {
  it('asks for the list with its fields in order and draws list cards with the offer line under the slot', async () => {
    const fake = await openPage('favorite_list', {
      store: { ...SIGNED_IN, default_cat_id: '7', searchStr: 'dal' },
      setup: (f) => f.reply('get_favorite_item_list', [product(1, { is_offer_product: 'Buy 2 get 1' }), product(2)]),
    });
    // Compared as a string, so field order and value types count: CatId stays the text "7" from
    // default_cat_id, while departmentCode is the number 0.
    expect(fake.sent('get_favorite_item_list')[0]?.body).toBe(
      '{"platform":"mobile","CatId":"7","store_code":"S01","departmentCode":0,"cart_order_id":"55",' +
        '"access_key":"key-1","searchStr":"dal","deviceId":"dev-1"}',
    );
    expect(textOf('h1.page-title')).toBe('Kirana List');
    const cards = document.querySelectorAll('#favoriteitemslist .pcard--list');
    expect(cards).toHaveLength(2);
    const offer = cards[0]?.querySelector('.pcard__offer');
    // A missing offer line fails here too: the optional chain would then give undefined, which
    // toBeNull does not accept.
    expect(offer?.closest('.cart-slot')).toBeNull();
    expect(textOf(offer ?? null)).toBe('Buy 2 get 1');
    expect(document.getElementById('loading')?.hidden).toBe(true);
  });

  it('unmarking the last favourite replaces the list by the empty-list picture, whose tap opens home', async () => {
    const fake = await openPage('favorite_list', {
      store: SIGNED_IN,
      // The first reply fills the page; the empty one answers the redraw after the tap.
      setup: (f) =>
        f
          .replyOnce('get_favorite_item_list', [product(4, { is_favorite: 'Yes' })])
          .reply('get_favorite_item_list', [])
          .reply('add_to_favorites', { msg: '' }),
    });
    markOf(4)?.click();
    await fake.settle();
    expect(document.querySelector('#favoriteitemslist .pcard')).toBeNull();
    const picture = document.querySelector<HTMLImageElement>('#favoriteitemslist img');
    expect(picture?.getAttribute('src')).toBe('https://shop.test/mgmt_panel//favorite_img.php');
    picture?.click();
    expect(fake.moves).toEqual(['home.html']);
  });
});
