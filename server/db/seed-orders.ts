// Demo data of checkout and account: outlet addresses, delivery areas, and the four information texts.
import type { Db } from './connection.ts';
import { OUTLET_CODES } from './seed-products.ts';

/**
 * The names are bound by position, so reordering OUTLET_CODES without changing this line would put
 * one shop's address and phone on another.
 */
const [ANDHERI, BANDRA, POWAI] = OUTLET_CODES;

/**
 * The store code picks the outlet row to update, and the line break inside an address parts the
 * street from the locality.
 */
export const OUTLET_CONTACTS: [store: string, address: string, phone: string][] = [
  [ANDHERI, 'Shop 4, Lokhandwala Market\nAndheri West, Mumbai 400053', '022 2630 4410'],
  [BANDRA, '12 Hill Road, near St. Peter’s Church\nBandra West, Mumbai 400050', '022 2642 1187'],
  [POWAI, 'G-7, Galleria Shopping Centre, Hiranandani Gardens\nPowai, Mumbai 400076', '022 2570 9036'],
];

/** Delivery areas of every pincode that an outlet serves. */
export const AREAS: [pincode: string, names: string[]][] = [
  ['400053', ['Lokhandwala Complex', 'Four Bungalows', 'Oshiwara', 'Azad Nagar']],
  ['400058', ['Versova', 'Seven Bungalows', 'Yari Road']],
  ['400059', ['Marol Naka', 'Military Road', 'Marol Pipeline', 'Chimatpada', 'Vijay Nagar']],
  ['400069', ['Chakala', 'J B Nagar', 'Sahar Road', 'Koldongri']],
  ['400072', ['Saki Naka', 'Chandivali', 'Asalpha']],
  ['400076', ['Hiranandani Gardens', 'IIT Market', 'Powai Vihar', 'Chandivali Farm Road']],
];

/**
 * Each markup is one HTML string joined from pieces, so a piece that stops in mid-sentence carries
 * its own trailing space; without it two words would run together. A text edited here does not
 * reach a database whose areas are already filled, because seedOrderDemo returns before it gets to
 * the texts.
 */
export const INFO_TEXTS: [page: string, markup: string][] = [
  [
    'about_us',
    '<h2>Your neighbourhood grocer, now on your phone</h2>' +
      '<p>Kirana Store began as one family shop in Andheri in 1998. Today our outlets in Andheri, Bandra and Powai ' +
      'stock more than two thousand everyday products: staples, fresh fruit and vegetables, dairy, snacks, ' +
      'household needs and festive specials.</p>' +
      '<p>Order from the app for home delivery in your chosen slot, or pick up your order at the outlet. ' +
      'Every order earns loyalty points that you can redeem on the next one.</p>',
  ],
  [
    'privacy_policy',
    '<h2>What we keep, and why</h2>' +
      '<p>The app sends us your mobile number to sign you in, your name and delivery addresses to deliver your ' +
      'orders, your orders to deliver them and show you your order history, the reviews you write when you rate ' +
      'an order, and your phone\u2019s push registration to tell you how your order is doing. We never sell them, ' +
      'use none of it for advertising or to track you, and share it only with the staff who pack and deliver your ' +
      'order.</p>' +
      '<p>To delete your account, choose "Delete Account" in the app\u2019s menu: it opens our account deletion ' +
      'page (account_deletion.php, beside our payment page), where you sign in with a one-time code and confirm. ' +
      'We then erase your name, addresses, mobile number, push registrations, favourites, loyalty card and points ' +
      'and gift cards at once, and keep the orders you placed for our accounts, without your name, address or ' +
      'number. While an order is in progress the account stays until it is delivered or cancelled. Where the app ' +
      'does not open that page, "Delete Account" signs you out on that phone only: then ask your outlet through ' +
      'Contact Us in the menu and we delete your account within 30 days.</p>',
  ],
  [
    'refund_policy',
    '<h2>Damaged or wrong items</h2>' +
      '<p>If an item arrives damaged or is not what you ordered, tell the delivery person or call your outlet ' +
      'within 24 hours. We replace the item or refund its amount to your original payment method within 5 to 7 ' +
      'working days.</p><p>Cancelled online orders are refunded in full. Redeemed loyalty points are returned to ' +
      'your card.</p>',
  ],
  [
    'terms_conditions',
    '<h2>Prices, orders and points</h2>' +
      '<p>Prices and offers are those of the outlet you choose and may differ between outlets. An order is accepted ' +
      'once the outlet confirms it; items out of stock at packing time are not charged.</p>' +
      '<p>One coupon applies per order. Loyalty points have no cash value and can pay up to a fifth of an order.</p>',
  ],
];

/** Fills what this part of the shop needs, once; also for a shop seeded before checkout existed. */
export function seedOrderDemo(db: Db, now: number): void {
  // An aggregate without GROUP BY yields one row even for an empty table, so the result can be
  // destructured without a check.
  const { n } = db.prepare('SELECT count(*) AS n FROM areas').get() as { n: number };
  // One row in areas stands for the whole job being done, contacts and texts included.
  if (n > 0) return;
  // The steps succeed or fail together. Otherwise a failure after the first area row would leave
  // areas filled, and the check above would skip the remaining steps on later runs.
  db.transaction(() => {
    // This overwrites whatever address and number the outlet has, and changes nothing for a store
    // code without a row, so the outlets must be there first.
    const contact = db.prepare('UPDATE outlets SET address = ?, contact_no = ? WHERE store_code = ?');
    for (const [store, address, phone] of OUTLET_CONTACTS) contact.run(address, phone, store);
    // The SELECT gives no row when the pincode is unknown, so its areas are left out quietly.
    // Pincodes must therefore be filled before this runs: with none present no area goes in, and
    // the next call starts over.
    const area = db.prepare(
      'INSERT INTO areas (pincode, name, sort) SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM pincodes WHERE pincode = ?)',
    );
    // The position restarts at 0 for each pincode: for 400058, Versova gets 0, Seven Bungalows 1
    // and Yari Road 2. The pincode is passed twice, once as the value and once for the EXISTS
    // test.
    for (const [pincode, names] of AREAS) names.forEach((name, i) => area.run(pincode, name, i, pincode));
    // Unlike the contacts, a text that clashes with a stored unique key is skipped, so the stored
    // one stays.
    const info = db.prepare('INSERT OR IGNORE INTO info_texts (page, markup, updated_at) VALUES (?, ?, ?)');
    for (const [page, markup] of INFO_TEXTS) info.run(page, markup, now);
  })();
}
