// The demo shop's pictures: a fitting emoji for every product kind, tiles and banners of its own things,
// text from the data escaped, and the extracted emoji map in step with the installed set.
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMOJI_MAP, extractEmoji } from '../../scripts/extract_pictures.ts';
import { DEMO } from '../../server/db/demo.ts';
import { BRANDS, CATEGORIES, DEPARTMENTS } from '../../server/db/seed-catalogue.ts';
import { demoProducts } from '../../server/db/seed-products.ts';
import { BANNERS, OFFERS, SEASONAL_PICKS } from '../../server/db/seed-shop.ts';
import { emoji } from '../../server/pictures/emoji.ts';
import { FALLBACK, iconsInUse, kindsOf, productKind } from '../../server/pictures/kinds.ts';
import { askList, freshApp, signIn } from './helpers.ts';

/**
 * One shop serves the whole file and is only read through it. The tests that sign a customer in or
 * write to the database make an app of their own, so nothing they change shows in another test.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = freshApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Takes the path below product_images and checks the status before handing out the body, with the
 * path as the message, since the tables below run many paths through here. The default shop is
 * looked up at each call, so it is the app that beforeAll made.
 */
const picture = async (path: string, shop = app) => {
  const r = await shop.inject({ method: 'GET', url: `/mgmt_panel/product_images/${path}` });
  expect(r.statusCode, path).toBe(200);
  return r.body;
};
/** The drawing of one emoji, as it stands inside a picture. */
const drawing = (name: string) => /viewBox="0 0 32 32">(.*)<\/svg>$/.exec(emoji(name, 0, 0, 1))?.[1] ?? '';

/**
 * Used to cut the brand and the space after it from each product name: "Amrit Dairy Buttermilk"
 * loses 11 + 1 characters and leaves "Buttermilk". Several brands sell the same item, so a Set
 * keeps one of each.
 */
const brandNames = new Map(BRANDS);
const products = demoProducts();
const items = [...new Set(products.map((p) => p.name.slice((brandNames.get(p.brand_code) ?? '').length + 1)))];

describe('product kinds', () => {
  it.each(items)('%s has a picture of its own kind', (item) => {
    // Asks kindsOf and not productKind, because productKind would answer with a fallback and hide
    // an item that has no kind.
    expect(kindsOf(item).length).toBeGreaterThan(0);
  });

  // Each line takes away one more hint: the item name fits no kind and the category decides, then
  // the category fits none either and the department decides, then neither is given.
  it('falls back to the category, then the department, then the shop', () => {
    expect(productKind('Something New', 'Fresh Vegetables', 'Fruits & Vegetables')).toBe('carrot');
    expect(productKind('Something New', 'Odd Shelf', 'Dairy & Bakery')).toBe('glass-of-milk');
    expect(productKind('Something New')).toBe(FALLBACK);
  });
});

