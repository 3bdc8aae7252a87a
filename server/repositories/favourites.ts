/*
 * Flips and reads the marks a customer puts on products, held as rows of the favorites table. The
 * constructor prepares the statements once, toggle checks the product and then the mark before it
 * writes, and of returns the marked codes as a set.
 */
import type { Db } from '../db/database.ts';

/** Each customer's favourite products (the "Kirana List"). */
export class FavouriteRepository {
  private readonly has;
  private readonly add;
  private readonly remove;
  private readonly codes;
  private readonly productExists;

  constructor(db: Db) {
    this.has = db.prepare<[number, number], { n: number }>(
      'SELECT count(*) AS n FROM favorites WHERE customer_id = ? AND p_code = ?',
    );
    this.add = db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO favorites (customer_id, p_code, created_at) VALUES (?, ?, ?)',
    );
    this.remove = db.prepare<[number, number]>('DELETE FROM favorites WHERE customer_id = ? AND p_code = ?');
    this.codes = db.prepare<[number], { p_code: number }>('SELECT p_code FROM favorites WHERE customer_id = ?');
    this.productExists = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM products WHERE p_code = ?');
  }

  /** Marks an unmarked product and unmarks a marked one; false when there is no such product. */
  toggle(customerId: number, pCode: number, now: number): 'added' | 'removed' | 'unknown' {
    // The product is checked before the mark, so a code missing from products gives 'unknown' even
    // if a favorites row for it exists, and that row stays.
    if ((this.productExists.get(pCode)?.n ?? 0) === 0) return 'unknown';
    if ((this.has.get(customerId, pCode)?.n ?? 0) > 0) {
      this.remove.run(customerId, pCode);
      return 'removed';
    }
    this.add.run(customerId, pCode, now);
    return 'added';
  }

  /**
   * A null customer gets an empty set without a query.
   */
  of(customerId: number | null): Set<number> {
    if (customerId === null) return new Set();
    return new Set(this.codes.all(customerId).map((r) => r.p_code));
  }
}
