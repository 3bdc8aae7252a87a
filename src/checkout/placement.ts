// Placing the order from the checkout page: the customer's choices checked, the cart order sent
// to be placed, and the road after it: the order's details for payment on delivery, the
// make-payment page for online payment.
import { call, outcomeUnknown } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { accessKey, cartId, orderType, storeCode } from '../core/keys.ts';
import { display_messages, showAlert } from '../core/messages.ts';
import { sayFailure } from '../core/notice.ts';
import { openPage } from '../core/nav.ts';
import { text } from '../core/read.ts';
import { region } from '../ui/dom.ts';
import { NAME_ID } from './address.ts';
import { PLACE_ORDER_BAR_ID, REDEEM_BOX_ID, REDEEM_VALUE_ID } from './checkout_regions.ts';
import { chosenSlot } from './delivery_slot.ts';
import { OFFER_CHOICE } from '../cart/offers.ts';
import type { PlacedRecord, Placement } from './replies.ts';
import { PLACEMENT } from './endpoints.ts';
import type { PlacementChoices } from './requests.ts';
import {
  awaitsPayment,
  findPlacedOrder,
  NOT_KNOWN,
  NOT_PLACED,
  PLACED_TITLE,
  placedMessage,
  REFUSED,
} from './placement_outcome.ts';

export const PAYMENT_MODE = 'payment_mode';
export const SPECIAL_NOTE_ID = 'special_note';
const PLACE_ORDER_BUTTON = '#place_order_btn';

/** True while a placement is on its way: a second tap must not place the order twice. */
let placing = false;

function ticked(name: string): string | null {
  return document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? null;
}

function inputValue(id: string): string | null {
  const el = region(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : null;
}

/** What the customer chose on the page, with the cart, outlet and key it goes with. */
function placementChoices(payment_mode: string, delivery_date: string, takeawayName: string | null): PlacementChoices {
  const redeemBox = region(REDEEM_BOX_ID);
  return {
    order_id: cartId(),
    store_code: storeCode(),
    access_key: accessKey(),
    delivery_date,
    special_note: inputValue(SPECIAL_NOTE_ID) ?? '',
    payment_mode,
    order_type: orderType(),
    redeemable_y_n: redeemBox instanceof HTMLInputElement && redeemBox.checked ? 'true' : 'false',
    redeemable_pts: inputValue(REDEEM_VALUE_ID),
    offer_applicable_details: ticked(OFFER_CHOICE),
    full_name: takeawayName,
  };
}

/** The first choice the order still lacks after its payment mode, or null when it can go. */
function missingChoice(slot: string, takeawayName: string | null): string | null {
  if (slot === '') return 'Please select Delivery Time Slot';
  if (takeawayName !== null && takeawayName.trim() === '') return 'Please enter your Full Name';
  return null;
}

export function PlaceOrder(): void {
  if (placing) return;
  const slot = chosenSlot();
  const payment_mode = ticked(PAYMENT_MODE);
  const takeawayName = orderType() === 'Takeaway' ? (inputValue(NAME_ID) ?? '') : null;
  if (payment_mode === null) return showAlert('Please select Payment Mode');
  const missing = missingChoice(slot, takeawayName);
  if (missing !== null) return showAlert(missing);
  const choices = placementChoices(payment_mode, slot, takeawayName);
  const placedId = text(choices.order_id);
  setPlacing(true);
  showBusy();
  call(
    PLACEMENT,
    [choices],
    (reply) => afterPlacement(reply, payment_mode, placedId),
    (failure) => {
      // Refused before anything was done: the order was not placed.
      if (failure === 'too_many') return notPlaced(() => sayFailure('too_many'));
      if (!outcomeUnknown(failure)) return notPlaced(() => showAlert(REFUSED));
      // The order may have been placed: the back end is asked before anything is said.
      findPlacedOrder(placedId, (found) => {
        if (found) return goOnPlaced(found, payment_mode, placedId);
        notPlaced(() => showAlert(found === null ? NOT_PLACED : NOT_KNOWN));
      });
    },
    // What the shopper is told of a failure waits until it is known whether the order was placed.
    { quiet: true },
  );
}

/** Nothing placed: the message, and the page as the shopper left it, ready for another tap. */
function notPlaced(say: () => void): void {
  hideBusy();
  say();
  setPlacing(false);
}

function afterPlacement(reply: Placement, payment_mode: string, placedId: string): void {
  const follow = () => {
    hideBusy();
    if (!followPlacement(reply, payment_mode, placedId)) setPlacing(false);
  };
  if (reply.error_code !== 2) return follow();
  // "Already placed" for the cart just sent: the order that was placed is opened, not an empty cart.
  findPlacedOrder(placedId, (found) => (found ? goOnPlaced(found, payment_mode, placedId) : follow()));
}

/** The order was placed, its reply lost: the road goes on as after the reply. */
function goOnPlaced(found: PlacedRecord, payment_mode: string, placedId: string): void {
  hideBusy();
  if (awaitsPayment(found, payment_mode)) return openPage('make_payment', `idorders=${encodeURIComponent(placedId)}`);
  display_messages(placedMessage(placedId), PLACED_TITLE, 'OK', () =>
    openPage('orderdetails', `idorders=${encodeURIComponent(placedId)}`),
  );
}

/** Acts on the back end's answer; true when the page is being left. */
function followPlacement(reply: Placement, payment_mode: string, placedId: string): boolean {
  const { error_code: code, message } = reply;
  if (code === 0 && payment_mode === 'pod') {
    // The order's details open once the message is closed, so that the message is never lost to the page change.
    display_messages(message, reply.alert_title, reply.button_label, () =>
      openPage('orderdetails', `idorders=${encodeURIComponent(placedId)}`),
    );
    return true;
  }
  if (code === 0) {
    openPage('make_payment', `idorders=${encodeURIComponent(reply.order_id)}`);
    return true;
  }
  if (code === 1) showAlert(message);
  if (code === 2) {
    showAlert(message);
    openPage('cart_review');
    return true;
  }
  return false;
}

function setPlacing(on: boolean): void {
  placing = on;
  const button = document.querySelector<HTMLButtonElement>(PLACE_ORDER_BUTTON);
  if (button) button.setAttribute('aria-disabled', String(on));
}

/** The Place Order bar is redrawn by every cart refresh; one listener on the bar serves each button. */
export function bindPlaceOrder(): void {
  region(PLACE_ORDER_BAR_ID)?.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest(PLACE_ORDER_BUTTON)) PlaceOrder();
  });
}
