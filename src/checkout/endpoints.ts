// The checkout's endpoints: each one's name, request and reader, taken alike by the pages, the
// back-end check and the tests' shopper (the bench builds its placement and address with the same
// request builders).
import { noFields } from '../core/api.ts';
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

export const ADDRESS_BOOK = { name: 'get_address', request: accessKeyRequest, read: readAddressBook };
export const DEFAULT_ADDRESS = { name: 'set_default_address', request: defaultAddressRequest, read: readNotice };
export const AREAS = { name: 'get_pincodewise_area', request: areasRequest, read: readAreas };
export const NEW_ADDRESS = { name: 'add_address', request: newAddressRequest, read: readNotice };
export const SLOTS = { name: 'delivery_slot', request: noFields, read: readSlots };
export const PLACEMENT = { name: 'confirm_place_order', request: placementRequest, read: readPlacement };
/** The customer's latest orders, read for whether a placement whose reply was lost went through. */
export const PLACED_ORDERS = { name: 'last_user_order', request: accessKeyRequest, read: readPlacedOrders };
export const PAYMENT_DETAILS = {
  name: 'get_selected_address',
  request: selectedAddressRequest,
  read: readPaymentDetails,
};
