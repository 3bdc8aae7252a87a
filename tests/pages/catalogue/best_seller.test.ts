// The best-seller page, and the scroll-reveal of the start-up sequence.
import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/platform/index.ts';
import { click, openPage } from '../../support/page.ts';
import { banner, product, SHOPPER } from './fixtures.ts';

describe('best-seller page', () => {
  it('draws shelf 1 as grid cards and shelf 2 as simple strip cards under their banners', async () => {
    const fake = await openPage('best_seller', {
      store: SHOPPER,
      setup: (f) => {
        // The reply uses the requested type as the banner's number, so the picture's name tells
        // which request filled which section: type 3 gives banner3.png.
        f.reply('get_banner', (r: { json: { banner_type_id: number } }) => [banner('/', r.json.banner_type_id)]);
        // One product on shelf 1 and two on shelf 2, so the card counts below would show if the
        // shelves were swapped.
        f.reply('get_best_seller_1_products_list', [product(1)]);
        f.reply('get_best_seller_2_products_list', [product(2), product(3)]);
      },
    });
    expect(fake.sent('get_banner').map((r) => (r.json as { banner_type_id: number }).banner_type_id)).toEqual([3, 4]);
    expect(document.querySelector('#best_seller_11_bnr img')?.getAttribute('src')).toBe('https://img.test/banner3.png');
    expect(document.querySelector('#best_seller_2_bnr img')?.getAttribute('src')).toBe('https://img.test/banner4.png');
    expect(document.querySelectorAll('#bestseller_1 .pcard--grid').length).toBe(1);
    expect(document.querySelectorAll('#bestseller_2 .pcard--simple').length).toBe(2);
    // The simple cards on this shelf do not lead to the product details.
    expect(document.querySelectorAll('#bestseller_2 a').length).toBe(0);
  });

  it('the floating "Menu" button opens the category list', async () => {
    const fake = await openPage('best_seller', { store: SHOPPER });
    const menu = document.getElementById('best_seller_menu');
    expect(menu?.textContent).toBe('Menu');
    click(menu as Element);
    expect(fake.moves).toEqual(['category_list.html']);
  });
});

describe('favourite toggle on the shelves', () => {
  const SHELVES = [1, 2, 3, 4].map((n) => `get_best_seller_${n}_products_list`);

  // The counts are requests per shelf endpoint, once on opening and once after the toggle. The
  // home page has all four shelves; the best-seller page has two, so shelves 3 and 4 stay at 0
  // there. After the toggle shelf 2 holds grid cards on both pages, although the best-seller page
  // first draws it with simple ones.
  it.each([
    ['home', [2, 2, 2, 2], 'pcard--grid'],
    ['best_seller', [2, 2, 0, 0], 'pcard--grid'],
  ])('on %s a successful toggle draws the shelves again', async (page, counts, shelf2Form) => {
    const fake = await openPage(page, {
      store: { ...SHOPPER, access_key_new: 'key-1' },
      setup: (f) => {
        for (const endpoint of SHELVES) f.reply(endpoint, [product(5, { is_favorite: 'No' })]);
        f.reply('add_to_favorites', { msg: '' });
      },
    });
    // The new replies must be in place before the tap. The shelves then change because they were
    // read again, and not because the tapped card altered its own picture.
    replyMarked(fake);
    click('#bestseller_1 .pcard__fav');
    await fake.settle();
    expect(fake.sent('add_to_favorites')[0]?.json).toEqual({ p_code: 5, access_key: 'key-1' });
    expect(SHELVES.map((e) => fake.sent(e).length)).toEqual(counts);
    // The slash in the pattern matters: without it makefavorite.png, the picture of an unmarked
    // product, would match as well.
    expect(document.querySelector('#bestseller_1 .pcard__fav img')?.getAttribute('src')).toMatch(/\/favorite\.png$/);
    expect(document.querySelector('#bestseller_2 .pcard')?.classList.contains(shelf2Form)).toBe(true);
  });
});

/**
 * Gives the four shelf endpoints a second answer, in which the same product 5 is marked as a
 * favourite.
 */
function replyMarked(fake: FakePlatform): void {
  for (const n of [1, 2, 3, 4]) fake.reply(`get_best_seller_${n}_products_list`, [product(5, { is_favorite: 'Yes' })]);
}

