/*
 * Writes the generated products and the fixed shop data into the database tables. Each step maps
 * its source lists to rows of positional values and passes them to one shared insert helper; list
 * positions mostly become the sort columns. Outlets and catalogue go in first, then the products
 * and stock that carry their codes, and the marketing rows last, all inside a single transaction.
 */
import type { Db } from './connection.ts';
import { BRANDS, CATEGORIES, DEPARTMENTS } from './seed-catalogue.ts';
import { demoProducts, demoSubcategories, OUTLET_CODES } from './seed-products.ts';
import { BANNERS, DISCOUNT_SLABS, OFFERS, OUTLETS, PINCODES, PROMOTION, SEASONAL_PICKS, SHELVES } from './seed-shop.ts';
import { DEMO } from './demo.ts';

const COLORS = ['#2e7d32', '#1565c0', '#ef6c00', '#6a1b9a', '#00838f', '#c62828', '#558b2f', '#ad1457', '#4e342e'];
/**
 * Wraps round after nine colours, so index 9 gets the first one again. Callers add an offset to
 * start elsewhere in the palette.
 */
const color = (i: number): string => COLORS[i % COLORS.length] ?? '#2e7d32';

/**
 * Prepares the statement once and runs it per row. Values bind by position, so each row must list
 * them in the order of the SQL's columns; swapping two columns in one place only would store them
 * under the wrong names.
 */
function insertAll(db: Db, sql: string, rows: unknown[][]): void {
  const stmt = db.prepare(sql);
  for (const row of rows) stmt.run(...row);
}

