// The sanitiser is a script of its own: a page loads it only when a reply holds markup that is not
// plain text, and only once the page has loaded; the markup's text shows meanwhile, and becomes
// markup once the sanitiser has arrived.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../support/platform/index.ts';
import type * as Markup from '../../src/ui/markup.ts';
import { openPage, runScript } from '../support/page.ts';
import { OUTLET_STORE, product } from './catalogue/fixtures.ts';

// The window outlives a single test, so a sanitiser left on it by one test is removed before the
// next; otherwise the list of loaded scripts could depend on the order of the tests.
beforeEach(() => {
  delete window.appSanitiser;
});

/**
 * The query and the reply must name the same product, here 7; `fields` carries the texts that a
 * case is about.
 */
const details = (fields: Record<string, unknown>) =>
  openPage('product_details', {
    query: 'p_code=7',
    store: OUTLET_STORE,
    setup: (f) => f.reply('get_product_details', [product(7, fields)]),
  });

describe('the sanitiser on a page', () => {
  it.each<{ label: string; fields: Record<string, unknown>; scripts: string[]; bold: number }>([
    {
      label: 'markup in the description',
      fields: { description: '<p>Fresh <b>whole</b> wheat</p>', desclaimer: 'As pictured' },
      scripts: ['js/product.js', 'js/purify.js'],
      bold: 1,
    },
    {
      label: 'plain texts only',
      fields: { description: 'Fresh whole wheat', desclaimer: 'As pictured', is_offer_product: 'Buy 2' },
      scripts: ['js/product.js'],
      bold: 0,
    },
  ])('with $label loads $scripts', async ({ fields, scripts, bold }) => {
    const fake = await details(fields);
    // The comparison is exact and ordered: the page's own script comes first, and the plain row
    // fails if the library is loaded at all.
    expect(fake.scriptsLoaded).toEqual(scripts);
    expect(document.querySelectorAll('.pdetail__markup b')).toHaveLength(bold);
    // `textContent` leaves tags out, so the same pattern fits both rows: `<p>Fresh <b>whole</b>
    // wheat</p>` also reads "Fresh whole wheat".
    expect(document.querySelector('.pdetail__markup')?.textContent).toMatch(/Fresh whole wheat/);
    expect(fake.errors).toEqual([]);
  });
});

describe('markup before the sanitiser has arrived', () => {
  let fake: FakePlatform;
  let markup: typeof Markup.markup;

  // Resetting the modules gives each test its own copy of the markup module, with no state from an
  // earlier one. The imports must follow the reset and share its registry, so that `setPlatform`
  // reaches the same platform module that the markup module uses; a static import at the top would
  // keep an older copy.
  beforeEach(async () => {
    vi.resetModules();
    const { FakePlatform } = await import('../support/platform/index.ts');
    const { setPlatform } = await import('../../src/platform/index.ts');
    fake = new FakePlatform({ scripts: runScript });
    setPlatform(fake);
    ({ markup } = await import('../../src/ui/markup.ts'));
  });

  it('holds its place with its text, then draws it there once the page has loaded, loading the sanitiser once', async () => {
    const first = document.createElement('div');
    const second = document.createElement('div');
    first.append('Deal: ', markup('<b>two</b> for one<script>window.hacked=1</script>'), '!');
    second.append(markup('<i>fresh</i><svg><text>Sign in</text></svg>'));
    // The waiting text leaves out what is not meant to be read: the script's source here, and the
    // svg's "Sign in" in the second region.
    expect(first.innerHTML).toBe('Deal: two for one!');
    expect(second.innerHTML).toBe('fresh');
    // Not on the first screen's way: nothing is asked for before the page has loaded.
    await fake.settle();
    expect(fake.scriptsLoaded).toEqual([]);
    fake.firePageLoaded();
    await fake.settle();
    expect(first.innerHTML).toBe('Deal: <b>two</b> for one!');
    expect(second.innerHTML).toBe('<i>fresh</i>');
    // Two pieces of markup were waiting, yet the list holds one entry: both are served by a single
    // load.
    expect(fake.scriptsLoaded).toEqual(['js/purify.js']);
  });

  // None of these parses to an element: `&amp;` decodes to "&", a "<" followed by a space is plain
  // text to an HTML parser, and a comment adds nothing to `textContent`.
  it.each([
    { label: 'an entity', html: 'Salt &amp; Pepper', text: 'Salt & Pepper' },
    { label: 'a lone "<"', html: 'Pack of 2 < 3 for one', text: 'Pack of 2 < 3 for one' },
    { label: 'an escaped tag', html: 'Use &lt;b&gt; for bold', text: 'Use <b> for bold' },
    { label: 'a comment', html: 'Fresh<!-- note --> daily', text: 'Fresh daily' },
  ])('text with $label but no element is drawn as text, and needs no sanitiser', async ({ html, text }) => {
    const region = document.createElement('div');
    region.append(markup(html));
    expect(region.textContent).toBe(text);
    expect(region.children).toHaveLength(0);
    fake.firePageLoaded();
    await fake.settle();
    expect(region.textContent).toBe(text);
    expect(fake.scriptsLoaded).toEqual([]);
  });

  it('draws nothing into a region drawn again in the meantime', async () => {
    const region = document.createElement('div');
    region.append(markup('<b>old</b>'));
    // This takes the waiting text out of the region before the sanitiser arrives, so the late
    // drawing has lost its place and must not put "old" back.
    region.replaceChildren('new');
    fake.firePageLoaded();
    await fake.settle();
    expect(region.innerHTML).toBe('new');
  });

  it('reports a sanitiser that cannot be loaded and keeps the markup as text', async () => {
    vi.resetModules();
    const { FakePlatform } = await import('../support/platform/index.ts');
    const { setPlatform } = await import('../../src/platform/index.ts');
    // Unlike the platform in `beforeEach`, this one gets no `scripts` option, and the load ends in
    // one reported error. The modules are reset again so that `fresh` works with this platform.
    const failing = new FakePlatform();
    setPlatform(failing);
    const fresh = (await import('../../src/ui/markup.ts')).markup;
    const region = document.createElement('div');
    region.append(fresh('<b>deal</b> <img src="x">'));
    failing.firePageLoaded();
    await failing.settle();
    // The space between `</b>` and the image survives as text; the image has none to show.
    expect(region.innerHTML).toBe('deal ');
    expect(failing.errors).toHaveLength(1);
  });
});

