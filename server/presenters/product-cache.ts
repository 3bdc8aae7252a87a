import { KeptBody } from '../http/compression.ts';
import type { ProductRow } from '../repositories/products.ts';
import { productRecord, type Personal } from './products.ts';

/** A record's JSON bytes for a shopper who has marked nothing, with where its two personal values sit. */
interface KeptRecord {
  bytes: Buffer;
  favouriteAt: number;
  quantityAt: number;
}

/** A kept product list: the reply for a shopper who has marked nothing, and where each personal value sits. */
export interface KeptList {
  /** The outlet and choice it was kept for. */
  key: string;
  plain: Buffer;
  /** The plain reply with its compressed forms, which every shopper who has marked nothing is sent. */
  kept: KeptBody;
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
 * Room for the replies kept for particular shoppers (a reply that differs from the plain one holds its own bytes): a
 * some three hundred shoppers with something of their own in the 500-product list (180 KB each) at once, more of the
 * smaller lists. Asked in turn by more shoppers than fit, the least recently asked goes first, and every reply would
 * be made again.
 */
const SHOPPER_REPLY_BYTES = 64 * 1024 * 1024;
const SHOPPER_REPLIES = 1000;
/** An asker longer than any real key and device id together is served, not kept. */
const LONGEST_ASKER = 512;

/** A shopper's reply to a kept list, as it was when this server had written `writes` rows. */
interface ShopperReply {
  entry: KeptList;
  writes: number;
  body: KeptBody;
  /** When it was last asked for (a count of the replies served): the reply asked longest ago makes room first. */
  used: number;
}

/**
 * Product records are the same for every shopper except `is_favorite` and `ordered_qty`. A list is therefore kept
 * as the finished reply of a shopper who has marked nothing; another shopper's reply is that reply with only the
 * values of the products they have in the cart or marked put in.
 *
 * What a kept reply depends on is the outlet and the shopper's choice (category, brands, words, sort); the picture
 * addresses come from the shop's public address, which is the same for every request. When that address changes
 * (the server starts listening), everything kept is dropped.
 */
export class ProductRecordCache {
  private readonly records = new Map<string, KeptRecord>();
  private readonly lists = new Map<string, KeptList>();
  private readonly replies = new Map<string, ShopperReply>();
  private replyBytes = 0;
  /** Replies served so far, as the shoppers' replies count when they were last asked for. */
  private served = 0;
  /** The list asked for last, the last in `lists`: asked again, it is where it should be already. */
  private latest: KeptList | undefined;
  private keptFor = '';

  constructor(
    private readonly base: () => string,
    private readonly maxLists = 200,
    /** Whether another connection has changed the database since last asked: then nothing kept is trusted. */
    private readonly changedElsewhere: () => boolean = () => false,
    /**
     * The rows this server has written so far: while it stays the same (and nobody else wrote), a shopper's cart,
     * favourites and key are as they were, and so is their reply. Unknown (NaN): no shopper's reply is kept.
     */
    private readonly ownWrites: () => number = () => Number.NaN,
  ) {}

  private currentBase(): string {
    if (this.changedElsewhere()) this.clear();
    const base = this.base();
    if (base !== this.keptFor) {
      this.clear();
      this.keptFor = base;
    }
    return base;
  }

  private record(base: string, store: string, row: ProductRow): KeptRecord {
    const key = `${store}\u0000${row.p_code}`;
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

  private keep(key: string, store: string, rows: ProductRow[]): KeptList {
    const base = this.currentBase();
    const parts: Buffer[] = [Buffer.from('[')];
    const list: KeptList = {
      key,
      plain: Buffer.alloc(0),
      kept: new KeptBody(Buffer.alloc(0)),
      codes: [],
      index: new Map(),
      favouriteAt: [],
      quantityAt: [],
    };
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
    // Every shopper who has marked nothing in the list gets these very bytes: compressed once, with the list.
    list.kept = new KeptBody(list.plain);
    return list;
  }

