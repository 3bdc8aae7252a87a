// The cart line operations: add one unit, take one away, set a typed quantity, remove a line and
// take the free product of a promotional offer. Each sends the change, then redraws the product's
// cart-control slots, reloads the product views of the page and refreshes the cart (both through
// the refresh point). Line changes go through `changeLine`, which folds quick taps and settles a
// change whose outcome is unknown on the cart read again.
import { call, outcomeUnknown } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { caller } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { refreshCart, reloadView } from '../core/refresh.ts';
import { addStep, changeLine, quantityStep, readCartAgain, removeStep } from './changes.ts';
import { ADD_FREE_PRODUCT } from './endpoints.ts';
import type { ItemData } from './item.ts';
import { redrawSlots, type SlotActions } from './slot.ts';

export type QtyType = 'add' | 'remove' | 'update';

export function AddToCart(item: ItemData): void {
  changeLine(
    item,
    (wanted) => wanted + 1,
    () => addStep(item),
  );
}

export function RemoveQty(item: ItemData): void {
  changeLine(
    item,
    (wanted) => wanted - 1,
    () => removeStep('remove_qty', item),
  );
}

export function RemoveFullProduct(item: ItemData): void {
  changeLine(
    item,
    () => 0,
    () => removeStep('remove_full_product', item),
  );
}

/** The quantity box of the product, found by its code when the caller gives none. */
function quantityBox(item: ItemData, field?: HTMLInputElement): HTMLInputElement | null {
  if (field) return field;
  const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('input[data-qty-for]'));
  return boxes.find((box) => box.getAttribute('data-qty-for') === item.p_code) ?? null;
}

/** `field` is the quantity box the customer left; without it the box is found by product code. */
export function UpdateQty(item: ItemData, field?: HTMLInputElement): void {
  const typed = quantityBox(item, field)?.value ?? '';
  const value = Number(typed.trim());
  // An empty box, or one holding no number at all, is refused before anything is sent.
  if (typed.trim() === '' || Number.isNaN(value)) return showAlert('Please enter a valid Quantity.');
  // Below 1 the quantity becomes 1, both as `qty` and in `orders`; otherwise `orders` carries the
  // quantity from before the change and `qty` the typed text.
  const low = value < 1;
  if (low) showAlert('The Minimum Quantity should be 1');
  const wanted = low ? 1 : value;
  const step = quantityStep(item, low ? 1 : item.ordered_qty, low ? 1 : typed, wanted);
  changeLine(
    item,
    () => wanted,
    () => step,
  );
}

export function AddFocProduct(foc_pcode: string): void {
  showBusy();
  call(
    ADD_FREE_PRODUCT,
    [caller(), foc_pcode],
    () => {
      hideBusy();
      reloadView('ProductDetails');
      refreshCart();
    },
    (failure) => {
      hideBusy();
      if (!outcomeUnknown(failure)) return showAlert(FREE_NOT_ADDED);
      // Whether the free product went in is read from the cart, which the cart views are drawn from.
      readCartAgain((cart) => {
        if (cart === null) return;
        const free = cart.lines.some((l) => l.free && l.item.p_code === foc_pcode);
        showAlert(free ? 'The free product is in your cart.' : FREE_NOT_ADDED);
      });
    },
    { quiet: true },
  );
}

const FREE_NOT_ADDED = 'Your cart was not changed: the free product is not in it.';

/** Redraws every cart-control slot of the product, without asking the back end. */
export function IncartItemQty(item: ItemData, qtytype: QtyType): void {
  const shown = Number(item.ordered_qty) || 0;
  const q = qtytype === 'update' ? shown : qtytype === 'add' ? shown + 1 : qtytype === 'remove' ? shown - 1 : 0;
  redrawSlots(item, Math.max(0, q));
}

/** The cart operations as the actions of a cart-control slot. */
export const CART_ACTIONS: SlotActions = { add: AddToCart, remove: RemoveQty, update: UpdateQty };