// jsdom has no built-in sanitiser: these stand-ins of `setHTML` show which web views' own the app
// trusts. One keeps to the elements and attributes it is given; the other (an older shape of the
// interface) ignores them and keeps everything.
type SetHTML = (this: Element, html: string, options: { sanitizer: SanitizerConfig }) => void;
/**
 * An element that is not listed goes with its whole subtree, so `<svg><text>` leaves no text
 * behind. Names are compared as strings, and a missing list counts as empty, which removes
 * everything.
 */
const KEEPING: SetHTML = function (html, { sanitizer }) {
  this.innerHTML = html;
  const named = (list: unknown[] | undefined) => new Set((list ?? []).map(String));
  const [elements, attributes] = [named(sanitizer.elements), named(sanitizer.attributes)];
  for (const el of Array.from(this.querySelectorAll('*'))) {
    if (!elements.has(el.localName)) el.remove();
    for (const name of el.getAttributeNames()) if (!attributes.has(name)) el.removeAttribute(name);
  }
};
const IGNORING: SetHTML = function (html) {
  this.innerHTML = html;
};

describe("the web view's own sanitiser", () => {
  afterEach(() => {
    delete (Element.prototype as { setHTML?: SetHTML }).setHTML;
  });

  it.each([
    { label: 'keeps to the list it is given', setHTML: KEEPING, scripts: [], drawnAtOnce: true },
    { label: 'ignores the list it is given', setHTML: IGNORING, scripts: ['js/purify.js'], drawnAtOnce: false },
  ])('that $label is used, or else the library', async ({ setHTML, scripts, drawnAtOnce }) => {
    (Element.prototype as { setHTML?: SetHTML }).setHTML = setHTML;
    vi.resetModules();
    const { FakePlatform } = await import('../support/platform/index.ts');
    const { setPlatform } = await import('../../src/platform/index.ts');
    const fake = new FakePlatform({ scripts: runScript });
    setPlatform(fake);
    const { markup } = await import('../../src/ui/markup.ts');
    const region = document.createElement('div');
    region.append(markup('<p>Fresh <b>wheat</b></p><svg><text>Sign in</text></svg><style>p{}</style>'));
    expect(region.innerHTML === '<p>Fresh <b>wheat</b></p>').toBe(drawnAtOnce);
    fake.firePageLoaded();
    await fake.settle();
    expect(region.innerHTML).toBe('<p>Fresh <b>wheat</b></p>');
    expect(fake.scriptsLoaded).toEqual(scripts);
  });
});
