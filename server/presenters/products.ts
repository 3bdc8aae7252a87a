import type { ProductRow } from '../repositories/products.ts';

/** What the customer has to do with each product: quantity in the cart and favourite mark. */
export interface Personal {
  quantities: Map<number, number>;
  favourites: Set<number>;
}

export const rupees = (paise: number): number => paise / 100;

export function productImage(base: string, pCode: number, n = 1): string {
  return `${base}product_images/products/${pCode}_${n}.svg`;
}

function sharedFields(base: string, row: ProductRow) {
  return {
    p_code: row.p_code,
    product_name: row.name,
    variants: row.variants,
    product_mrp: rupees(row.mrp_paise),
    product_mrp_class: row.mrp_paise === row.price_paise ? 'mrp_price_same' : '',
    our_price: rupees(row.price_paise),
    product_img: productImage(base, row.p_code),
    offer_details: row.offer_details,
    is_offer_product: row.is_offer_product,
    tavo_store_quantity: row.stock,
    brand_name: row.brand_name,
  };
}

/**
 * Product records of lists are the same for every customer except their last two fields, so each record's JSON
 * text is made once and kept; a list reply only joins the kept texts with the customer's two values.
 */
export class ProductRecordCache {
  private readonly texts = new Map<string, string>();
  private readonly lists = new Map<string, { codes: number[]; texts: string[] }>();

  constructor(private readonly maxLists = 500) {}

  private recordText(base: string, store: string, row: ProductRow): string {
    const key = `${base}\u0000${store}\u0000${row.p_code}`;
    let text = this.texts.get(key);
    if (text === undefined) {
      if (this.texts.size > 50_000) this.texts.clear();
      text = JSON.stringify(sharedFields(base, row)).slice(0, -1) + ',"is_favorite":';
      this.texts.set(key, text);
    }
    return text;
  }

  /** The kept form of a list, loaded once per base address, outlet and choice. */
  list(base: string, store: string, key: string, load: () => ProductRow[]): { codes: number[]; texts: string[] } {
    const listKey = `${base}\u0000${store}\u0000${key}`;
    let entry = this.lists.get(listKey);
    if (!entry) {
      const rows = load();
      entry = { codes: rows.map((r) => r.p_code), texts: rows.map((r) => this.recordText(base, store, r)) };
      if (this.lists.size >= this.maxLists) this.lists.clear();
      this.lists.set(listKey, entry);
    }
    return entry;
  }

  /** Forgets everything kept; called whenever products, prices or stock change. */
  clear(): void {
    this.texts.clear();
    this.lists.clear();
  }

  /** The JSON text of a product list reply. */
  render(entry: { codes: number[]; texts: string[] }, personal: Personal): string {
    const parts = new Array<string>(entry.codes.length);
    for (let i = 0; i < entry.codes.length; i++) {
      const code = entry.codes[i]!;
      parts[i] = `${entry.texts[i]}${personal.favourites.has(code) ? '"Yes"' : '"No"'},"ordered_qty":${
        personal.quantities.get(code) ?? 0
      }}`;
    }
    return `[${parts.join(',')}]`;
  }

  /** Renders rows that are not worth keeping (shelves, favourites) the same way. */
  renderRows(base: string, store: string, rows: ProductRow[], personal: Personal): string {
    return this.render(
      { codes: rows.map((r) => r.p_code), texts: rows.map((r) => this.recordText(base, store, r)) },
      personal,
    );
  }
}

/** The product details record: the list record plus its pictures, saving, description and disclaimer. */
export function detailsRecord(base: string, row: ProductRow, personal: Personal) {
  const picture = (n: number): string => (n <= row.img_count ? productImage(base, row.p_code, n) : '');
  return {
    ...sharedFields(base, row),
    is_favorite: personal.favourites.has(row.p_code) ? 'Yes' : 'No',
    ordered_qty: personal.quantities.get(row.p_code) ?? 0,
    product_img_1: picture(1),
    product_img_2: picture(2),
    product_img_3: picture(3),
    product_img_4: picture(4),
    you_save: rupees(row.mrp_paise - row.price_paise),
    description: row.description,
    desclaimer: row.desclaimer,
  };
}
