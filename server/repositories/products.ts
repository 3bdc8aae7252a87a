import type { Db } from '../db/database.ts';
import { TEXT_LIMITS } from '../rules/text-limits.ts';

/** A product as an outlet sells it: its name and pack, its prices and offer, and the outlet's stock of it. */
export interface OutletProduct {
  p_code: number;
  name: string;
  variants: string;
  mrp_paise: number;
  price_paise: number;
  offer_details: string;
  is_offer_product: string;
  stock: number;
}

/** The columns of an outlet product that come from the product itself (`p`), for every query that reads one. */
export const PRODUCT_COLUMNS = 'p.name, p.variants, p.mrp_paise, p.price_paise, p.offer_details, p.is_offer_product';

/** A product of a list or of its details page. */
export interface ProductRow extends OutletProduct {
  brand_name: string;
  img_count: number;
  description: string;
  desclaimer: string;
}

export interface ProductFilter {
  store: string;
  categoryId: number | null;
  subcategoryId: number | null;
  /** Brand codes; empty means every brand. */
  brands: string[];
  /** Lower-case search words; each must occur in the product's name or brand. */
  words: string[];
  sort: 'asc' | 'desc' | null;
}

const COLUMNS = `p.p_code, ${PRODUCT_COLUMNS}, s.qty AS stock, b.name AS brand_name, p.img_count, p.description,
  p.desclaimer`;
const FROM = `FROM products p JOIN brands b ON b.code = p.brand_code
  JOIN stock s ON s.store_code = @store AND s.p_code = p.p_code`;
const MATCH = `(@category IS NULL OR p.category_id = @category)
  AND (@words = '[]' OR NOT EXISTS (SELECT 1 FROM json_each(@words) w WHERE instr(lower(p.name || ' ' || b.name), w.value) = 0))`;

/** Products of an outlet, with its stock. Every filter combination runs through one prepared statement. */
export class ProductRepository {
  private readonly listStmt;
  private readonly oneStmt;
  private readonly shelfStmt;
  private readonly favouritesStmt;
  private readonly brandsStmt;
  private readonly suggestStmt;

  constructor(db: Db) {
    this.listStmt = db.prepare<[Record<string, unknown>], ProductRow>(
      `SELECT ${COLUMNS} ${FROM} WHERE ${MATCH}
         AND (@subcategory IS NULL OR p.subcategory_id = @subcategory)
         AND (@brands = '[]' OR p.brand_code IN (SELECT value FROM json_each(@brands)))
       ORDER BY CASE @sort WHEN 'asc' THEN p.price_paise WHEN 'desc' THEN -p.price_paise ELSE 0 END,
         p.category_id, p.sort`,
    );
    this.oneStmt = db.prepare<[{ store: string; p_code: number }], ProductRow>(
      `SELECT ${COLUMNS} ${FROM} WHERE p.p_code = @p_code`,
    );
    this.shelfStmt = db.prepare<[{ store: string; shelf: number }], ProductRow>(
      `SELECT ${COLUMNS} ${FROM} JOIN shelf_products sp ON sp.p_code = p.p_code AND sp.shelf = @shelf ORDER BY sp.sort`,
    );
    this.favouritesStmt = db.prepare<[{ store: string; customer: number }], ProductRow>(
      `SELECT ${COLUMNS} ${FROM} JOIN favorites f ON f.p_code = p.p_code AND f.customer_id = @customer
       ORDER BY f.created_at DESC, p.p_code`,
    );
    this.brandsStmt = db.prepare<[Record<string, unknown>], { tavo_brand_code: string; brand_name: string }>(
      `SELECT DISTINCT b.code AS tavo_brand_code, b.name AS brand_name ${FROM} WHERE ${MATCH} ORDER BY b.name`,
    );
    this.suggestStmt = db.prepare<[{ text: string }], { suggestion: string }>(
      `SELECT suggestion FROM (
         SELECT name AS suggestion, 0 AS rank FROM brands WHERE instr(lower(name), @text) > 0
         UNION SELECT name, 1 FROM products WHERE instr(lower(name), @text) > 0)
       GROUP BY suggestion ORDER BY min(rank), suggestion LIMIT 10`,
    );
  }

  list(f: ProductFilter): ProductRow[] {
    return this.listStmt.all({
      store: f.store,
      category: f.categoryId,
      subcategory: f.subcategoryId,
      brands: JSON.stringify(f.brands),
      words: JSON.stringify(f.words),
      sort: f.sort,
    });
  }

  one(store: string, pCode: number): ProductRow | undefined {
    return this.oneStmt.get({ store, p_code: pCode });
  }

  shelf(store: string, shelf: number): ProductRow[] {
    return this.shelfStmt.all({ store, shelf });
  }

  favourites(store: string, customerId: number): ProductRow[] {
    return this.favouritesStmt.all({ store, customer: customerId });
  }

  brands(store: string, categoryId: number | null, words: string[]): { tavo_brand_code: string; brand_name: string }[] {
    return this.brandsStmt.all({ store, category: categoryId, words: JSON.stringify(words) });
  }

  /** Brand names and product names that contain the typed text, brands first. */
  suggestions(typed: string): string[] {
    return this.suggestStmt.all({ text: typed.toLowerCase() }).map((r) => r.suggestion);
  }
}

/** Splits a search text into lower-case words (at most five, so a pasted paragraph stays cheap). */
export function searchWords(searchStr: string | null): string[] {
  if (searchStr === null) return [];
  return searchStr.slice(0, TEXT_LIMITS.search).toLowerCase().split(/\s+/).filter(Boolean).slice(0, 5);
}
