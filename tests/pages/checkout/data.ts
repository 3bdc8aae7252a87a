// The checkout page opened for its tests, with a signed-in customer and a small cart.
import type { FakePlatform } from '../../support/platform/index.ts';
import { type OpenOptions, openPage } from '../../support/page.ts';
import { CART } from '../cart/data.ts';

export { body, cartReply, line, words } from '../cart/data.ts';

/** A signed-in customer at checkout, with a cart. */
export const CHECKOUT = { ...CART, access_key_new: 'AK1', mobile_number: '9876543210' };

/**
 * The real checkout page, opened as far as its on-load handler. The back end answers with no
 * identity change, no slots, no addresses, no areas and no offers unless `setup` says otherwise; the
 * outlet watch gets no answer.
 * `refresh` runs the page's own cart refresh again.
 */
export async function openCheckout(
  setup: (fake: FakePlatform) => void,
  store: Record<string, string> = CHECKOUT,
  until: OpenOptions['until'] = 'loaded',
) {
  const fake = await openPage('checkout', {
    store,
    until,
    setup: (f) => {
      f.reply('outlet_wise_order_id', { order_id: '' })
        .reply('delivery_slot', [])
        .reply('get_address', [])
        .reply('get_pincodewise_area', [])
        .reply('get_offers', []);
      setup(f);
    },
  });
  const refresh = async () => {
    const { CartOrder } = await import('../../../src/cart/cart_order.ts');
    CartOrder();
    await fake.settle();
  };
  return { fake, refresh };
}
