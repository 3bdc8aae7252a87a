import type { KeptReads } from '../db/kept.ts';
import { KeptBody } from '../http/compression.ts';
import type { CartRepository } from '../repositories/carts.ts';

/** What a priced cart's reply depends on besides the cart: the pictures' address, the order type, the points held. */
export interface CartReplyKey {
  base: string;
  takeaway: boolean;
  points: number;
}

/**
 * The priced cart's replies by cart, as JSON text with their compressed forms: kept until that cart, or anything
 * else the price depends on, changes. Every change of a cart in the cart repository takes its replies out, and a
 * change of the shop (prices, stock, offers) or of the database from elsewhere drops them all.
 */
export class CartReplyCache {
  private readonly byCart: Map<number, Map<string, KeptBody>>;

  constructor(
    private readonly kept: KeptReads,
    carts: CartRepository,
  ) {
    this.byCart = carts.keptForCart<Map<string, KeptBody>>();
  }

  /** The kept reply of the cart for this key, made by `make` when there is none (bytes made are its JSON text). */
  reply(cartId: number, key: CartReplyKey, make: () => unknown): KeptBody {
    const replies = this.kept.get('carts', this.byCart, cartId, () => new Map<string, KeptBody>());
    const name = `${key.base}\n${key.takeaway}\n${key.points}`;
    let body = replies.get(name);
    if (body === undefined) {
      const made = make();
      body = new KeptBody(Buffer.isBuffer(made) ? made : Buffer.from(JSON.stringify(made)));
      replies.set(name, body);
    }
    return body;
  }
}
