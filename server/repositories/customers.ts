import type { Db } from '../db/database.ts';
import { frozen, type KeptReads } from '../db/kept.ts';
import { randomToken, sha256 } from '../security.ts';

export interface Customer {
  id: number;
  mobile: string;
  loyalty_points: number;
}

/** Customers and their access keys. Keys are handed out once and kept only as hashes. */
export class CustomerRepository {
  private readonly byKeyHash;
  private readonly byMobile;
  private readonly insertCustomer;
  private readonly insertKey;
  private readonly removeCustomer;
  private readonly insertToken;
  private readonly tokens;
  /** Customers by the hash of a key, as asked on nearly every call. */
  private readonly keptByKey;

  constructor(
    db: Db,
    private readonly welcomePoints: number,
    private readonly kept: KeptReads,
  ) {
    this.keptByKey = kept.map<string, Customer | undefined>('shop');
    this.byKeyHash = db.prepare<[string], Customer>(
      `SELECT c.id, c.mobile, c.loyalty_points FROM access_keys k JOIN customers c ON c.id = k.customer_id
       WHERE k.key_hash = ?`,
    );
    this.byMobile = db.prepare<[string], Customer>('SELECT id, mobile, loyalty_points FROM customers WHERE mobile = ?');
    this.insertCustomer = db.prepare<[string, number, number]>(
      'INSERT INTO customers (mobile, loyalty_points, created_at) VALUES (?, ?, ?)',
    );
    this.insertKey = db.prepare<[string, number, number]>(
      'INSERT INTO access_keys (key_hash, customer_id, created_at) VALUES (?, ?, ?)',
    );
    this.removeCustomer = db.prepare<[number]>('DELETE FROM customers WHERE id = ?');
    this.insertToken = db.prepare<[string, number | null, string | null, number]>(
      `INSERT INTO device_tokens (regid, customer_id, client_hash, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (regid) DO UPDATE SET customer_id = excluded.customer_id, client_hash = excluded.client_hash,
         updated_at = excluded.updated_at`,
    );
    this.tokens = {
      trimClient: db.prepare<[string, string, number]>(
        `DELETE FROM device_tokens WHERE customer_id IS NULL AND client_hash = ? AND regid NOT IN
           (SELECT regid FROM device_tokens WHERE customer_id IS NULL AND client_hash = ?
            ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ),
      trimCustomer: db.prepare<[number, number, number]>(
        `DELETE FROM device_tokens WHERE customer_id = ? AND regid NOT IN
           (SELECT regid FROM device_tokens WHERE customer_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ),
      prune: db.prepare<[number]>('DELETE FROM device_tokens WHERE updated_at < ?'),
    };
  }

  /** The customer an access key belongs to; an unknown or empty key is nobody. */
  byKey(accessKey: string | null): Customer | undefined {
    if (accessKey === null || accessKey === '') return undefined;
    const hash = sha256(accessKey);
    return this.kept.get('shop', this.keptByKey, hash, () => frozen(this.byKeyHash.get(hash)));
  }

  /**
   * A write that leaves the kept customers standing (`KeptReads.aside`) and moved this customer's points says so
   * here: the customer is read afresh under each of their keys.
   */
  pointsMoved(customerId: number): void {
    for (const [hash, customer] of this.keptByKey) if (customer?.id === customerId) this.keptByKey.delete(hash);
  }

  findOrCreate(mobile: string, now: number): Customer {
    const found = this.byMobile.get(mobile);
    if (found) return found;
    const id = Number(this.insertCustomer.run(mobile, this.welcomePoints, now).lastInsertRowid);
    return { id, mobile, loyalty_points: this.welcomePoints };
  }

  /** Issues a new access key for the customer and returns it; only its hash is stored. */
  issueKey(customerId: number, now: number): string {
    const key = randomToken();
    this.insertKey.run(sha256(key), customerId, now);
    return key;
  }

  /** Closes an account: its keys, favourites and carts go with it. */
  delete(customerId: number): void {
    this.removeCustomer.run(customerId);
  }

  /**
   * Keeps an install's push token: a token sent again is the same row, marked as used now. A signed-out token is kept
   * under its sender (`clientHash`), which keeps only its `perClient` newest; a customer keeps their `perCustomer`
   * newest (a phone each, and one it had before).
   */
  saveDeviceToken(
    regid: string,
    owner: { customerId: number } | { clientHash: string },
    now: number,
    bounds: { perClient: number; perCustomer: number },
  ): void {
    if ('customerId' in owner) {
      this.insertToken.run(regid, owner.customerId, null, now);
      this.tokens.trimCustomer.run(owner.customerId, owner.customerId, bounds.perCustomer);
    } else {
      this.insertToken.run(regid, null, owner.clientHash, now);
      this.tokens.trimClient.run(owner.clientHash, owner.clientHash, bounds.perClient);
    }
  }

  /** Drops the tokens no phone has sent since the time given; how many. */
  pruneDeviceTokens(before: number): number {
    return this.tokens.prune.run(before).changes;
  }
}
