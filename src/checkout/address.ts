// The checkout's delivery details: for takeaway the outlet to collect from with the collector's
// name and number; for home delivery the customer's address book on the back end, with the form
// for a new address. The chosen address is held by the back end against the cart order.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { drawEarlyOrNow, type EarlyCall, type Sender, sendEarly } from '../core/early.ts';
import { accessKey, cartId, mobileNumber, orderType, storeCode } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { text } from '../core/read.ts';
import { refreshCart } from '../core/refresh.ts';
import { fill, h, region } from '../ui/dom.ts';
import { Loadpincodearealist, NEW_ADDRESS_ID, newAddressForm } from './address_form.ts';
import type { SavedAddress } from './replies.ts';
import { STORE_DETAILS } from '../core/endpoints.ts';
import { ADDRESS_BOOK, DEFAULT_ADDRESS } from './endpoints.ts';

export const DETAILS_ID = 'delivery_address_details';
export const ADDRESS_CHOICE = 'select_address';
/** The takeaway collector's name, which the order placement requires. */
export const NAME_ID = 'full_name';

/** The stored mobile number as a whole number, or the empty text when it is none. */
function wholeMobileNumber(): string {
  const n = Number.parseInt(mobileNumber() ?? '', 10);
  return Number.isFinite(n) ? String(n) : '';
}

/** The delivery details' call: the outlet to collect from for takeaway, else the address book; its reply as its drawing. */
const sendDetails: Sender<() => void> = (onReply, onFail) => {
  if (orderType() === 'Takeaway')
    return call(
      STORE_DETAILS,
      [storeCode()],
      (outlet) => onReply(() => drawTakeaway(outlet?.store_name ?? '')),
      onFail,
    );
  call(ADDRESS_BOOK, [accessKey()], (book) => onReply(() => drawAddressBook(book)), onFail);
};

let firstDetails: EarlyCall<() => void> | null = null;

/**
 * Sends the delivery details' call as the page is built: it needs no other call's reply, so it
 * goes out with the page's first calls instead of after the page has loaded; `GetAddress` draws it.
 */
export function SendAddressEarly(): void {
  firstDetails = sendEarly(sendDetails);
}

export function GetAddress(): void {
  readsInto(DETAILS_ID);
  const early = firstDetails;
  firstDetails = null;
  drawEarlyOrNow(early, sendDetails, (drawing) => drawing());
}

function drawTakeaway(storeName: string): void {
  const box = region(DETAILS_ID);
  if (!box) return;
  fill(
    box,
    h('p', { class: 'co-collect' }, 'You can collect your Order from', h('br'), h('b', null, storeName)),
    h('label', { class: 'co-label', for: NAME_ID }, 'Name'),
    h('input', { type: 'text', id: NAME_ID, name: NAME_ID, class: 'field', maxlength: 150, autocomplete: 'name' }),
    h('label', { class: 'co-label', for: 'collector_mobile' }, 'Mobile Number'),
    h('input', {
      type: 'tel',
      id: 'collector_mobile',
      name: 'collector_mobile',
      class: 'field',
      value: wholeMobileNumber(),
      readonly: true,
    }),
  );
}

/** One entry of the address choice; the whole entry is its label, so tapping the text chooses it. */
function addressEntry(address: SavedAddress, index: number): HTMLElement {
  const id = `select_address_${index}`;
  // Sent back as the reply wrote it (a number stays a number).
  const idAddr = address.idaddress_book;
  return h(
    'label',
    { class: 'co-addr', for: id },
    h('input', {
      type: 'radio',
      id,
      name: ADDRESS_CHOICE,
      value: text(idAddr),
      checked: address.selected,
      // A click, not a change: choosing the entry that is already ticked asks the back end again.
      on: { click: () => SetDefaultAddress(idAddr) },
    }),
    h(
      'span',
      { class: 'co-addr__text' },
      h('b', null, address.full_name),
      h('br'),
      `${address.delivery_addr_line_1} ${address.delivery_addr_line_2}`,
      h('br'),
      address.contact_number,
    ),
  );
}

function drawAddressBook(addresses: SavedAddress[]): void {
  const box = region(DETAILS_ID);
  if (!box) return;
  const paneButton = (label: string, open: () => void) =>
    h('button', { type: 'button', class: 'btn btn--ghost co-pane-btn', on: { click: open } }, label);
  const form = newAddressForm();
  fill(
    box,
    paneButton('Select Address', DefaultAddressPane),
    h('div', { class: 'co-addrs', role: 'radiogroup', 'aria-label': 'Saved addresses' }, addresses.map(addressEntry)),
    paneButton('Add New Address', NewAddressPane),
    form,
  );
  Loadpincodearealist();
  if (addresses.length > 0) form.hidden = true;
}

/** Shows the new-address form. */
export function NewAddressPane(): void {
  const form = region(NEW_ADDRESS_ID);
  if (!form) return;
  form.hidden = false;
  form.querySelector<HTMLElement>('input, textarea')?.focus();
}

/** Hides the new-address form, back to the saved addresses. */
export function DefaultAddressPane(): void {
  const form = region(NEW_ADDRESS_ID);
  if (form) form.hidden = true;
}

/** Makes an address the one the order goes to; the bill may change with it. */
export function SetDefaultAddress(id_addr: unknown): void {
  showBusy();
  call(DEFAULT_ADDRESS, [id_addr, cartId(), accessKey()], (notice) => {
    hideBusy();
    showAlert(notice.message);
    refreshCart();
  });
}
