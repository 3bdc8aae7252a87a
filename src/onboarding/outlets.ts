// Choosing the delivery mode and the outlet: the takeaway outlet list, the outlet entries of both
// outlet pages, and the operations that store the choice.
import { call } from '../core/api.ts';
import { getKey, K, setKey, storeCode } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { bindOnboardingBack } from './pages.ts';
import { type OutletChoice, readOutletChoices } from './replies.ts';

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

/** One outlet to tap; the pincode page shows its name in lower case, the stored name is the back end's. */
export function outletEntry(outlet: OutletChoice, lowerCase: boolean): HTMLElement {
  const { store_code: code, store_name: name } = outlet;
  return h(
    'li',
    null,
    h(
      'button',
      { type: 'button', class: 'outlet-entry', on: { click: () => SetDefaultOutlet(code, name) } },
      h('span', { class: 'outlet-entry__name' }, lowerCase ? name.toLowerCase() : name),
      h('span', { class: 'outlet-entry__go', 'aria-hidden': 'true' }, '›'),
    ),
  );
}

/** On load of the takeaway page. */
export function OutletList(): void {
  bindOnboardingBack();
  if (!region(TAKEAWAY_LIST_ID)) return;
  call('get_list_of_outlets', { store_code: storeCode() }, (reply) => {
    const target = region(TAKEAWAY_LIST_ID);
    if (target)
      fill(
        target,
        readOutletChoices(reply).map((outlet) => outletEntry(outlet, false)),
      );
  });
}
