// The cart refresh: asks the back end for the cart order and redraws every cart view the page has:
// the cart lines and summaries, the bottom bar, and the views other pages hand it (the checkout's
// redemption, bill and item list).
import { call } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { caller } from '../core/keys.ts';
import { region } from '../ui/dom.ts';
import { GetCheckoutOfferDetails, sendOffersWithCart } from './offers.ts';
import type { CartReply } from './reply.ts';
import { storedCartId, takeCartWaits } from './reread.ts';
import { drawCartSummaries, drawEmptyCart } from './summary.ts';
import { CART } from './endpoints.ts';
import { dropUnfilledFooterSummary, LINES_ID, readsCartViews } from './regions.ts';

/** A view drawn from every cart reply, besides the cart's own. */
export type CartView = (cart: CartReply) => void;

const cartViews: CartView[] = [];

/** Hands the cart refresh a page's own view of the cart; the page's chunk does so before it starts. */
export function addCartView(view: CartView): void {
  cartViews.push(view);
}

let drawLines: CartView = () => undefined;

/**
 * Hands the cart refresh the cart review's list of lines, drawn first from every cart reply; the cart
 * chunk does so before it starts, so that the other pages' chunks carry none of the lines' code.
 */
export function setCartLinesView(view: CartView): void {
  drawLines = view;
}

let cartCallCompanion = (): void => undefined;

/**
 * Hands the cart refresh a page's own call that needs the cart order's id but not the cart's reply:
 * it goes out beside each cart call, once that id is known. The page's chunk does so before it starts.
 */
export function setCartCallCompanion(send: () => void): void {
  cartCallCompanion = send;
}

let atOnce = false;

/**
 * The cart replies are drawn in the task they arrive in, not a frame later: for a page whose cart
 * regions keep out of sight until the cart is in (the checkout), so that nothing below them moves.
 * The page's chunk says so before it starts.
 */
export function drawCartRepliesAtOnce(): void {
  atOnce = true;
}

export function CartOrder(): void {
  // A cart change whose outcome is unknown waits for this read to say what now stands.
  const waits = takeCartWaits();
  const tell = (cart: CartReply | null) => waits.forEach((then) => then(cart));
  const id = storedCartId();
  if (id === null) {
    showNoCart();
    return tell(null);
  }
  readsCartViews();
  call(
    CART,
    [caller(), id],
    (cart) => {
      try {
        drawCart(cart);
      } finally {
        tell(cart);
      }
    },
    () => {
      dropUnfilledFooterSummary();
      tell(null);
    },
    { drawsAtOnce: atOnce },
  );
  sendOffersWithCart();
  cartCallCompanion();
}

/**
 * Without a cart there is nothing to ask for; the cart review page then says the cart is empty
 * instead of keeping its busy indicator turning with nothing to come.
 */
function showNoCart(): void {
  if (!region(LINES_ID)) return;
  hideBusy();
  drawEmptyCart();
}

function drawCart(cart: CartReply): void {
  hideBusy();
  drawLines(cart);
  if (cart.amounts.total_items.n > 0) {
    drawCartSummaries(cart);
    GetCheckoutOfferDetails();
  } else {
    drawEmptyCart();
  }
  cartViews.forEach((view) => view(cart));
}
