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
  };
}

/** The product record of lists and shelves, in the order the app lists its fields. */
export function productRecord(base: string, row: ProductRow, personal: Personal) {
  return {
    ...sharedFields(base, row),
    is_favorite: personal.favourites.has(row.p_code) ? 'Yes' : 'No',
    tavo_store_quantity: row.stock,
    ordered_qty: personal.quantities.get(row.p_code) ?? 0,
    brand_name: row.brand_name,
  };
}

/** A record's JSON bytes for a shopper who has marked nothing, with where its two personal values sit. */
interface KeptRecord {
  bytes: Buffer;
  favouriteAt: number;
  quantityAt: number;
}

/** A kept product list: the reply for a shopper who has marked nothing, and where each personal value sits. */
export interface KeptList {
  plain: Buffer;
  codes: number[];
  /** Product code → its record's place in the list. */
  index: Map<number, number>;
  favouriteAt: number[];
  quantityAt: number[];
}

const NO = Buffer.from('"No"');
const YES = Buffer.from('"Yes"');
const NOBODY: Personal = { quantities: new Map(), favourites: new Set() };

/**
 * Product records are the same for every shopper except `is_favorite` and `ordered_qty`. A list is therefore kept
 * as the finished reply of a shopper who has marked nothing; another shopper's reply is that reply with only the
 * values of the products they have in the cart or marked put in.
 */
export class ProductRecordCache {
  private readonly records = new Map<string, KeptRecord>();
  private readonly lists = new Map<string, KeptList>();

  constructor(private readonly maxLists = 200) {}

  private record(base: string, store: string, row: ProductRow): KeptRecord {
    const key = `${base}\u0000${store}\u0000${row.p_code}`;
    let kept = this.records.get(key);
    if (kept === undefined) {
      if (this.records.size > 50_000) this.records.clear();
      // Texts inside the record are JSON-escaped, so these two markers can only be the fields themselves.
      const bytes = Buffer.from(JSON.stringify(productRecord(base, row, NOBODY)));
      const favouriteAt = bytes.indexOf('"is_favorite":"No"') + '"is_favorite":'.length;
      const quantityAt = bytes.indexOf('"ordered_qty":0,', favouriteAt) + '"ordered_qty":'.length;
      kept = { bytes, favouriteAt, quantityAt };
      this.records.set(key, kept);
    }
    return kept;
  }

  private keep(base: string, store: string, rows: ProductRow[]): KeptList {
    const parts: Buffer[] = [Buffer.from('[')];
    const list: KeptList = { plain: Buffer.alloc(0), codes: [], index: new Map(), favouriteAt: [], quantityAt: [] };
    let at = 1;
    rows.forEach((row, i) => {
      const kept = this.record(base, store, row);
      if (i > 0) {
        parts.push(Buffer.from(','));
        at += 1;
      }
      parts.push(kept.bytes);
      list.codes.push(row.p_code);
      list.index.set(row.p_code, i);
      list.favouriteAt.push(at + kept.favouriteAt);
      list.quantityAt.push(at + kept.quantityAt);
      at += kept.bytes.length;
    });
    parts.push(Buffer.from(']'));
    list.plain = Buffer.concat(parts);
    return list;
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

  /** The JSON bytes of a product list reply for this shopper, written into `space` when it differs from the kept one. */
  render(entry: KeptList, personal: Personal, space: (size: number) => Buffer = Buffer.allocUnsafe): Buffer {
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
      const code = entry.codes[i]!;
      const favouriteAt = entry.favouriteAt[i]!;
      const quantityAt = entry.quantityAt[i]!;
      parts.push(entry.plain.subarray(from, favouriteAt), personal.favourites.has(code) ? YES : NO);
      parts.push(entry.plain.subarray(favouriteAt + NO.length, quantityAt));
      parts.push(Buffer.from(String(personal.quantities.get(code) ?? 0)));
      from = quantityAt + 1;
    }
    parts.push(entry.plain.subarray(from));
    const size = parts.reduce((n, part) => n + part.length, 0);
    const target = space(size);
    let at = 0;
    for (const part of parts) at += part.copy(target, at);
    return target.subarray(0, size);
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
    tavo_store_quantity: row.stock,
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
