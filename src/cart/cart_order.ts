// The cart refresh: asks the back end for the cart order and redraws every cart view the page has.
import { call } from '../shell/api.ts';
import { hideBusy } from '../shell/busy.ts';
import { getKey, K, orderType } from '../shell/keys.ts';

/** The stored cart order id, or null when there is no cart ("null" counts as an id). */
export function storedCartId(): string | null {
  const id = getKey(K.cart_order_id_new);
  return id === null || id === '' ? null : id;
}

export function CartOrder(): void {
  const id = storedCartId();
  if (id === null) return;
  const fields = {
    order_id: id,
    store_code: getKey(K.selected_outlet),
    access_key: getKey(K.access_key_new),
    mobile_number: getKey(K.mobile_number),
    deviceId: getKey(K.deviceId),
    order_type: orderType(),
  };
  call('cart_order', fields, () => {
    hideBusy();
  });
}