  /**
   * The kept form of a list, loaded once per outlet and choice. The least recently asked list makes room for a new
   * one, so a run of one-off searches does not push out the lists that every shopper asks for.
   */
  list(store: string, key: string, load: () => ProductRow[]): KeptList {
    this.currentBase();
    const listKey = `${store}\u0000${key}`;
    let entry = this.lists.get(listKey);
    if (entry === this.latest && entry !== undefined) return entry;
    if (entry) {
      this.lists.delete(listKey);
    } else {
      entry = this.keep(listKey, store, load());
      if (this.lists.size >= this.maxLists) this.lists.delete(this.lists.keys().next().value!);
    }
    this.lists.set(listKey, entry);
    this.latest = entry;
    return entry;
  }

  /**
   * The outlet's stock of these products has changed (an order placed): their records, the lists that hold them and
   * the shoppers' replies to those lists are made again; every other list stays as it is.
   */
  stockChanged(store: string, pCodes: Iterable<number>): void {
    const codes = new Set(pCodes);
    for (const code of codes) this.records.delete(`${store}\u0000${code}`);
    const prefix = `${store}\u0000`;
    const dropped = new Set<KeptList>();
    for (const [key, list] of this.lists) {
      if (!key.startsWith(prefix)) continue;
      for (const code of codes) {
        if (!list.index.has(code)) continue;
        this.lists.delete(key);
        dropped.add(list);
        break;
      }
    }
    if (dropped.size === 0) return;
    for (const [key, kept] of this.replies) if (dropped.has(kept.entry)) this.forget(key, kept);
  }

  /** Forgets everything kept; called whenever products, prices or stock change. */
  clear(): void {
    this.records.clear();
    this.lists.clear();
    this.latest = undefined;
    this.replies.clear();
    this.replyBytes = 0;
  }

  /**
   * A shopper's reply to a kept list: kept too, with its compressed forms, and served again for as long as nothing
   * has been written to the database; any write (a quantity, a favourite, a sign-in, stock) makes it again.
   * `asker` names everything of the request that `personal` reads: the same asker gets the same marks.
   */
  reply(entry: KeptList, asker: string, personal: () => Personal): KeptBody | Buffer {
    const writes = this.ownWrites();
    const key = `${entry.key}\u0000${asker}`;
    const kept = this.replies.get(key);
    if (kept !== undefined) {
      if (kept.entry === entry && kept.writes === writes) {
        kept.used = ++this.served;
        return kept.body;
      }
      this.forget(key, kept);
    }
    const bytes = this.render(entry, personal());
    const keep = !Number.isNaN(writes) && asker.length <= LONGEST_ASKER;
    // A shopper's own reply that is not kept is compressed for this reply alone.
    if (bytes !== entry.plain && !keep) return bytes;
    const body = bytes === entry.plain ? entry.kept : new KeptBody(bytes);
    if (keep) this.remember(key, { entry, writes, body, used: ++this.served });
    return body;
  }

  private forget(key: string, kept: ShopperReply): void {
    this.replies.delete(key);
    if (kept.body !== kept.entry.kept) this.replyBytes -= kept.body.body.length;
  }

  /** Keeps a shopper's reply as the latest asked; the replies asked longest ago make room. */
  private remember(key: string, kept: ShopperReply): void {
    this.replies.set(key, kept);
    if (kept.body !== kept.entry.kept) this.replyBytes += kept.body.body.length;
    while (this.replyBytes > SHOPPER_REPLY_BYTES || this.replies.size > SHOPPER_REPLIES) {
      let oldest: [string, ShopperReply] | undefined;
      for (const known of this.replies) if (oldest === undefined || known[1].used < oldest[1].used) oldest = known;
      this.forget(...oldest!);
    }
  }

  /** The JSON bytes of a product list reply for this shopper: the kept ones, or their own when they differ. */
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
      const code = entry.codes[i]!;
      const favouriteAt = entry.favouriteAt[i]!;
      const quantityAt = entry.quantityAt[i]!;
      parts.push(entry.plain.subarray(from, favouriteAt), personal.favourites.has(code) ? YES : NO);
      parts.push(entry.plain.subarray(favouriteAt + NO.length, quantityAt));
      parts.push(Buffer.from(String(personal.quantities.get(code) ?? 0)));
      from = quantityAt + 1;
    }
    parts.push(entry.plain.subarray(from));
    return Buffer.concat(parts);
  }

  /** Renders rows that are not worth keeping (shelves, favourites) the same way. */
  renderRows(store: string, rows: ProductRow[], personal: Personal): Buffer {
    return this.render(this.keep('', store, rows), personal);
  }
}
