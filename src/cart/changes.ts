// Changes of one cart line that cannot drift. One request per line is out at a time; taps on the
// line meanwhile fold into the quantity wanted, which goes out as a quantity (safe to repeat) once
// the line exists. A change whose outcome is unknown (no reply, a 5xx, a reply that is not JSON)
// is never sent again: the cart is read again before the line takes another tap, its cards are
// drawn from that reading, and the shopper is told what now stands.
import { platform } from '../platform/index.ts';
import type { TimerId } from '../platform/index.ts';
import { call, type CallFailure, type Endpoint, type OnFail, outcomeUnknown } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { caller, K, setKey } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { sayFailure } from '../core/notice.ts';
import { num } from '../core/read.ts';
import { refreshCart, reloadProductViews, reloadView } from '../core/refresh.ts';
import { storeCartIdentity } from './identity.ts';
import { type ItemData, withQty } from './item.ts';
import { type CartOutcome, type CartReply, readCart } from './reply.ts';
import { type CartRead, awaitCartRead, dropCartWait, storedCartId } from './reread.ts';
import { ADD, type CartAdd, CART_IDENTITY, REMOVE_LINE, REMOVE_UNIT, SET_QUANTITY } from './endpoints.ts';
import { redrawSlots, SLOT_ATTR } from './slot.ts';

/** What a change asks of the back end, by the steps that follow its reply. */
export type StepKind = 'add' | 'remove' | 'update';

/** What a change's reply says: whether it was refused and, for an add, the cart the unit went into. */
type Changed = CartOutcome & Partial<CartAdd>;

/** One request of a line: its call, and the line's quantity once the back end has made it. */
export interface Step {
  kind: StepKind;
  /** Sends the request, its values taken when the step was made; quiet, as every change is. */
  send: (onReply: (reply: Changed) => void, onFail: OnFail) => void;
  after: (known: number) => number;
}

function stepOf<Args extends unknown[]>(
  kind: StepKind,
  endpoint: Endpoint<Args, Changed>,
  args: Args,
  after: (known: number) => number,
): Step {
  return { kind, send: (onReply, onFail) => call(endpoint, args, onReply, onFail, { quiet: true }), after };
}

interface Line {
  item: ItemData;
  /** The quantity the back end holds, as far as this page knows. */
  known: number;
  /** The quantity the shopper's taps ask for. */
  wanted: number;
  /** Reading the cart again after a change whose outcome is unknown: taps wait for it. */
  settling: boolean;
  /** Whether a change of this run has been made (the cart views then need a refresh). */
  changed: boolean;
}

const lines = new Map<string, Line>();

/** How long the cart waits before it is read again after a failed reading, by try; the last repeats. */
export const REREAD_DELAYS_MS = [2000, 5000, 10000, 20000];

/**
 * A tap on the line of `item`: `toward` gives the quantity wanted from the quantity wanted so far.
 * With nothing of the line in flight, `first` is the request the tap sends; otherwise the tap
 * folds into the request that follows the one in flight.
 */
export function changeLine(item: ItemData, toward: (wanted: number) => number, first: () => Step): void {
  const line = lines.get(item.p_code);
  if (line) {
    if (line.settling) return;
    line.wanted = Math.max(0, toward(line.wanted));
    return showQuantity(line.item, line.wanted);
  }
  const known = num(item.ordered_qty);
  const fresh: Line = { item, known, wanted: Math.max(0, toward(known)), settling: false, changed: false };
  lines.set(item.p_code, fresh);
  send(fresh, first());
  showQuantity(item, fresh.wanted);
}

function send(line: Line, step: Step): void {
  showBusy();
  // The shopper is told of a failure here, once what stands is known: the status line's "try again"
  // would be wrong for a change that went through.
  step.send(
    (reply) => afterReply(line, step, reply),
    (failure) => afterFailure(line, failure),
  );
}

function afterReply(line: Line, step: Step, outcome: Changed): void {
  if (step.kind === 'add' && outcome.saysRefused) return refused(line, outcome.msg, 'add');
  if (step.kind === 'update' && outcome.refused) return refused(line, outcome.msg, 'update');
  if (step.kind === 'add' && outcome.identity) {
    const cart = outcome.identity;
    setKey(K.cart_order_id_new, cart.order_id);
    setKey(K.ecry_oid, cart.ecry_oid);
  }
  line.known = step.after(line.known);
  line.changed = true;
  if (line.wanted === line.known) return finish(line, step.kind);
  send(line, stepToward(line));
}

/** The back end refused the change with its message: the taps folded since are dropped. */
function refused(line: Line, msg: string, kind: StepKind): void {
  hideBusy();
  if (msg !== '') showAlert(msg);
  if (kind === 'update') {
    line.changed = true; // the cart and the product views are drawn anew, as for every quantity set
    return finish(line, 'update');
  }
  lines.delete(line.item.p_code);
  showQuantity(line.item, line.known);
  refreshCart();
}

/** A unit added; the line is one above what it had. */
export const addStep = (item: ItemData): Step => stepOf('add', ADD, [caller(), item], (q) => q + 1);

/** A unit taken away, or the whole line. */
export function removeStep(endpoint: 'remove_qty' | 'remove_full_product', item: ItemData): Step {
  const after = endpoint === 'remove_qty' ? (q: number) => Math.max(0, q - 1) : () => 0;
  return stepOf('remove', endpoint === 'remove_qty' ? REMOVE_UNIT : REMOVE_LINE, [caller(), item], after);
}

