// The make-payment page: the amount the order is charged and where it goes, and the button that
// opens the back end's payment page.
import { call } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { accessKey, getKey, K } from '../core/keys.ts';
import { queryParam } from '../core/nav.ts';
import { type Child, fill, h, region } from '../ui/dom.ts';
import { RedirectBrowser } from './payment_window.ts';
import type { PaymentDetails } from './replies.ts';
import { PAYMENT_DETAILS } from './endpoints.ts';

export const PAY_DETAILS_ID = 'pay_details';
export const DELIVERY_ADDRESS_ID = 'deliv_addr';
export const PAY_NOTE_ID = 'pay_scr';
export const PROCEED_BAR_ID = 'payment_proceed';

/**
 * A region the page does not have is skipped, so the remaining parts of the payment details are
 * still drawn.
 */
function fillRegion(id: string, ...children: Child[]): void {
  const box = region(id);
  if (box) fill(box, ...children);
}

function drawAddress(a: PaymentDetails): void {
  fillRegion(
    DELIVERY_ADDRESS_ID,
    h('b', null, 'Delivery Address'),
    h('br'),
    a.full_name,
    h('br'),
    `${a.delivery_addr_line_1} ${a.delivery_addr_line_2}`,
    h('br'),
    a.delivery_addr_pincode,
    h('br'),
    `(M): ${a.contact_number};`,
  );
}

/**
 * Runs only once the reply has been read, so the proceed button never appears before the amount it
 * goes with.
 */
function drawPayment(a: PaymentDetails): void {
  fillRegion(
    PAY_DETAILS_ID,
    h('b', null, 'Payment Details:'),
    h('br'),
    'Total amount to be paid : ',
    h('b', null, `₹${a.final_payable_amt.shown}`),
  );
  // The order type comes from the stored key, not from the reply; with no key stored, null differs
  // from 'Takeaway' and the address is drawn.
  if (getKey(K.order_type) !== 'Takeaway') drawAddress(a);
  fillRegion(PAY_NOTE_ID, h('b', { class: 'pay-note__text' }, 'Online Payment (Net Banking / Card / UPI)'));
  fillRegion(
    PROCEED_BAR_ID,
    h(
      'button',
      { type: 'button', class: 'btn btn--block', on: { click: () => RedirectBrowser() } },
      'Proceed to payment >',
    ),
  );
}

export function GetSelectedAddress(): void {
  showBusy();
  // The values follow the parameter order of `selectedAddressRequest`: key, order, order type. All
  // three may be a string or null, so the compiler would not notice two swapped.
  call(PAYMENT_DETAILS, [accessKey(), queryParam('idorders'), getKey(K.order_type)], (details) => {
    // Hidden before drawing: `call` catches and reports an error thrown while drawing, and the
    // indicator would otherwise stay up.
    hideBusy();
    drawPayment(details);
  });
}
