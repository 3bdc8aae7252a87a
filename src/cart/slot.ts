// The cart-control slot of a product card: "Out of Stock", an "Add" button, or the quantity
// controls. Every card of a product on the page carries a slot marked with its product code, so a
// cart change redraws all of them.
import { num } from '../shell/read.ts';
import { h } from '../ui/dom.ts';
import { type ItemData, withQty } from './item.ts';
import { AddToCart, RemoveQty, UpdateQty } from './operations.ts';

export const SLOT_ATTR = 'data-slot';

function quantityControls(item: ItemData, readOnly: boolean): HTMLElement[] {
  const box = h('input', {
    class: 'qty__box',
    type: 'number',
    inputmode: 'numeric',
    min: 1,
    value: item.ordered_qty,
    'aria-label': `Quantity of ${item.product_name}`,
    'data-qty-for': item.p_code,
    readonly: readOnly,
  });
  box.addEventListener('blur', () => UpdateQty(item, box));
  return [
    h(
      'button',
      { type: 'button', class: 'qty__btn', 'aria-label': 'One less', on: { click: () => RemoveQty(item) } },
      '−',
    ),
    box,
    h(
      'button',
      { type: 'button', class: 'qty__btn', 'aria-label': 'One more', on: { click: () => AddToCart(item) } },
      '+',
    ),
  ];
}

function addButton(item: ItemData, label = 'Add'): HTMLElement {
  return h(
    'button',
    { type: 'button', class: 'btn btn--add', on: { click: () => AddToCart(withQty(item, 0)) } },
    label,
  );
}

/** The content of a freshly drawn slot, chosen by stock, then quantity. */
export function slotContent(item: ItemData, stock: unknown): HTMLElement[] {
  if (num(stock) <= 0) return [h('span', { class: 'stock-out' }, 'Out of Stock')];
  if (num(item.ordered_qty) === 0) return [addButton(item)];
  return [h('div', { class: 'qty' }, quantityControls(item, false))];
}

/** A slot for a product card; `extra` goes last inside the slot (the product list's offer line). */
export function CartSlot(item: ItemData, stock: unknown, extra?: Node): HTMLElement {
  return h('div', { class: 'cart-slot', [SLOT_ATTR]: item.p_code }, slotContent(item, stock), extra ?? null);
}

/** Redraws every slot of the product with the quantity `qty` (the quantity box then read-only). */
export function redrawSlots(item: ItemData, qty: number): void {
  const slots = Array.from(document.querySelectorAll<HTMLElement>(`[${SLOT_ATTR}]`));
  for (const slot of slots.filter((s) => s.getAttribute(SLOT_ATTR) === item.p_code)) {
    const next = withQty(item, qty);
    slot.replaceChildren(
      ...(qty === 0 ? [addButton(next, ' Add')] : [h('div', { class: 'qty' }, quantityControls(next, true))]),
    );
  }
}
