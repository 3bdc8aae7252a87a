/*
 * Opens whole pages on the fake platform and checks what happens around their content: the splash
 * page's timer and picture, the department stored at start-up, and the reaction to losing or
 * regaining the connection. Time and connectivity don't change by themselves; a test advances the
 * fake clock or fires an event on the fake bridge, then reads the moves recorded on the fake.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openPage, textOf } from '../support/page.ts';
import { customerAt } from '../support/records.ts';

describe('splash page', () => {
  it('shows the splash picture from the back end and opens home after ten seconds', async () => {
    const fake = await openPage('index');
    const img = document.querySelector<HTMLImageElement>('#splash img');
    expect(img?.getAttribute('src')).toBe('https://shop.test/mgmt_panel//splashscreen_img.php');
    // One millisecond short of the limit nothing may have moved; the next one makes it 10,000 and
    // opens home. The pair of checks pins the exact moment.
    fake.advance(9999);
    expect(fake.moves).toEqual([]);
    fake.advance(1);
    expect(fake.moves).toEqual(['home.html']);
  });

  it('opens home after ten seconds even when the page never finishes loading its picture', async () => {
    // Stops at the built stage instead of waiting for the page to load, so the timer can't depend
    // on the load event.
    const fake = await openPage('index', { until: 'built' });
    fake.advance(10000);
    expect(fake.moves).toEqual(['home.html']);
  });

  it("shows the app's logo when the shop's picture cannot be loaded, and still opens home on a tap", async () => {
    const fake = await openPage('index');
    const img = document.querySelector<HTMLImageElement>('#splash img')!;
    // Dispatched by hand to stand for a failed download. The handler swaps in the app's own logo,
    // and the second error further down must leave that address as it is.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/header_img/homepage_logo.svg');
    // The logo itself failing does not start a loop of swaps.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/header_img/homepage_logo.svg');
    document.querySelector<HTMLElement>('#splash button')?.click();
    expect(fake.moves).toEqual(['home.html']);
  });

  it('opens home on a tap', async () => {
    const fake = await openPage('index');
    document.querySelector<HTMLElement>('#splash button')?.click();
    expect(fake.moves).toEqual(['home.html']);
  });

  it('leaves the current department absent', async () => {
    const fake = await openPage('index');
    expect(fake.data.has('deaprtment_id')).toBe(false);
  });
});

describe('start-up sequence', () => {
  // An empty string counts as absent, so both get "1", while a stored "11" is left alone. The
  // spelling of the key is the one the app stores under and has to match exactly. The splash page
  // can't be used here, as it leaves the key absent.
  it.each<{ label: string; store: Record<string, string>; expected: string }>([
    { label: 'absent', store: {}, expected: '1' },
    { label: 'empty', store: { deaprtment_id: '' }, expected: '1' },
    { label: 'existing', store: { deaprtment_id: '11' }, expected: '11' },
  ])('writes the department "1" when it is $label', async ({ store, expected }) => {
    const fake = await openPage('offline_page', { store });
    expect(fake.data.get('deaprtment_id')).toBe(expected);
  });
});

describe('connectivity', () => {
  const store = customerAt('S1', 'Green Market');

  it('going offline opens the offline page; back online returns to where the customer was', async () => {
    const fake = await openPage('home', { store });
    fake.fakeBridge.fireOffline();
    expect(fake.moves).toEqual(['offline_page.html']);

    // A history of 4 entries means there is a page to return to, so the move is a step back. The
    // next test uses a length of 1, where going back would lead nowhere, and expects home instead.
    const offline = await openPage('offline_page', { store, historyLength: 4 });
    offline.fakeBridge.fireOnline();
    expect(offline.moves).toEqual(['<back>']);
  });

  it('back online on an offline page opened first goes home', async () => {
    const fake = await openPage('offline_page', { store, historyLength: 1 });
    fake.fakeBridge.fireOnline();
    expect(fake.moves).toEqual(['home.html']);
  });

  it('where the platform cannot load it (a desktop browser), the offline page is drawn in place', async () => {
    const shown: string[] = [];
    const fake = await openPage('product_list', {
      store,
      setup: (f) => {
        // Replaces the bridge's way of showing a page: it notes the address and calls draw at
        // once, so the offline page is built inside the current document and no move is recorded.
        f.fakeBridge.showInPlace = (address, draw) => {
          shown.push(address);
          draw();
        };
      },
    });
    fake.fakeBridge.fireOffline();
    expect(shown).toEqual(['offline_page.html']);
    expect(fake.moves).toEqual([]);
    expect(document.title).toBe('You are Offline');
    // The same page as www/offline_page.html: its title and words, with the header and footer drawn.
    const file = new DOMParser().parseFromString(
      readFileSync(join(import.meta.dirname, '../../www/offline_page.html'), 'utf8'),
      'text/html',
    );
    // Takes the text of the direct children of main, so the drawn page and the file are compared
    // block by block and in order.
    const words = (root: ParentNode | null) => Array.from(root?.querySelectorAll('main > *') ?? []).map(textOf);
    expect(words(document)).toEqual(words(file));
    // The drawn picture carries its description as aria-label and the file's picture as alt, so
    // the two attributes are compared with each other.
    expect(document.querySelector('main .offline__img')?.getAttribute('aria-label')).toBe(
      file.querySelector('main .offline__img')?.getAttribute('alt'),
    );
    expect(document.body.className).toBe(file.body.className);
    expect(document.querySelector('#app-header .outlet-strip')).not.toBeNull();
    expect(document.querySelectorAll('#app-footer .footer-nav__btn')).toHaveLength(5);
    // The product list must be gone, which shows that the offline page replaced the old content
    // and was not added beside it.
    expect(document.querySelector('#product_list')).toBeNull();
  });

  it('the splash page names no connectivity handlers', async () => {
    const fake = await openPage('index');
    fake.fakeBridge.fireOffline();
    expect(fake.moves).toEqual([]);
  });
});
