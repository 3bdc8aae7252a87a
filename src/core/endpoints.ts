// The endpoints that several features call alike, with the reader they share.
import { readOutlet } from './outlet.ts';
import { outletRequest } from './requests.ts';

/** The outlet's name, address and telephone number: the checkout's takeaway, the order's details, Contact Us. */
export const STORE_DETAILS = { name: 'get_store_details', request: outletRequest, read: readOutlet };
