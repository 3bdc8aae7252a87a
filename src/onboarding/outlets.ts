// Choosing the delivery mode and the outlet: the takeaway outlet list, the outlet entries of both
// outlet pages, and the operations that store the choice.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { getKey, K, setKey, storeCode } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { MODE_CHECKS } from './outlet_watch.ts';
import { bindOnboardingBack } from './controls.ts';
import type { OutletChoice } from './replies.ts';
import { OUTLETS } from './endpoints.ts';

/** The delivery mode that each outlet page chooses for: the pincode pages deliver, the takeaway page collects. */
export type DeliveryMode = 'Home Delivery' | 'Takeaway';

export const TAKEAWAY_LIST_ID = 'takeaway_outlets';

export function SetDefaultOrdertype(order_type: string): void {
  setKey(K.order_type, order_type);
  openPage(order_type === 'Takeaway' ? 'select_outlet_for_take_away' : 'enter_pincode');
}

export function change_outlet(): void {
  openPage(getKey(K.order_type) === 'Takeaway' ? 'select_outlet_for_take_away' : 'enter_pincode');
}

export function SetDefaultOutlet(outletcode: string, outletname: string): void {
  setKey(K.selected_outlet, outletcode);
  setKey(K.selected_outlet_name, outletname);
  openPage('home');
}

/**
 * Choosing an outlet on a page of one delivery mode. Nothing else in the app writes the mode, so it is written
 * here with the outlet: the checkout and the order then match the outlet chosen. The outlet is asked first
 * whether that mode is on, so that a paused service is said now, on this page, and not after the checkout;
 * when the back end cannot be asked, the outlet is chosen as before and the outlet watch asks again.
 */
export function ChooseOutlet(outletcode: string, outletname: string, mode: DeliveryMode): void {
  const choose = () => {
    setKey(K.order_type, mode);
    SetDefaultOutlet(outletcode, outletname);
  };
  call(
    MODE_CHECKS[mode],
    [outletcode],
    (answer) => {
      // Compared as the outlet watch compares it: only "yes" means on.
      if (answer.option_status === 'yes') choose();
      else showAlert(answer.msg);
    },
    choose,
  );
}

/** One outlet to tap; the pincode page shows its name in lower case, the stored name is the back end's. */
export function outletEntry(outlet: OutletChoice, lowerCase: boolean, mode: DeliveryMode): HTMLElement {
  const { store_code: code, store_name: name } = outlet;
  return h(
    'li',
    null,
    h(
      'button',
      { type: 'button', class: 'outlet-entry', on: { click: () => ChooseOutlet(code, name, mode) } },
      h('span', { class: 'outlet-entry__name' }, lowerCase ? name.toLowerCase() : name),
      h('span', { class: 'outlet-entry__go', 'aria-hidden': 'true' }, '›'),
    ),
  );
}

/** On load of the takeaway page. */
export function OutletList(): void {
  bindOnboardingBack();
  if (!region(TAKEAWAY_LIST_ID)) return;
  readsInto(TAKEAWAY_LIST_ID);
  call(OUTLETS, [storeCode()], (outlets) => {
    const target = region(TAKEAWAY_LIST_ID);
    if (target)
      fill(
        target,
        outlets.map((outlet) => outletEntry(outlet, false, 'Takeaway')),
      );
  });
}
