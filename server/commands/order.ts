// npm run order                   lists the orders that are neither delivered nor cancelled
// npm run order -- <id> <stage>   moves an order to a stage
import { rupees } from '../presenters/products.ts';
import type { PlacedOrder } from '../repositories/orders.ts';
import { shopTime } from '../rules/slots.ts';
import { setStage, STAGE_NAMES, STAGES } from '../rules/stages.ts';
import { openShopFile } from './shop-file.ts';

const USAGE = `Usage: npm run order -- <order id> <stage>
Stages: ${STAGES.map((s) => `${s} ${STAGE_NAMES[s]}`).join(', ')}
Orders move forward along 1 → 2 (or 7) → 8 → 3 → 4; 5 cancels any order not yet delivered.
Without arguments, lists the open orders.`;

/**
 * The widths 12, 20, 21, 24 and 35 must stay equal to those of the heading printed above the rows.
 * padEnd never cuts, so a longer outlet name pushes the columns after it to the right. A stage
 * without a name shows its number alone.
 */
function row(o: PlacedOrder): string {
  const stage = `${o.order_status_id} ${STAGE_NAMES[o.order_status_id] ?? ''}`.padEnd(20);
  const pay = `${o.payment_mode === 'pod' ? 'on delivery' : 'online'}: ${o.payment_status}`.padEnd(35);
  return `${String(o.id).padEnd(12)}${stage}${shopTime(o.placed_at).padEnd(21)}${o.store_name.padEnd(24)}${pay}₹${rupees(o.payable_paise)}`;
}

const args = process.argv.slice(2);
const shop = openShopFile();
try {
  if (args.length === 0) {
    const open = shop.orders.open();
    if (open.length === 0) console.log('No open orders.');
    else {
      console.log(
        `${'Order'.padEnd(12)}${'Stage'.padEnd(20)}${'Placed'.padEnd(21)}${'Outlet'.padEnd(24)}${'Payment'.padEnd(35)}Amount`,
      );
      for (const o of open) console.log(row(o));
    }
  } else if (args.length === 2 && /^\d{1,12}$/.test(args[0]!)) {
    // The id has at most twelve digits, so Number holds it exactly. The stage is passed on as
    // typed, and setStage decides whether the move is accepted.
    const result = setStage(shop, Number(args[0]), args[1]!, Date.now());
    if (!result.ok) {
      console.error(result.message);
      // Sets the exit code instead of calling process.exit, which would end the process before the
      // finally block closes the database.
      process.exitCode = 1;
    } else console.log(`Order ${result.order.id} is now ${STAGE_NAMES[result.order.order_status_id]}.`);
  } else {
    console.error(USAGE);
    process.exitCode = 1;
  }
} finally {
  shop.db.close();
}
