// Product cards on a page for the cart operation tests: two cards of one product and one of another.
import type { FakePlatform } from '../../support/platform/index.ts';
import { openPage } from '../../support/page.ts';
import { cartReply } from './data.ts';

export const ITEM = {
  p_code: 'P7',
  product_name: `Lay's Chips, Salted`,
  variants: '52 g',
  product_mrp: '20',
  our_price: '18',
  ordered_qty: '2',
};

/** The department list (its grid left unanswered) with two product cards of one product and one of another, their slots drawn. */
export async function withCards(store: Record<string, string>, setup?: (fake: FakePlatform) => void) {
  const fake = await openPage('department_list', {
    store,
    setup: (f) => {
      f.reply('outlet_wise_order_id', { order_id: '' }).reply('cart_order', cartReply());
      setup?.(f);
    },
  });
  const { CartSlot } = await import('../../../src/cart/slot.ts');
  const ops = await import('../../../src/cart/operations.ts');
  const refresh = await import('../../../src/core/refresh.ts');
  const reloads: string[] = [];
  for (const name of ['ProductDetails', 'ProductListGrid', 'FavoriteItemsList'] as const)
    refresh.registerView(name, () => reloads.push(name));
  const content = document.getElementById('content');
  const actions = ops.CART_ACTIONS;
  content?.append(
    CartSlot(ITEM, '5', actions),
    CartSlot(ITEM, '5', actions),
    CartSlot({ ...ITEM, p_code: 'P8' }, '5', actions),
  );
  fake.requests.length = 0;
  return { fake, ops, reloads };
}

export const slotText = (code: string) =>
  Array.from(document.querySelectorAll(`[data-slot="${code}"]`)).map((s) => {
    const box = s.querySelector('input');
    return box ? `${box.value}${box.readOnly ? ' ro' : ''}` : (s.textContent ?? '').trim();
  });
