// The checkout's form for a new delivery address, its list of areas for the delivery pincode, and
// saving it to the customer's address book.
import { call } from '../core/api.ts';
import { drawEarlyOrNow, type EarlyCall, sendEarly } from '../core/early.ts';
import { showBusy } from '../core/busy.ts';
import { accessKey, cartId, getKey, K, orderType } from '../core/keys.ts';
import { display_messages, showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { type Child, fill, h, region } from '../ui/dom.ts';
import { AREAS, NEW_ADDRESS } from './endpoints.ts';
import type { Area } from './replies.ts';

export const NEW_ADDRESS_ID = 'newAddrForm';
export const AREA_SECTION_ID = 'area_location';
export const AREA_CHOICE_ID = 'delivery_area';

function field(label: string, id: string, control: HTMLElement, ...after: Child[]): HTMLElement {
  return h('div', { class: 'co-field' }, h('label', { class: 'co-label', for: id }, label), control, after);
}

/** The empty form; the area list arrives with `Loadpincodearealist`. */
export function newAddressForm(): HTMLElement {
  const pincode = getKey(K.pincode) ?? '';
  return h(
    'div',
    { id: NEW_ADDRESS_ID, class: 'co-newaddr', role: 'group', 'aria-label': 'New address' },
    field(
      'Full Name',
      'full_name',
      h('input', {
        type: 'text',
        id: 'full_name',
        name: 'full_name',
        class: 'field',
        maxlength: 150,
        autocomplete: 'name',
      }),
    ),
    field(
      'Detailed Address',
      'addr_line1',
      h('textarea', {
        id: 'addr_line1',
        name: 'addr_line1',
        class: 'field co-note',
        rows: 2,
        autocomplete: 'street-address',
      }),
    ),
    h('input', { type: 'hidden', id: 'addr_line2', name: 'addr_line2', value: '' }),
    h(
      'div',
      { class: 'co-field' },
      h('label', { class: 'co-label', for: AREA_CHOICE_ID }, 'Select Area / Nearby Location'),
      h('div', { id: AREA_SECTION_ID }),
    ),
    field('City', 'addr_city', h('input', { type: 'text', id: 'addr_city', name: 'addr_city', class: 'field' })),
    field(
      'Delivery Pincode',
      'addr_pincode',
      h('input', {
        type: 'number',
        id: 'addr_pincode',
        name: 'addr_pincode',
        class: 'field',
        value: pincode,
        readonly: true,
      }),
      h('p', { class: 'co-hint' }, '* Delivery pincode is set (default) as per your selected delivery\u00a0outlet.'),
    ),
    h('button', { type: 'button', class: 'btn btn--block', on: { click: () => AddAddress() } }, 'Save'),
  );
}

// The area list's early call: undefined until it is sent, null once `Loadpincodearealist` has taken it.
let firstAreas: EarlyCall<Area[]> | null | undefined;

const sendAreas = (onReply: (areas: Area[]) => void, onFail?: () => void) =>
  call(AREAS, [cartId(), getKey(K.pincode)], onReply, onFail);

/**
 * On the checkout for home delivery, sends the area list's call beside the page's first cart call:
 * it needs the cart order's id, not the address book's reply, so it need not wait for the address
 * book to be drawn; `Loadpincodearealist` draws it when the form is there.
 */
export function sendAreasWithCart(): void {
  if (firstAreas === undefined && orderType() !== 'Takeaway') firstAreas = sendEarly(sendAreas);
}

/** The areas of the delivery pincode, as one drop-down with nothing chosen at first. */
export function Loadpincodearealist(): void {
  const early = firstAreas ?? null;
  firstAreas = null;
  drawEarlyOrNow(early, sendAreas, drawAreas);
}

function drawAreas(areas: Area[]): void {
  const box = region(AREA_SECTION_ID);
  if (!box) return;
  const options = areas.map((area) => h('option', { value: area.idarea_master }, area.area_name));
  fill(
    box,
    h(
      'select',
      { id: AREA_CHOICE_ID, name: AREA_CHOICE_ID, class: 'field' },
      h('option', { value: '' }, '-Select Area-'),
      options,
    ),
  );
}

function valueOf(id: string): string {
  const el = region(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
    ? el.value
    : '';
}

/** The first check the form fails, in the order the customer fills it; null when it passes. */
function formProblem(name: string, line1: string, area: string, pincode: string): string | null {
  if (name.trim() === '') return 'Please enter your Full Name';
  if (line1.trim() === '') return 'Please enter a valid Address';
  if (area === '') return 'Please select delivery area';
  if (pincode.trim() === '') return 'Please enter a valid Pincode';
  return null;
}

/** Saves the new address as the order's address, then opens the checkout afresh. */
export function AddAddress(): void {
  const full_name = valueOf('full_name');
  const address_line1 = valueOf('addr_line1');
  const delivery_area = valueOf(AREA_CHOICE_ID);
  const addr_pincode = valueOf('addr_pincode');
  const problem = formProblem(full_name, address_line1, delivery_area, addr_pincode);
  if (problem !== null) return showAlert(problem);
  const form = {
    full_name,
    address_line1,
    address_line2: valueOf('addr_line2'),
    addr_city: valueOf('addr_city'),
    addr_pincode,
    delivery_area,
  };
  showBusy();
  call(NEW_ADDRESS, [form, cartId(), accessKey()], (notice) => {
    // The checkout opens afresh once the message is closed, so that the message is never lost to the page change.
    display_messages(notice.message, notice.alert_title, notice.button_label, () => openPage('checkout'));
  });
}