describe('served pictures', () => {
  const byName = (name: string) => products.find((p) => p.name === name)!;

  it('draws a product from its own name, not its brand', async () => {
    // "Fruit Valley" would read as fruit, "Amrit Dairy" as dairy.
    expect(await picture(`products/${byName('Fruit Valley Mango Drink').p_code}_1.svg`)).toContain(drawing('mango'));
    expect(await picture(`products/${byName('Amrit Dairy Buttermilk').p_code}_1.svg`)).toContain(
      drawing('tumbler-glass'),
    );
  });

  it('gives a product four different views, the last with its pack size', async () => {
    const p = products.find((x) => x.p_code === DEMO.fourPicturesPCode)!;
    const views = await Promise.all([1, 2, 3, 4].map((n) => picture(`products/${p.p_code}_${n}.svg`)));
    // A Set drops equal strings, so a size of 4 means that no two of the views are the same
    // drawing.
    expect(new Set(views).size).toBe(4);
    expect(views[3]).toContain(`>${p.variants}</text>`);
    // Only the apostrophe is replaced here, so this holds for a demo product whose name has no
    // other character that needs escaping.
    expect(views[0]).toContain(`aria-label="${p.name.replace(/'/g, '&apos;')}"`);
  });

  // Banners and offers are asked for by their place in the seed list, counted from 1, so their
  // order there must match their ids in the database. A seasonal pick is the id of a category and
  // is labelled with that category's name.
  it.each([
    ...DEPARTMENTS.map(([id, name]) => [`departments/${id}.svg`, name] as const),
    ...CATEGORIES.map((c) => [`categories/${c.id}.svg`, c.name] as const),
    ...SEASONAL_PICKS.map((id) => [`seasonal/${id}.svg`, CATEGORIES.find((c) => c.id === id)!.name] as const),
    ...BANNERS.map((b, i) => [`banners/${i + 1}.svg`, b.title] as const),
    ...OFFERS.map((o, i) => [`offers/${i + 1}.svg`, o.offer_name] as const),
    ['promotions/1.svg', 'Free gift'] as const,
  ])('%s (%s) shows fitting pictures, not the shop fallback', async (path, name) => {
    const body = await picture(path);
    // The closing quote is left out because a label may go on after the name, as a banner's does
    // with its subtitle. The ampersand is replaced first; the other way round, the one in &apos;
    // would be escaped again.
    expect(body).toContain(`aria-label="${name.replace(/&/g, '&amp;').replace(/'/g, '&apos;')}`);
    expect(body).toMatch(/viewBox="0 0 32 32">/);
    // An empty string is found in any text, so this also fails if the fallback itself could not be
    // drawn.
    expect(body).not.toContain(drawing(FALLBACK));
  });

  /** The words a picture writes, as a shopper reads them. */
  const wordsOf = (svg: string): string[] =>
    [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)]
      .map((m) =>
        m[1]!
          .replace(/&amp;/g, '&')
          .replace(/&apos;/g, "'")
          .replace(/&quot;/g, '"'),
      )
      .join(' ')
      .split(/\s+/)
      .map((w) => w.replace(/…$/, ''))
      .filter(Boolean);

  // The second column lists the words a picture may write. A long line may be shortened with "…",
  // which wordsOf strips, so a cut between two words passes and a cut inside a word does not.
  it.each([
    ...BANNERS.map((b, i) => [`banners/${i + 1}.svg`, `${b.title} ${b.subtitle}`] as const),
    ...OFFERS.map((o, i) => [`offers/${i + 1}.svg`, `${o.offer_name} Code ${o.coupon_code}`] as const),
    ['promotions/1.svg', 'Free gift a free Chai Bagan Masala Chai (100 g)'] as const,
    ['trackorder/trackorder.png', 'Track your order Tap to see how far it has come'] as const,
    ['trackorder/submit_review.jpg', 'How was your order? Tap to rate it'] as const,
  ])('%s draws no control: only the words of its title and line', async (path, words) => {
    const drawn = wordsOf(await picture(path));
    // Without this a picture with no text at all would pass, as the loop would have nothing to
    // check.
    expect(drawn.length).toBeGreaterThan(0);
    for (const word of drawn) expect(words.split(' '), `${path}: "${word}"`).toContain(word);
  });

  it("names an offer's code on its picture and leaves the gift card's use unpromised", async () => {
    // Compared whole and in order, unlike the table above, which lets words be left out.
    expect(wordsOf(await picture('offers/2.svg'))).toEqual(['Welcome', 'Offer', 'Code', 'WELCOME50']);
    const own = freshApp();
    try {
      const key = await signIn(own, '9833333333');
      const [active, expired] = await askList(own, 'get_gift_card', { access_key: key });
      // The card's img_path already holds the folder that picture() puts in front, so everything
      // up to it is cut off. The picture is asked of the same app that answered the card.
      const drawnOf = async (g: Record<string, unknown> | undefined) =>
        wordsOf(await picture(String(g!.img_path).replace(/^.*product_images\//, ''), own)).join(' ');
      expect(await drawnOf(active)).toBe(`Kirana Store Gift Card ₹500 Valid till ${String(active!.valid_to_date)}`);
      expect(await drawnOf(expired)).toBe('Kirana Store Gift Card ₹250 This card has expired');
    } finally {
      await own.close();
    }
  });

  it('escapes names from the data in the drawing and its label', async () => {
    const own = freshApp();
    try {
      // Written straight to the tables, so the markup reaches the drawing code just as a name in
      // the data would.
      own.shop.db.prepare('UPDATE banners SET title = ?, subtitle = ? WHERE id = 1').run('Rice <b>&</b>', '"Dal" <i>');
      own.shop.db.prepare('UPDATE departments SET name = ? WHERE id = 2').run("<script>'x'</script>");
      const banner = await picture('banners/1.svg', own);
      const tile = await picture('departments/2.svg', own);
      for (const body of [banner, tile]) expect(body).not.toMatch(/<(b|i|script)>/);
      // The label joins title and subtitle with a full stop, and the quotes must be escaped too,
      // because they would end the attribute.
      expect(banner).toContain('aria-label="Rice &lt;b&gt;&amp;&lt;/b&gt;. &quot;Dal&quot; &lt;i&gt;"');
      // Looks only at the end of a text element, so it holds whether or not "Rice" stands on the
      // same drawn line.
      expect(banner).toContain('&lt;b&gt;&amp;&lt;/b&gt;</text>');
      expect(tile).toContain('&lt;script&gt;&apos;x&apos;&lt;/script&gt;');
    } finally {
      await own.close();
    }
  });
});

describe('the emoji map', () => {
  it('holds exactly the pictures in use, as the installed set draws them', () => {
    const map = JSON.parse(readFileSync(EMOJI_MAP, 'utf8')) as ReturnType<typeof extractEmoji>;
    // Fails both for an icon that is missing and for one no longer used. Only the keys are sorted
    // here, so iconsInUse must answer in sorted order.
    expect(Object.keys(map.icons).sort()).toEqual(iconsInUse());
    // Extracts again from the installed set, so the file has to be made anew whenever that set or
    // the icons in use change.
    expect(map).toEqual(extractEmoji());
    expect(map.license).toBe('MIT');
  });
});
