// The walks of the back-end check: the public catalogue (read only), the signed-in customer's
// calls that only read, and one cart change that is undone. Every request comes from the app's own
// builders and every reply goes through the reader the page uses.
import { cart, CART_CHECK, customer, SIGNED_IN_CHECKS, signIn } from './customer_walk.ts';
import { catalogue, chooseOutlet, details, home, pageStart, rest, search } from './public_walk.ts';
import type { CallRecord } from './probe.ts';
import { type Operator, Walker, type WalkOptions } from './walker.ts';

/** The signed-in checks, when asked for and the test account signs in; listed as not made otherwise. */
async function signedIn(w: Walker, options: WalkOptions): Promise<void> {
  if (!options.signedIn) return w.skip('(signed-in calls)', SIGNED_IN_CHECKS, 'not asked for (--signed-in)');
  const refused = await signIn(w);
  if (refused === null) return customer(w);
  w.skip('(signed-in calls)', SIGNED_IN_CHECKS, refused, true);
}

/** Walks the back end as the app would: one record per call made, and one per check not made. */
export async function walk(options: WalkOptions, operator: Operator): Promise<CallRecord[]> {
  const w = new Walker(options, operator);
  if (options.cart)
    operator.say(
      'The cart check opens a cart on a new device id, adds one unit and takes it away. It never places an order.',
    );
  if (!(await chooseOutlet(w))) {
    w.skip('(every other call)', { page: 'every page', shows: "the outlet's catalogue and the rest" }, 'no outlet');
    return w.records;
  }
  await pageStart(w);
  await home(w);
  const product = await catalogue(w);
  if (product) {
    await search(w, product.product_name);
    await details(w, product.p_code);
  } else {
    const none = 'no product to search for or open';
    w.skip('get_search_autocomplete_results', { page: 'search', shows: 'the search suggestions' }, none);
    w.skip('get_product_details', { page: 'product_details', shows: 'the product' }, none);
  }
  await rest(w);
  await signedIn(w, options);
  if (!options.cart) w.skip('(cart change)', CART_CHECK, 'not asked for (--cart)');
  else if (!product) w.skip('(cart change)', CART_CHECK, 'no product to add', true);
  else await cart(w, product);
  return w.records;
}

export type { Operator, WalkOptions } from './walker.ts';
