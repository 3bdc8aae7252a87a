// The orders' endpoints: each one's name, request and reader, taken alike by the pages and the
// back-end check.
import { endpoint, noFields } from '../core/api.ts';
import { accessKeyRequest, historyRequest, orderDetailsRequest } from '../core/requests.ts';
import {
  type InfoField,
  readGiftCards,
  readInfoPage,
  readLastOrders,
  readLoyaltyAccount,
  readMovements,
  readOrderDetail,
  readOrderSummaries,
  readRatingReply,
} from './records.ts';
import { ratingRequest } from './requests.ts';

export const LAST_ORDERS = endpoint('last_user_order', accessKeyRequest, readLastOrders);
export const ORDER_HISTORY = endpoint('recent_order_list', historyRequest, readOrderSummaries);
export const ORDER_DETAILS = endpoint('view_order_details', orderDetailsRequest, readOrderDetail);
export const RATING = endpoint('save_order_rating', ratingRequest, readRatingReply);
export const LOYALTY_ACCOUNT = endpoint('get_loyalty_details', accessKeyRequest, readLoyaltyAccount);
export const POINT_MOVEMENTS = endpoint('get_loyalty_details_list', accessKeyRequest, readMovements);
export const GIFT_CARDS = endpoint('get_gift_card', accessKeyRequest, readGiftCards);

/** An information page: its markup, or null when the reply has none. */
const infoPage = (name: string, field: InfoField) =>
  endpoint(name, noFields, (reply): string | null => readInfoPage(reply, field));

export const ABOUT_US = infoPage('about_us_screen', 'abt_desc');
export const PRIVACY_POLICY = infoPage('privacy_policy_screen', 'privacy_policy_desc');
export const REFUND_POLICY = infoPage('refund_policy_screen', 'refund_policy_desc');
export const TERMS_CONDITIONS = infoPage('terms_conditions_screen', 'terms_cond_desc');
