// The checkout's endpoints: each one's name, request and reader, taken alike by the pages, the
// back-end check, the tests' shopper and the bench.
import { endpoint, noFields } from '../core/api.ts';
import { accessKeyRequest } from '../core/requests.ts';
import {
  readAddressBook,
  readAreas,
  readNotice,
  readPaymentDetails,
  readPlacedOrders,
  readPlacement,
  readSlots,
} from './replies.ts';
import {
  areasRequest,
  defaultAddressRequest,
  newAddressRequest,
  placementRequest,
  selectedAddressRequest,
} from './requests.ts';

export const ADDRESS_BOOK = endpoint('get_address', accessKeyRequest, readAddressBook);
export const DEFAULT_ADDRESS = endpoint('set_default_address', defaultAddressRequest, readNotice);
export const AREAS = endpoint('get_pincodewise_area', areasRequest, readAreas);
export const NEW_ADDRESS = endpoint('add_address', newAddressRequest, readNotice);
export const SLOTS = endpoint('delivery_slot', noFields, readSlots);
export const PLACEMENT = endpoint('confirm_place_order', placementRequest, readPlacement);
/** The customer's latest orders, read for whether a placement whose reply was lost went through. */
export const PLACED_ORDERS = endpoint('last_user_order', accessKeyRequest, readPlacedOrders);
export const PAYMENT_DETAILS = endpoint('get_selected_address', selectedAddressRequest, readPaymentDetails);
