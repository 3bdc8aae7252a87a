// The pincode region of enter_pincode and mode_of_delivery: a text box with the back end's
// pincodes as suggestions, Verify, and the outlets that serve the pincode.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { hideBusy, showBusy } from '../core/busy.ts';
import { K, setKey } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { suggestFor } from '../ui/suggest.ts';
import { fill, h, region } from '../ui/dom.ts';
import { outletEntry } from './outlets.ts';
import { PINCODE_CHECK, PINCODE_OUTLETS, PINCODES } from './endpoints.ts';
import { bindOnboardingBack } from './controls.ts';

export const PINCODE_REGION_ID = 'pincode_region';
export const PINCODE_BOX_ID = 'pincode';
export const VERIFY_ID = 'verify_pincode';
export const OUTLET_LIST_ID = 'outlet_list';
/** Under the label when the pincode is known but no outlet serves it. */
export const NO_OUTLET_YET = 'No outlet delivers to this pincode yet. Please try another pincode.';

function parts(): { box: HTMLInputElement | null; verify: HTMLElement | null; outlets: HTMLElement | null } {
  return {
    box: document.getElementById(PINCODE_BOX_ID) as HTMLInputElement | null,
    verify: region(VERIFY_ID),
    outlets: region(OUTLET_LIST_ID),
  };
}

/** Loader of the pincode region. */
export function GetPincodeList(): void {
  bindOnboardingBack();
  if (!region(PINCODE_REGION_ID)) return;
  readsInto(PINCODE_REGION_ID);
  call(PINCODES, [], drawPincodeRegion);
}

function drawPincodeRegion(pincodes: string[]): void {
  const target = region(PINCODE_REGION_ID);
  if (!target) return;
  const box = h('input', {
    id: PINCODE_BOX_ID,
    class: 'field pincode__box',
    type: 'text',
    inputmode: 'numeric',
    autocomplete: 'off',
    placeholder: 'Enter Delivery Pincode',
    'aria-label': 'Delivery pincode',
    on: { input: ValidateEnable, keyup: ValidateEnable },
  });
  // Verify stands beside the box, so that the suggestions opening under the box never cover it.
  fill(
    target,
    h(
      'div',
      { class: 'pincode__row' },
      box,
      h(
        'button',
        { id: VERIFY_ID, type: 'button', class: 'btn pincode__verify', on: { click: ValidateStorePincode } },
        'Verify',
      ),
    ),
    h('div', { id: OUTLET_LIST_ID, class: 'outlet-list', 'aria-live': 'polite', hidden: true }),
  );
  suggestFor(box).setSource(pincodes.filter((p) => p !== ''));
}

/** Every change of the box: Verify comes back and the outlet list goes. */
export function ValidateEnable(): void {
  const { verify, outlets } = parts();
  verify?.removeAttribute('hidden');
  outlets?.setAttribute('hidden', '');
}

/** Verify: checks the pincode and lists its outlets, two calls at once, each on its own reply. */
export function ValidateStorePincode(): void {
  const { box, verify, outlets } = parts();
  const pincode = box?.value ?? '';
  if (pincode === '') {
    showAlert('Please enter a Valid Pincode');
    return;
  }
  verify?.setAttribute('hidden', '');
  outlets?.removeAttribute('hidden');
  showBusy();
  call(PINCODE_CHECK, [pincode], (answer) => {
    hideBusy();
    if (!answer.known) {
      showAlert(answer.message);
      return;
    }
    setKey(K.pincode, pincode);
  });
  call(PINCODE_OUTLETS, [pincode], (outlets) => {
    hideBusy();
    const target = region(OUTLET_LIST_ID);
    if (!target) return;
    fill(
      target,
      h('p', { class: 'outlet-list__label' }, 'Delivery Outlet'),
      outlets.length === 0
        ? h('p', { class: 'outlet-list__none' }, NO_OUTLET_YET)
        : h(
            'ul',
            { class: 'outlet-list__items' },
            outlets.map((outlet) => outletEntry(outlet, true, 'Home Delivery')),
          ),
    );
  });
}
