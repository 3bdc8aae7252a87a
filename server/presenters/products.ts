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

/** A kept product list: the reply for a shopper with nothing marked, and where each record's last two fields sit. */
export interface KeptList {
  plain: Buffer;
  codes: number[];
  /** Product code → its record's place in the list. */
  index: Map<number, number>;
  /** Where each record's default ending starts in `plain`. */
  endingAt: number[];
}

const DEFAULT_ENDING = Buffer.from('"No","ordered_qty":0}');

/**
 * Product records of lists are the same for every customer except their last two fields (`is_favorite` and
 * `ordered_qty`). A list is therefore kept as the finished reply of a shopper who has marked nothing; a reply
 * for someone else copies it and puts in only the endings of the products they have in the cart or marked.
 */
export class ProductRecordCache {
  private readonly records = new Map<string, Buffer>();
  private readonly lists = new Map<string, KeptList>();

  constructor(private readonly maxLists = 500) {}

  private recordBytes(base: string, store: string, row: ProductRow): Buffer {
    const key = `${base}\u0000${store}\u0000${row.p_code}`;
    let bytes = this.records.get(key);
    if (bytes === undefined) {
      if (this.records.size > 50_000) this.records.clear();
      bytes = Buffer.from(JSON.stringify(sharedFields(base, row)).slice(0, -1) + ',"is_favorite":');
      this.records.set(key, bytes);
    }
    return bytes;
  }

  private keep(base: string, store: string, rows: ProductRow[]): KeptList {
    const parts: Buffer[] = [Buffer.from('[')];
    const index = new Map<number, number>();
    const endingAt: number[] = [];
    let at = 1;
    rows.forEach((row, i) => {
      const record = this.recordBytes(base, store, row);
      if (i > 0) parts.push(Buffer.from(','));
      at += i > 0 ? 1 : 0;
      parts.push(record, DEFAULT_ENDING);
      index.set(row.p_code, i);
      endingAt.push(at + record.length);
      at += record.length + DEFAULT_ENDING.length;
    });
    parts.push(Buffer.from(']'));
    return { plain: Buffer.concat(parts), codes: rows.map((r) => r.p_code), index, endingAt };
  }

  /** The kept form of a list, loaded once per base address, outlet and choice. */
  list(base: string, store: string, key: string, load: () => ProductRow[]): KeptList {
    const listKey = `${base}\u0000${store}\u0000${key}`;
    let entry = this.lists.get(listKey);
    if (!entry) {
      entry = this.keep(base, store, load());
      if (this.lists.size >= this.maxLists) this.lists.clear();
      this.lists.set(listKey, entry);
    }
    return entry;
  }

  /** Forgets everything kept; called whenever products, prices or stock change. */
  clear(): void {
    this.records.clear();
    this.lists.clear();
  }

  /** The JSON bytes of a product list reply for this shopper. */
  render(entry: KeptList, personal: Personal): Buffer {
    const touched = new Set<number>();
    const mark = (code: number): void => {
      const i = entry.index.get(code);
      if (i !== undefined) touched.add(i);
    };
    for (const [code, qty] of personal.quantities) if (qty !== 0) mark(code);
    for (const code of personal.favourites) mark(code);
    if (touched.size === 0) return entry.plain;
    const parts: Buffer[] = [];
    let from = 0;
    for (const i of [...touched].sort((a, b) => a - b)) {
      const at = entry.endingAt[i]!;
      const code = entry.codes[i]!;
      const ending = `${personal.favourites.has(code) ? '"Yes"' : '"No"'},"ordered_qty":${personal.quantities.get(code) ?? 0}}`;
      parts.push(entry.plain.subarray(from, at), Buffer.from(ending));
      from = at + DEFAULT_ENDING.length;
    }
    parts.push(entry.plain.subarray(from));
    return Buffer.concat(parts);
  }

  /** Renders rows that are not worth keeping (shelves, favourites) the same way. */
  renderRows(base: string, store: string, rows: ProductRow[], personal: Personal): Buffer {
    return this.render(this.keep(base, store, rows), personal);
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
