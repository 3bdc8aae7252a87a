/*
 * Builds the demo catalogue by crossing the items, brands and pack variants of each category. A
 * product's overall position, counted from 0 across the categories, decides its discount, offer
 * texts, description, colour, picture count and stock, so no random source is needed and each run
 * gives the same list. The price is worked out before the offer texts, which are derived from it.
 * Adding or moving an entry early in the catalogue shifts the position of what follows, and with
 * it codes, prices and stock.
 */
import { BRANDS, CATEGORIES, type CategoryDef } from './seed-catalogue.ts';

export const OUTLET_CODES = ['KS-ANDHERI', 'KS-BANDRA', 'KS-POWAI'] as const;
export const FIRST_PCODE = 1001;
export const FIRST_SUBCATEGORY_ID = 5001;

const PALETTE = [
  '#2e7d32',
  '#c62828',
  '#1565c0',
  '#ef6c00',
  '#6a1b9a',
  '#00838f',
  '#ad1457',
  '#4e342e',
  '#558b2f',
  '#283593',
];

/**
 * Amounts are in paise. Despite their names, offer_details holds the short badge and
 * is_offer_product a sentence, either of which may be empty. p_code runs through the whole shop,
 * while sort restarts at 0 in each category.
 */
export interface DemoProduct {
  p_code: number;
  name: string;
  brand_code: string;
  category_id: number;
  subcategory_id: number | null;
  variants: string;
  mrp_paise: number;
  price_paise: number;
  offer_details: string;
  is_offer_product: string;
  description: string;
  desclaimer: string;
  img_count: number;
  color: string;
  sort: number;
  /** Stock by outlet, in the order of OUTLET_CODES. */
  stock: number[];
}

export interface DemoSubcategory {
  id: number;
  category_id: number;
  name: string;
  sort: number;
}

const brandNames = new Map(BRANDS);
const DISCLAIMER =
  '<p>Pictures are for illustration only; the actual packaging may vary. Please read the label before use.</p>';

/**
 * The ampersand goes first; replaced last, it would turn a fresh &lt; into &amp;lt;.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The sub-categories of every category, with stable ids. */
export function demoSubcategories(): DemoSubcategory[] {
  // The counter runs on across categories while sort restarts in each, so a name inserted early
  // moves later ids.
  let id = FIRST_SUBCATEGORY_ID;
  return CATEGORIES.flatMap((c) => c.subcategories.map((name, sort) => ({ id: id++, category_id: c.id, name, sort })));
}

/** Stock rule: every 17th product is sold out everywhere, every 17th + 5 has only 2 left. */
export function demoStock(index: number): number[] {
  if (index % 17 === 3) return OUTLET_CODES.map(() => 0);
  if (index % 17 === 8) return OUTLET_CODES.map(() => 2);
  // Gives 6 to 45 pieces: index 10 yields 36, 39 and 42.
  return OUTLET_CODES.map((_, j) => 6 + ((index * 7 + j * 3) % 40));
}

function priceOf(index: number, mrpPaise: number): number {
  if (index % 4 === 0) return mrpPaise;
  const off = [0.05, 0.1, 0.15][index % 3] ?? 0.05;
  // Rounds to the nearest 50 paise: index 3 with 9900 takes 5% off, 9405, and gives 9400. A very
  // low price can round back up to the MRP, 100 to 95 to 100, so offerTexts compares the two
  // again.
  return Math.round((mrpPaise * (1 - off)) / 50) * 50;
}

function offerTexts(index: number, mrp: number, price: number): { badge: string; line: string } {
  // Taken from the rounded price, so 9900 against 9400 shows 5%.
  const pct = Math.round(((mrp - price) * 100) / mrp);
  const badge = price < mrp && index % 3 === 0 ? `${pct}% OFF` : '';
  let line = '';
  // Money in a sentence: whole rupees, or rupees and two figures of paise ("₹9.50").
  const saved = mrp - price;
  const rupees = saved % 100 === 0 ? String(saved / 100) : (saved / 100).toFixed(2);
  // This line needs no discount, so a full-price product such as index 0 can carry it.
  if (index % 5 === 0) line = 'Best price of the week';
  else if (index % 5 === 2 && price < mrp) line = `Save ₹${rupees} on this pack`;
  return { badge, line };
}

function describe(index: number, name: string, variant: string, category: string): string {
  if (index % 6 === 5) return '';
  return (
    `<p><strong>${escapeHtml(name)}</strong> (${escapeHtml(variant)}) from our ${escapeHtml(category)} shelf.</p>` +
    '<ul><li>Packed fresh for your neighbourhood store</li><li>Store in a cool, dry place</li></ul>'
  );
}

function productsOf(cat: CategoryDef, subIds: number[], start: number): Omit<DemoProduct, 'p_code'>[] {
  const out: Omit<DemoProduct, 'p_code'>[] = [];
  cat.items.forEach((item, itemIndex) => {
    for (const brand of cat.brands) {
      for (const variant of cat.variants) {
        // Read before the push, so it is this product's own position.
        const index = start + out.length;
        const name = `${brandNames.get(brand) ?? brand} ${item.name}`;
        // Rounds to whole rupees before converting to paise: 45 at factor 2.5 is 112.5, giving
        // 11300.
        const mrp = Math.round(item.price * variant.factor) * 100;
        const price = priceOf(index, mrp);
        const { badge, line } = offerTexts(index, mrp, price);
        // Items are dealt to the sub-categories in turn, so all brands and packs of one item share
        // one.
        out.push({
          name,
          brand_code: brand,
          category_id: cat.id,
          subcategory_id: subIds.length ? (subIds[itemIndex % subIds.length] ?? null) : null,
          variants: variant.label,
          mrp_paise: mrp,
          price_paise: price,
          offer_details: badge,
          is_offer_product: line,
          description: describe(index, name, variant.label, cat.name),
          desclaimer: DISCLAIMER,
          img_count: 1 + (index % 4),
          color: PALETTE[index % PALETTE.length] ?? '#2e7d32',
          sort: out.length,
          stock: demoStock(index),
        });
      }
    }
  });
  return out;
}

/** Every product of the demo shop, in p_code order. Pure and deterministic. */
export function demoProducts(): DemoProduct[] {
  const subs = demoSubcategories();
  const all: DemoProduct[] = [];
  for (const cat of CATEGORIES) {
    const subIds = subs.filter((s) => s.category_id === cat.id).map((s) => s.id);
    // The start is read once, before the first push, while the code follows the growing list; both
    // give the same position.
    for (const p of productsOf(cat, subIds, all.length)) all.push({ ...p, p_code: FIRST_PCODE + all.length });
  }
  return all;
}
