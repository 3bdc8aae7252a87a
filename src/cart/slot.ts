// The cart-control slot of a product card: "Out of Stock", an "Add" button, or the quantity
// controls. Every card of a product on the page carries a slot marked with its product code, so a
// cart change redraws all of them.
//
// Long lists draw hundreds of slots, so a slot is a copy of a shape built once per kind, and its
// controls have no listeners of their own: one click listener and one blur listener on the page
// find the slot of the control and hand its item to the cart actions the slot was given (the cart
// operations: the slot does not import them, so that they may redraw slots).
import { num } from '../core/read.ts';
import { delegate } from '../ui/delegate.ts';
import { h } from '../ui/dom.ts';
import { shapeCache } from '../ui/shape_cache.ts';
import { type ItemData, withQty } from './item.ts';

export const SLOT_ATTR = 'data-slot';

export type SlotKind = 'out' | 'add' | 'qty';

/** What a slot's controls do: "Add" and plus add one unit, minus takes one away, the box sets a quantity. */
export interface SlotActions {
  add(item: ItemData): void;
  remove(item: ItemData): void;
  update(item: ItemData, box: HTMLInputElement): void;
}

interface SlotState {
  item: ItemData;
  actions: SlotActions;
}

/** The item each drawn slot hands to its actions, as of its latest drawing. */
const slotStates = new WeakMap<Element, SlotState>();

const BLANK: ItemData = { p_code: '', product_name: '', variants: '', product_mrp: '', our_price: '', ordered_qty: '' };

function quantityControls(item: ItemData, readOnly: boolean): HTMLElement[] {
  return [
    h('button', { type: 'button', class: 'qty__btn', 'aria-label': 'One less' }, '−'),
    h('input', {
      class: 'qty__box',
      type: 'number',
      inputmode: 'numeric',
      min: 1,
      value: item.ordered_qty,
      'aria-label': `Quantity of ${item.product_name}`,
      'data-qty-for': item.p_code,
      readonly: readOnly,
    }),
    h('button', { type: 'button', class: 'qty__btn', 'aria-label': 'One more' }, '+'),
  ];
}

/** Minus, the quantity box and plus, each bound to its cart operation: for views without slots (cart lines). */
export function boundQuantityControls(item: ItemData, actions: SlotActions): HTMLElement[] {
  const [minus, box, plus] = quantityControls(item, false) as [HTMLElement, HTMLInputElement, HTMLElement];
  minus.addEventListener('click', () => actions.remove(item));
  box.addEventListener('blur', () => actions.update(item, box));
  plus.addEventListener('click', () => actions.add(item));
  delegate('cart-qty:enter', 'keydown', onEnter);
  return [minus, box, plus];
}

function addButton(label = 'Add'): HTMLElement {
  return h('button', { type: 'button', class: 'btn btn--add' }, label);
}

/** Which content a freshly drawn slot gets, chosen by stock, then quantity. */
export function slotKind(item: ItemData, stock: unknown): SlotKind {
  if (num(stock) <= 0) return 'out';
  return num(item.ordered_qty) === 0 ? 'add' : 'qty';
}

function contentOf(kind: SlotKind, item: ItemData): HTMLElement[] {
  if (kind === 'out') return [h('span', { class: 'stock-out' }, 'Out of Stock')];
  if (kind === 'add') return [addButton()];
  return [h('div', { class: 'qty' }, quantityControls(item, false))];
}

/** The shape of a slot of this kind, its values left empty; `extra` goes last inside it. */
export function slotShape(kind: SlotKind, extra?: Node | null): HTMLElement {
  return h('div', { class: 'cart-slot', [SLOT_ATTR]: '' }, contentOf(kind, BLANK), extra ?? null);
}

/** Fills a copy of `slotShape(kind)` with the item, and makes its controls work. */
export function fillSlot(slot: HTMLElement, kind: SlotKind, item: ItemData, actions: SlotActions): void {
  slot.setAttribute(SLOT_ATTR, item.p_code);
  if (kind === 'qty') {
    const box = slot.firstElementChild?.children[1];
    box?.setAttribute('value', item.ordered_qty);
    box?.setAttribute('aria-label', `Quantity of ${item.product_name}`);
    box?.setAttribute('data-qty-for', item.p_code);
  }
  listen();
  slotStates.set(slot, { item, actions });
}

const shapeOf = shapeCache((kind: SlotKind) => slotShape(kind));

/** A slot for a product card; `extra` goes last inside the slot (the product list's offer line). */
export function CartSlot(item: ItemData, stock: unknown, actions: SlotActions, extra?: Node): HTMLElement {
  const kind = slotKind(item, stock);
  const slot = shapeOf(kind).cloneNode(true) as HTMLElement;
  fillSlot(slot, kind, item, actions);
  if (extra) slot.append(extra);
  return slot;
}

/** Redraws every slot of the product with the quantity `qty` (the quantity box then read-only). */
export function redrawSlots(item: ItemData, qty: number): void {
  const slots = Array.from(document.querySelectorAll<HTMLElement>(`[${SLOT_ATTR}]`));
  for (const slot of slots.filter((s) => s.getAttribute(SLOT_ATTR) === item.p_code)) {
    const actions = slotStates.get(slot)?.actions;
    const next = withQty(item, qty);
    slot.replaceChildren(
      ...(qty === 0 ? [addButton(' Add')] : [h('div', { class: 'qty' }, quantityControls(next, true))]),
    );
    listen();
    if (actions) slotStates.set(slot, { item: next, actions });
  }
}

/** The slot a control of it stands in (directly, or in its quantity row) with the slot's item. */
function slotOf(control: Element): { row: Element | null; state: SlotState } | null {
  const parent = control.parentElement;
  if (!parent) return null;
  const row = parent.classList.contains('qty') ? parent : null;
  const slot = row ? row.parentElement : parent;
  const state = slot ? slotStates.get(slot) : undefined;
  return state ? { row, state } : null;
}

function onClick(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest('button') : null;
  const found = button ? slotOf(button) : null;
  if (!button || !found) return;
  const { row, state } = found;
  const { item, actions } = state;
  if (!row) {
    if (button.classList.contains('btn--add')) actions.add(withQty(item, 0));
  } else if (button === row.firstElementChild) actions.remove(item);
  else if (button === row.lastElementChild) actions.add(item);
}

function onBlur(event: Event): void {
  const box = event.target;
  if (!(box instanceof HTMLInputElement) || !box.classList.contains('qty__box')) return;
  const found = slotOf(box);
  if (found?.row) found.state.actions.update(found.state.item, box);
}

/** Enter in a quantity box sets the typed quantity, as leaving the box does. */
function onEnter(event: Event): void {
  const box = event.target;
  if (!(event instanceof KeyboardEvent) || event.key !== 'Enter') return;
  if (!(box instanceof HTMLInputElement) || !box.classList.contains('qty__box') || box.readOnly) return;
  event.preventDefault();
  box.blur();
}

/** The page's listeners for slot controls (blur does not bubble: caught on its way down). */
function listen(): void {
  delegate('cart-slot:click', 'click', onClick);
  delegate('cart-slot:blur', 'blur', onBlur, true);
  delegate('cart-qty:enter', 'keydown', onEnter);
}