function seedOutlets(db: Db): void {
  insertAll(
    db,
    `INSERT INTO outlets (store_code, store_name, sort, is_active, home_delivery, takeaway, closed_msg, delivery_off_msg,
       takeaway_off_msg, min_order_paise, free_delivery_paise, delivery_paise, taxes_rate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    OUTLETS.map((o) => [
      o.store_code,
      o.store_name,
      o.sort,
      o.is_active,
      o.home_delivery,
      o.takeaway,
      o.closed_msg,
      o.delivery_off_msg,
      o.takeaway_off_msg,
      o.min_order_paise,
      o.free_delivery_paise,
      o.delivery_paise,
      o.taxes_rate,
    ]),
  );
  insertAll(
    db,
    'INSERT INTO pincodes (pincode, area, sort) VALUES (?, ?, ?)',
    PINCODES.map(([p, a], i) => [p, a, i]),
  );
  // Makes one row per pincode and outlet pair: 400069 gives two rows, while 400050 has an empty
  // outlet list and gives none, leaving it a listed area that no outlet serves.
  insertAll(
    db,
    'INSERT INTO outlet_pincodes (store_code, pincode) VALUES (?, ?)',
    PINCODES.flatMap(([p, , outlets]) => outlets.map((o) => [o, p])),
  );
}

function seedCatalogue(db: Db): void {
  insertAll(
    db,
    'INSERT INTO departments (id, name, color, no_of_col, sort) VALUES (?, ?, ?, 3, ?)',
    DEPARTMENTS.map(([id, name], i) => [id, name, color(i), i]),
  );
  // The offset of 3 keeps a category from sharing its colour with the department at the same list
  // position.
  insertAll(
    db,
    'INSERT INTO categories (id, department_id, name, color, no_of_col, sort) VALUES (?, ?, ?, ?, ?, ?)',
    CATEGORIES.map((c, i) => [c.id, c.department, c.name, color(i + 3), c.noOfCol, i]),
  );
  // Generated separately from the products, yet the ids agree, because both calls number the same
  // catalogue from the same first id.
  insertAll(
    db,
    'INSERT INTO subcategories (id, category_id, name, sort) VALUES (?, ?, ?, ?)',
    demoSubcategories().map((s) => [s.id, s.category_id, s.name, s.sort]),
  );
  insertAll(db, 'INSERT INTO brands (code, name) VALUES (?, ?)', BRANDS);
}

function seedProducts(db: Db): void {
  const products = demoProducts();
  insertAll(
    db,
    `INSERT INTO products (p_code, name, brand_code, category_id, subcategory_id, variants, mrp_paise, price_paise,
       offer_details, is_offer_product, description, desclaimer, img_count, color, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    products.map((p) => [
      p.p_code,
      p.name,
      p.brand_code,
      p.category_id,
      p.subcategory_id,
      p.variants,
      p.mrp_paise,
      p.price_paise,
      p.offer_details,
      p.is_offer_product,
      p.description,
      p.desclaimer,
      p.img_count,
      p.color,
      p.sort,
    ]),
  );
  // Every product gets a row for each outlet, including a quantity of 0 when sold out.
  insertAll(
    db,
    'INSERT INTO stock (store_code, p_code, qty) VALUES (?, ?, ?)',
    products.flatMap((p) => OUTLET_CODES.map((code, j) => [code, p.p_code, p.stock[j] ?? 0])),
  );
  const shelfRows: unknown[][] = [];
  for (const [shelf, categories] of SHELVES) {
    categories.forEach((cat, i) => {
      const inCat = products.filter((p) => p.category_id === cat);
      // Moves two products further into the category per shelf, so a category on several shelves
      // tends to show different products: shelf 1 takes position 0, shelf 3 position 4, and in a
      // category of three that wraps to 1. With no products the remainder is NaN, the lookup gives
      // undefined, and the next line skips the row.
      const pick = inCat[((shelf - 1) * 2) % inCat.length];
      if (pick) shelfRows.push([shelf, pick.p_code, i]);
    });
  }
  // A row that clashes with a unique key is dropped instead of failing the whole seed.
  insertAll(db, 'INSERT OR IGNORE INTO shelf_products (shelf, p_code, sort) VALUES (?, ?, ?)', shelfRows);
  insertAll(
    db,
    'INSERT INTO seasonal_picks (category_id, sort) VALUES (?, ?)',
    SEASONAL_PICKS.map((c, i) => [c, i]),
  );
}

function seedMarketing(db: Db): void {
  // A banner without a store is stored with a NULL store code. The sort runs through the whole
  // list, not per banner type.
  insertAll(
    db,
    `INSERT INTO banners (store_code, banner_type_id, title, subtitle, color, redirect_link, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    BANNERS.map((b, i) => [b.store ?? null, b.type, b.title, b.subtitle, color(i), b.link, i]),
  );
  insertAll(
    db,
    `INSERT INTO offers (store_code, coupon_code, offer_name, offer_desc, min_cart_paise, discount_pct, discount_paise,
       max_paise, valid_from, valid_to, has_img, color, sort)
     VALUES (NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    OFFERS.map((o, i) => [
      o.coupon_code,
      o.offer_name,
      o.offer_desc,
      o.min,
      o.pct,
      o.flat,
      o.max,
      o.from,
      o.to,
      o.img,
      color(i + 5),
      i,
    ]),
  );
  // The title names the gift while its product code comes from the demo settings, so the two must
  // change together.
  db.prepare('INSERT INTO promotions (store_code, threshold_paise, foc_pcode, title) VALUES (NULL, ?, ?, ?)').run(
    PROMOTION.threshold_paise,
    DEMO.focPCode,
    PROMOTION.title,
  );
  // Both numbers are in paise: the first slab pairs a ₹1,000 threshold with ₹50 off.
  insertAll(db, 'INSERT INTO discount_slabs (threshold_paise, discount_paise) VALUES (?, ?)', DISCOUNT_SLABS);
}

/** Fills an empty database with the demo shop. The same data every time. */
export function seedDemoShop(db: Db): void {
  // The call builds a function that the trailing parentheses run at once; without them nothing
  // would be inserted.
  db.transaction(() => {
    seedOutlets(db);
    seedCatalogue(db);
    seedProducts(db);
    seedMarketing(db);
  })();
}