/** The quantity set to `wanted`: `orders` carries `had`, `qty` the value sent. */
export const quantityStep = (item: ItemData, had: string | number, qty: string | number, wanted: number): Step =>
  stepOf('update', SET_QUANTITY, [caller(), item, had, qty], () => wanted);

/** The request that takes the line from the quantity known to the one wanted. */
function stepToward(line: Line): Step {
  const { item, known, wanted } = line;
  if (wanted === 0) return removeStep('remove_full_product', withQty(item, known));
  if (known === 0) return addStep(withQty(item, 0));
  return quantityStep(item, String(known), String(wanted), wanted);
}

/** The line has settled: its cards show what the back end holds, the views that show it follow. */
function finish(line: Line, kind: StepKind): void {
  lines.delete(line.item.p_code);
  const { item, known } = line;
  if (kind !== 'add') hideBusy();
  if (kind === 'update') {
    if (line.changed) drawnFromCart(item, known);
    reloadProductViews();
    return showQuantity(item, known);
  }
  reloadView('ProductDetails');
  showQuantity(item, known);
  drawnFromCart(item, known);
}

/**
 * Refreshes the cart, and the product's cards end on the quantity that the cart holds: a change
 * counted twice on the way (a web view or a middlebox that sends it again) shows as it stands.
 */
function drawnFromCart(item: ItemData, known: number): void {
  awaitCartRead((cart) => {
    const held = cart === null ? known : quantityIn(cart, item.p_code);
    if (held !== known && !lines.has(item.p_code)) showQuantity(item, held);
  });
  refreshCart();
}

function afterFailure(line: Line, failure: CallFailure): void {
  if (outcomeUnknown(failure)) {
    line.settling = true;
    waiting(line.item.p_code, true);
    return settle(line, 0);
  }
  // Refused before anything was done (a 4xx, too many requests): nothing changed by this request.
  lines.delete(line.item.p_code);
  hideBusy();
  showQuantity(line.item, line.known);
  if (line.changed) {
    reloadView('ProductDetails');
    refreshCart();
  }
  if (failure === 'too_many') sayFailure('too_many');
  else showAlert(standing(line.item, line.known, false));
}

/** Reads the cart again until it answers, then draws the line as the back end holds it and says so. */
function settle(line: Line, tries: number): void {
  showBusy();
  readCartAgain((cart) => {
    if (cart === null) return void later(() => settle(line, tries + 1), tries);
    const held = quantityIn(cart, line.item.p_code);
    lines.delete(line.item.p_code);
    hideBusy();
    waiting(line.item.p_code, false);
    showQuantity(line.item, held);
    showAlert(standing(line.item, held, held !== line.known));
  });
}

function later(then: () => void, tries: number): TimerId {
  const delay = REREAD_DELAYS_MS[Math.min(tries, REREAD_DELAYS_MS.length - 1)] ?? 0;
  return platform().clock.setTimeout(then, delay);
}

/** The cart as the back end holds it now; with no cart stored yet, the back end is asked which it is first. */
export function readCartAgain(then: CartRead): void {
  if (storedCartId() === null) return readIdentityAgain(then);
  awaitCartRead(then);
  refreshCart();
  // A page without the cart refresh has nothing to read the cart by.
  if (dropCartWait(then)) then(null);
}

function readIdentityAgain(then: CartRead): void {
  call(
    CART_IDENTITY,
    [caller()],
    (identity) => {
      // No open cart: nothing was added.
      if (!identity.open) return then(readCart({}));
      storeCartIdentity(identity);
      readCartAgain(then);
    },
    () => then(null),
  );
}

/** How many of the product the cart holds, its free unit left out. */
export function quantityIn(cart: CartReply, p_code: string): number {
  return cart.lines.filter((l) => l.item.p_code === p_code && !l.free).reduce((sum, l) => sum + l.qty, 0);
}

/** What the cart now holds of the product, and whether the change was made. */
export function standing(item: ItemData, held: number, changed: boolean): string {
  const name = item.product_name;
  if (changed) return held > 0 ? `Your cart has ${held} of ${name}.` : `${name} is no longer in your cart.`;
  return `Your cart was not changed: ${held > 0 ? `it has ${held} of ${name}.` : `${name} is not in it.`}`;
}

/**
 * While the cart is read again after a change of unknown outcome, the product's controls look as
 * they are: waiting, and taking no tap.
 */
function waiting(p_code: string, on: boolean): void {
  for (const slot of Array.from(document.querySelectorAll(`[${SLOT_ATTR}]`))) {
    if (slot.getAttribute(SLOT_ATTR) !== p_code) continue;
    if (on) slot.setAttribute('aria-busy', 'true');
    else slot.removeAttribute('aria-busy');
  }
}

/** Every card of the product shows the quantity; the cart review's box of its line too. */
function showQuantity(item: ItemData, qty: number): void {
  redrawSlots(item, qty);
  for (const box of Array.from(document.querySelectorAll<HTMLInputElement>('input[data-qty-for]'))) {
    if (box.getAttribute('data-qty-for') === item.p_code && !box.closest(`[${SLOT_ATTR}]`)) box.value = String(qty);
  }
}
