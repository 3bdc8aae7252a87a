// Paying online: the back end's payment page in an in-app browser window over the make-payment
// page, watched until the payment flow loads its finishing address, and the 15-minute countdown
// that sends the customer back to the cart review when it runs out first.
import { platform, type TimerId } from '../platform/index.ts';
import { server_url } from '../core/api.ts';
import { getKey, K, removeKey } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { openPage, PAYMENT_QUERY, queryParam } from '../core/nav.ts';
import { region } from '../ui/dom.ts';

export const COUNTDOWN_ID = 'time_counter';
export const PAYMENT_MINUTES = 15;
/** No address bar, no zoom controls, a cleared cache, and the back key closing the window. */
export const WINDOW_OPTIONS = 'location=no,zoom=no,clearcache=yes,hardwareback=no';

let countdown: TimerId | null = null;
/** Once the countdown has run out, no window's loads count any more. */
let watching = true;

export function paymentPageAddress(): string {
  return `${server_url()}razorpay_form.php?ecry_oid=${encodeURIComponent(getKey(K.ecry_oid) ?? 'null')}`;
}

export function finishingAddress(): string {
  return `${server_url()}redirect.php`;
}

export function RedirectBrowser(): void {
  const finish = finishingAddress();
  const win = platform().bridge.openInAppBrowser(paymentPageAddress(), '_blank', WINDOW_OPTIONS);
  win.onLoadStart((address) => {
    // The whole address: the finishing page with anything after it is not the finish.
    if (!watching || address !== finish) return;
    watching = false;
    stopCountdown();
    win.close();
    removeKey(K.cart_order_id_new);
    removeKey(K.ecry_oid);
    // Home says what became of this order's payment, from the last-order reply it fetches anyway.
    const order = queryParam('idorders');
    openPage('home', order === null ? '' : `${PAYMENT_QUERY}=${encodeURIComponent(order)}`);
  });
}

function showLeft(line: string): void {
  const box = region(COUNTDOWN_ID);
  if (box) box.textContent = line;
}

function stopCountdown(): void {
  if (countdown !== null) platform().clock.clearInterval(countdown);
  countdown = null;
}

/** Started once while the page is laid out; the line stays empty until the first second has passed. */
export function PaymentCountdown(): void {
  const clock = platform().clock;
  const deadline = clock.now() + PAYMENT_MINUTES * 60_000;
  stopCountdown();
  countdown = clock.setInterval(() => {
    const left = deadline - clock.now();
    if (left < 0) return expire();
    const minutes = Math.floor(left / 60_000);
    const seconds = Math.floor((left % 60_000) / 1000);
    showLeft(`EXPIRES within ${minutes}m ${seconds}s `);
  }, 1000);
}

function expire(): void {
  stopCountdown();
  // A window still open stays on whatever it shows; reaching the finish no longer forgets the cart.
  watching = false;
  showLeft('EXPIRED');
  showAlert('Payment processing EXPIRED, You are redirected to Cart Review');
  openPage('cart_review');
}
