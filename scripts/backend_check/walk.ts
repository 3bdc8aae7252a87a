// The walks of the back-end check: the public catalogue (read only), the signed-in customer's
// calls that only read, and one cart change that is undone. Every request comes from the app's own
// builders and every reply goes through the reader the page uses.
import { cart, customer, signIn } from './customer_walk.ts';
import { catalogue, chooseOutlet, details, home, pageStart, rest, search } from './public_walk.ts';
import type { CallRecord } from './probe.ts';
import { type Operator, Walker, type WalkOptions } from './walker.ts';

/** Walks the back end as the app would and gives one record per call made. */
export async function walk(options: WalkOptions, operator: Operator): Promise<CallRecord[]> {
  const w = new Walker(options, operator);
  if (options.cart)
    operator.say(
      'The cart check opens a cart on a new device id, adds one unit and takes it away. It never places an order.',
    );
  if (!(await chooseOutlet(w))) return w.records;
  await pageStart(w);
  await home(w);
  const product = await catalogue(w);
  if (product) {
    await search(w, product.product_name);
    await details(w, product.p_code);
  }
  await rest(w);
  if (options.signedIn && (await signIn(w))) await customer(w);
  if (options.cart && product) await cart(w, product);
  return w.records;
}

export type { Operator, WalkOptions } from './walker.ts';