describe('scroll-reveal', () => {
  const original = globalThis.IntersectionObserver;
  // The tests below replace a global, which would otherwise leak into the tests that run after
  // them.
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  it('is the first step of the start-up sequence', async () => {
    await openPage('home', { store: SHOPPER, until: 'none' });
    const { STARTUP } = await import('../../../src/shell/page_table.ts');
    const { initReveal } = await import('../../../src/ui/reveal.ts');
    // Compares the function itself, so both modules are imported after openPage and share one copy
    // of reveal.ts.
    expect(STARTUP[0]).toBe(initReveal);
  });

  // Nothing is stubbed here: the test relies on an environment that has no IntersectionObserver.
  // Sections must then be marked as revealed without waiting for a report that could never come.
  it('without IntersectionObserver shows every drawn section at once', async () => {
    await openPage('home', { store: SHOPPER, setup: (f) => f.reply('get_banner', [banner('/')]) });
    const grid = document.querySelector('#best_seller_1_bnr .banner-grid');
    expect(grid?.classList.contains('is-revealed')).toBe(true);
  });

  /** An observer that reports only what the test tells it to. */
  function fakeObserver(): Array<{ cb: IntersectionObserverCallback; els: Element[] }> {
    // The returned array is live: each observer made later adds an entry. It has to be installed
    // before openPage, because the observer is created while the page starts.
    const watched: Array<{ cb: IntersectionObserverCallback; els: Element[] }> = [];
    globalThis.IntersectionObserver = class {
      els: Element[] = [];
      constructor(cb: IntersectionObserverCallback) {
        // Pushes the same array that observe() fills later, so a test sees elements that were
        // added after construction.
        watched.push({ cb, els: this.els });
      }
      observe(el: Element) {
        this.els.push(el);
      }
      /**
       * Does nothing, so els lists whatever was ever observed, even if the code has stopped
       * watching it since.
       */
      unobserve() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    return watched;
  }
  // Plays the browser's part by calling the observer's callback with one entry. The entry has just
  // the two fields given here, so code that reads another one would get undefined. With no
  // observer nothing happens, and the checks that follow fail.
  const report = (
    observer: { cb: IntersectionObserverCallback } | undefined,
    target: Element | null,
    isIntersecting: boolean,
  ) => observer?.cb([{ target, isIntersecting } as unknown as IntersectionObserverEntry], {} as IntersectionObserver);

  it('a section drawn on screen shows at once, never hidden nor faded', async () => {
    const watched = fakeObserver();
    await openPage('home', { store: SHOPPER, setup: (f) => f.reply('get_banner', [banner('/')]) });
    const grid = document.querySelector<HTMLElement>('#best_seller_1_bnr .banner-grid');
    // Until the first report the section stands as drawn: no opacity rule applies to it.
    expect(grid?.classList.contains('reveal')).toBe(false);
    // The first report decides the path. In view at once means is-revealed without ever getting
    // reveal, so the section does not flicker.
    report(watched.at(-1), grid, true);
    expect(grid?.classList.contains('is-revealed')).toBe(true);
    expect(grid?.classList.contains('reveal')).toBe(false);
  });

  it('a section out of sight fades in over 1000 ms when it comes into view', async () => {
    const watched = fakeObserver();
    await openPage('home', { store: SHOPPER, setup: (f) => f.reply('get_banner', [banner('/')]) });
    const grid = document.querySelector<HTMLElement>('#best_seller_1_bnr .banner-grid');
    // A first report of out of view is what puts reveal on the section. Only then does it have a
    // fade to run, with its length passed to the styles through --reveal-ms.
    report(watched.at(-1), grid, false);
    expect(grid?.classList.contains('reveal')).toBe(true);
    expect(grid?.classList.contains('is-revealed')).toBe(false);
    expect(grid?.style.getPropertyValue('--reveal-ms')).toBe('1000ms');
    // A restart (the loyalty carousel's, at 1200 ms) keeps watching what has not been shown yet.
    const { startReveal } = await import('../../../src/ui/reveal.ts');
    // The section is still waiting at this point. The restart has to keep it under watch and
    // replace its 1000 ms with 1200 ms, or it would stay hidden or fade at the old pace.
    startReveal(1200);
    // Taken again after the restart, because the restart may have made a new observer and the
    // report must go to the latest one.
    const observer = watched.at(-1);
    expect(observer?.els).toContain(grid);
    expect(grid?.style.getPropertyValue('--reveal-ms')).toBe('1200ms');
    report(observer, grid, true);
    expect(grid?.classList.contains('is-revealed')).toBe(true);
  });
});
