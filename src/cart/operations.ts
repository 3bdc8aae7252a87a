// The cart line operations: add one unit, take one away, set a typed quantity, remove a line and
// take the free product of a promotional offer. Each sends the change, then redraws the product's
// cart-control slots, reloads the product views of the page and refreshes the cart (both through
// the refresh point).
import { call } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { caller, accessKey, cartId, deviceId, K, setKey, storeCode } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { refreshCart, reloadProductViews, reloadView } from '../core/refresh.ts';
import { type ItemData, withQty } from './item.ts';
import { readCartIdentity, readCartOutcome } from './reply.ts';
import { addRequest, orders, removeRequest } from './requests.ts';
import { redrawSlots, type SlotActions } from './slot.ts';

export type QtyType = 'add' | 'remove' | 'update';

export function AddToCart(item: ItemData): void {
  showBusy();
  call('create_cart_order', addRequest(caller(), item), (reply) => {
    const outcome = readCartOutcome(reply);
    if (outcome.saysRefused) return afterRefusedAdd(outcome.msg);
    const cart = readCartIdentity(reply);
    setKey(K.cart_order_id_new, cart.order_id);
    setKey(K.ecry_oid, cart.ecry_oid);
    reloadView('ProductDetails');
    IncartItemQty(item, 'add');
    refreshCart();
  });
}

/** Nothing was added: the back end's message, the slot left as it was, the cart views drawn anew. */
function afterRefusedAdd(msg: string): void {
  hideBusy();
  showAlert(msg);
  refreshCart();
}

function sendRemoval(endpoint: 'remove_qty' | 'remove_full_product', item: ItemData): void {
  showBusy();
  call(endpoint, removeRequest(caller(), item), () => {
    hideBusy();
    reloadView('ProductDetails');
    IncartItemQty(item, 'remove');
    refreshCart();
  });
}

export function RemoveQty(item: ItemData): void {
  sendRemoval('remove_qty', item);
}

export function RemoveFullProduct(item: ItemData): void {
  sendRemoval('remove_full_product', item);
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
  const sent = low ? withQty(item, 1) : item;
  const fields = {
    orders: orders(item, low ? 1 : item.ordered_qty),
    store_code: storeCode(),
    access_key: accessKey(),
    cart_order_id: cartId(),
    qty: low ? 1 : typed,
  };
  showBusy();
  call('update_qty', fields, (reply) => afterUpdate(sent, reply));
}

function afterUpdate(item: ItemData, reply: unknown): void {
  const { refused, msg } = readCartOutcome(reply);
  hideBusy();
  if (refused && msg !== '') showAlert(msg);
  refreshCart();
  reloadProductViews();
  IncartItemQty(item, 'update');
}

export function AddFocProduct(foc_pcode: string): void {
  const fields = {
    store_code: storeCode(),
    access_key: accessKey(),
    foc_pcode,
    order_id: cartId(),
    deviceId: deviceId(),
  };
  showBusy();
  call('add_foc_product', fields, () => {
    hideBusy();
    reloadView('ProductDetails');
    refreshCart();
  });
}

/** Redraws every cart-control slot of the product, without asking the back end. */
export function IncartItemQty(item: ItemData, qtytype: QtyType): void {
  const shown = Number(item.ordered_qty) || 0;
  const q = qtytype === 'update' ? shown : qtytype === 'add' ? shown + 1 : qtytype === 'remove' ? shown - 1 : 0;
  redrawSlots(item, Math.max(0, q));
}

/** The cart operations as the actions of a cart-control slot. */
export const CART_ACTIONS: SlotActions = { add: AddToCart, remove: RemoveQty, update: UpdateQty };
