/*
 * Issues loyalty cards on first request, records point movements and reads gift cards. Issuing
 * runs in one transaction that also writes the welcome movement and the welcome gift cards. Later
 * points go through move, which writes a movement and then adjusts loyalty_points on the
 * customer's row, so the history and the balance change together.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';

export interface LoyaltyCard {
  card_number: string;
  pin: string;
}

export interface Movement {
  description: string;
  points: number;
  created_at: number;
}

export interface GiftCard {
  id: number;
  /** Names the card's picture: unguessable, unlike the running id. */
  picture_token: string;
  amount_paise: number;
  status: string;
  valid_from: string;
  valid_to: string;
}

/**
 * Digits are drawn one by one as text, so leading zeros survive: digits(4) can give '0042'. The
 * upper bound of randomInt is exclusive, hence 0 to 9.
 */
const digits = (n: number): string => Array.from({ length: n }, () => String(randomInt(0, 10))).join('');

/** Loyalty cards, their point movements and the customers' gift cards. */
export class LoyaltyRepository {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      card: db.prepare<[number], LoyaltyCard>('SELECT card_number, pin FROM loyalty_cards WHERE customer_id = ?'),
      newCard: db.prepare<[number, string, string]>(
        'INSERT OR IGNORE INTO loyalty_cards (customer_id, card_number, pin) VALUES (?, ?, ?)',
      ),
      joined: db.prepare<[number], { created_at: number }>('SELECT created_at FROM customers WHERE id = ?'),
      movements: db.prepare<[number], Movement>(
        `SELECT description, points, created_at FROM loyalty_movements WHERE customer_id = ?
         ORDER BY created_at DESC, id DESC`,
      ),
      redeemed: db.prepare<[number], { n: number }>(
        'SELECT coalesce(-sum(points), 0) AS n FROM loyalty_movements WHERE customer_id = ? AND points < 0',
      ),
      move: db.prepare<[number, number | null, string, string, number, number]>(
        `INSERT OR IGNORE INTO loyalty_movements (customer_id, order_id, kind, description, points, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      balance: db.prepare<[number, number]>('UPDATE customers SET loyalty_points = loyalty_points + ? WHERE id = ?'),
      giftCards: db.prepare<[number], GiftCard>(
        `SELECT id, picture_token, amount_paise, status, valid_from, valid_to FROM gift_cards WHERE customer_id = ?
         ORDER BY id`,
      ),
      giftCard: db.prepare<[string], GiftCard & { color: string }>(
        `SELECT id, picture_token, amount_paise, status, valid_from, valid_to, color FROM gift_cards
         WHERE picture_token = ?`,
      ),
      newGiftCard: db.prepare<[number, number, string, string, string, string, string]>(
        `INSERT INTO gift_cards (customer_id, amount_paise, status, valid_from, valid_to, color, picture_token)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /**
   * The customer's loyalty card; the first time it is asked for, it is issued with the welcome movement and the
   * welcome gift cards (`welcome` gives their amounts, statuses and dates).
   */
  card(customerId: number, welcomePoints: number, welcome: Omit<GiftCard, 'id' | 'picture_token'>[]): LoyaltyCard {
    // Once a card exists, the welcome arguments are ignored and nothing is written.
    const found = this.s.card.get(customerId);
    if (found) return found;
    // If a step throws, the card is rolled back too, so the next request issues it again with its
    // welcome entries.
    return this.db.transaction(() => {
      let number = `7788 ${digits(4)} ${digits(4)}`;
      // Zero changes means the insert was ignored. If the customer still has no card, another
      // number and PIN are drawn; if a card is there by now, the loop ends.
      while (this.s.newCard.run(customerId, number, digits(4)).changes === 0 && !this.s.card.get(customerId)) {
        number = `7788 ${digits(4)} ${digits(4)}`;
      }
      // The welcome movement carries the customer's sign-up time rather than the time of issue, so
      // it sorts at the start of the history.
      const joined = this.s.joined.get(customerId)?.created_at ?? 0;
      // This runs the insert statement directly, not the move method, so loyalty_points is not
      // changed here.
      if (welcomePoints > 0) this.s.move.run(customerId, null, 'welcome', 'Welcome bonus', welcomePoints, joined);
      for (const g of welcome) {
        const token = randomBytes(16).toString('hex');
        this.s.newGiftCard.run(customerId, g.amount_paise, g.status, g.valid_from, g.valid_to, '#6a1b9a', token);
      }
      return this.s.card.get(customerId)!;
    })();
  }

  movements(customerId: number): Movement[] {
    return this.s.movements.all(customerId);
  }

  /**
   * Sums the negative movements only and flips the sign: -50, -30 and +100 give 80. Points
   * credited later do not lower it.
   */
  redeemed(customerId: number): number {
    return this.s.redeemed.get(customerId)?.n ?? 0;
  }

  /** Points in (positive) or out (negative) for an order, once per order and kind; the balance follows. */
  move(customerId: number, orderId: number, kind: string, description: string, points: number, now: number): void {
    if (points === 0) return;
    // The balance changes only when the movement was really inserted. With 200 points, a first
    // call with -50 leaves 150; repeating it for the same order and kind inserts nothing and still
    // leaves 150.
    if (this.s.move.run(customerId, orderId, kind, description, points, now).changes === 1) {
      this.s.balance.run(points, customerId);
    }
  }

  giftCards(customerId: number): GiftCard[] {
    return this.s.giftCards.all(customerId);
  }

  /** The gift card whose picture the token names. */
  giftCard(pictureToken: string): (GiftCard & { color: string }) | undefined {
    return this.s.giftCard.get(pictureToken);
  }
}
