/*
 * Checks that the amount an offer's label promises at checkout is the amount an order placed with
 * that offer is charged. Each test starts from a fresh app with plenty of rice and takes a cart
 * for a new mobile number, whose labels offersOf fetches. The main test takes each label apart
 * with named, sends its code and points to place, and compares the stored order with the label.
 * The other tests fix whole label texts for delivery, for a shopper without points and for a
 * saving with paise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO } from '../../server/db/demo.ts';
import { OFFERS } from '../../server/db/seed-shop.ts';
import { askList, freshApp, STORE } from './helpers.ts';
import { details, MORNING, place, readyCart, type Ready } from './checkout-helpers.ts';

// Basmati rice at ₹497 a pack: one pack reaches FRESH20, two WELCOME50, three SAVE10 and five MEGA150.
let app: FastifyInstance;
// The largest case places 5 packs for each of 4 codes, with and without points: 8 orders and 40
// packs from one stock.
beforeEach(() => {
  app = freshApp({ now: () => MORNING });
  // Enough rice for every placement below.
  app.shop.db.prepare('UPDATE stock SET qty = 1000 WHERE p_code = ?').run(DEMO.ricePCode);
});
afterEach(async () => {
  await app.close();
});

/**
 * Raised with each cart and never reset, so each cart belongs to a new customer whose welcome
 * points are unspent and who has no earlier orders.
 */
let mobiles = 9_700_000_000;
const offersOf = (who: Ready) =>
  askList(app, 'get_offers', { order_id: who.order_id, store_code: STORE, access_key: who.key });

/** The amounts a label names: without points, and with the points it says. */
function named(label: string): { pay: number; withPoints: number | null; points: number } {
  // From "you pay ₹517.00 (₹40 delivery included), or ₹467.00 redeeming 50 pts" this gives pay
  // 517, withPoints 467 and points 50. An amount without two decimals, or with a thousands comma,
  // does not match and throws below.
  const pay = /you pay ₹(\d+\.\d\d)/.exec(label);
  const redeemed = /or ₹(\d+\.\d\d) redeeming (\d+) pts/.exec(label);
  if (!pay) throw new Error(`no amount in the label ${label}`);
  return { pay: Number(pay[1]), withPoints: redeemed ? Number(redeemed[1]) : null, points: Number(redeemed?.[2] ?? 0) };
}

describe('the checkout’s offer labels', () => {
  it.each([
    { packs: 1, codes: ['FRESH20'] },
    { packs: 2, codes: ['WELCOME50', 'FRESH20'] },
    { packs: 3, codes: ['SAVE10', 'WELCOME50', 'FRESH20'] },
    { packs: 5, codes: ['MEGA150', 'SAVE10', 'WELCOME50', 'FRESH20'] },
  ])('$packs packs: the best saving first, each label naming what placing it charges', async ({ packs, codes }) => {
    const first = await readyCart(app, { mobile: String(mobiles++), qty: packs });
    const listed = await offersOf(first);
    expect(listed.map((o) => o.offer_coupon_code)).toEqual(codes);
    // Compares names and their order, so a field added to an offer fails here too.
    expect(Object.keys(listed[0]!)).toEqual(['offer_coupon_code', 'offer_desc', 'offer_name']);
    for (const [i, code] of codes.entries()) {
      for (const redeem of [false, true]) {
        // Placing uses up a cart, so each code needs one cart with points and one without. The
        // cart already listed serves the first code without points, as nothing has been placed
        // from it yet.
        const who = i === 0 && !redeem ? first : await readyCart(app, { mobile: String(mobiles++), qty: packs });
        const offer = (await offersOf(who)).find((o) => o.offer_coupon_code === code)!;
        const label = String(offer.offer_desc);
        expect(label).toMatch(new RegExp(`^${code}: ₹\\d+(\\.\\d\\d)? off — you pay ₹`));
        const { pay, withPoints, points } = named(label);
        // New customers hold points, so the second amount must be there. Without this check a
        // missing one would only show as a confusing mismatch with the charge.
        expect(withPoints, label).not.toBeNull();
        const r = await place(app, who, {
          offer_applicable_details: code,
          redeemable_y_n: String(redeem),
          redeemable_pts: redeem ? String(points) : undefined,
        });
        expect(r.error_code, String(r.message)).toBe(0);
        // Read back from the placed order, so the label is held against what was stored and not
        // against the placement's reply.
        const charged = Number((await details(app, who.order_id))!.final_payable_amt);
        expect({ code, redeem, charged }).toEqual({ code, redeem, charged: redeem ? withPoints : pay });
        // The number prints without trailing zeros: a label's ₹517.00 is ₹517 in this message.
        expect(String(r.message)).toContain(`Please pay ₹${charged} on delivery`);
      }
    }
  });

  it('names the saving, the amount to pay with delivery, and with the welcome points redeemed', async () => {
    const who = await readyCart(app, { mobile: String(mobiles++) });
    const [offer] = await offersOf(who);
    // ₹497 − ₹20 + ₹40 delivery; the new card's 50 points take ₹50 more off.
    expect(offer?.offer_desc).toBe(
      'FRESH20: ₹20 off — you pay ₹517.00 (₹40 delivery included), or ₹467.00 redeeming 50 pts',
    );
  });

  it('a shopper without points is told one amount', async () => {
    const who = await readyCart(app, { mobile: String(mobiles++), qty: 2 });
    // Runs after readyCart, because the customer has to exist before the points can be taken away.
    app.shop.db.prepare('UPDATE customers SET loyalty_points = 0').run();
    // Two packs are ₹994, so the offers leave 994 − 50 = 944 and 994 − 20 = 974, with no delivery
    // charge added.
    expect((await offersOf(who)).map((o) => o.offer_desc)).toEqual([
      'WELCOME50: ₹50 off — you pay ₹944.00',
      'FRESH20: ₹20 off — you pay ₹974.00',
    ]);
  });

  // The goods at ₹950.50 less ₹95.05 leave ₹855.45, and the label is expected to say ₹856.00, the
  // next whole rupee. The saving keeps its paise while the amount to pay does not, and 50 points
  // bring it to ₹806.00.
  it('a share taken off names its paise: 10% of a bill of ₹1,000.50', async () => {
    app.shop.db.prepare('UPDATE products SET price_paise = 100050 WHERE p_code = ?').run(DEMO.ricePCode);
    app.shop.records.clear();
    const who = await readyCart(app, { mobile: String(mobiles++), address: false });
    const list = await offersOf(who);
    const save10 = OFFERS.find((o) => o.coupon_code === 'SAVE10')!;
    // The amounts below are worked out for 10%, so a changed seed offer fails here first, with a
    // clear cause.
    expect(save10.pct).toBe(10);
    // The ₹50 slab takes the goods to ₹950.50; 10% of it is ₹95.05, the largest saving here.
    expect(list[0]?.offer_desc).toBe('SAVE10: ₹95.05 off — you pay ₹856.00, or ₹806.00 redeeming 50 pts');
  });
});
