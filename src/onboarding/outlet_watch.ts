// The outlet status watch: at each page start and once a minute, the chosen outlet must be open
// and the chosen delivery mode on; otherwise the customer chooses again on the pincode page.
import { call, type Endpoint } from '../core/api.ts';
import { getKey, K, storeCode } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { currentPage, openPage } from '../core/nav.ts';
import type { OutletStatus } from './replies.ts';
import { HOME_DELIVERY_STATUS, OUTLET_STATUS, TAKEAWAY_STATUS } from './endpoints.ts';

/** The mode check each delivery mode calls for. */
export const MODE_CHECKS = {
  'Home Delivery': HOME_DELIVERY_STATUS,
  Takeaway: TAKEAWAY_STATUS,
} as const;

type StatusCheck = Endpoint<[store_code: string | null], OutletStatus>;

function watch(endpoint: StatusCheck, store_code: string, onValue: string): void {
  // Quiet: the watch runs by itself, and a failed check changes nothing the shopper sees.
  call(
    endpoint,
    [store_code],
    (answer) => {
      // Compared exactly: "Active" or "Yes" count as off.
      if (answer.option_status === onValue) return;
      if (currentPage() === 'enter_pincode') return;
      showAlert(answer.msg);
      openPage('enter_pincode');
    },
    undefined,
    { quiet: true },
  );
}

export function CheckOutletStatus(): void {
  const store_code = storeCode();
  if (store_code === null) return;
  const orderType = getKey(K.order_type);
  watch(OUTLET_STATUS, store_code, 'active');
  const modeCheck = orderType === null ? undefined : modeCheckOf(orderType);
  if (modeCheck) watch(modeCheck, store_code, 'yes');
}

/** The mode check of a stored delivery mode; any other mode, absent included, has none. */
function modeCheckOf(mode: string): StatusCheck | undefined {
  return mode === 'Home Delivery' || mode === 'Takeaway' ? MODE_CHECKS[mode] : undefined;
}
