// The orders' endpoints: each one's name, request and reader, taken alike by the pages and the
// back-end check.
import { noFields } from '../core/api.ts';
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

export const LAST_ORDERS = { name: 'last_user_order', request: accessKeyRequest, read: readLastOrders };
export const ORDER_HISTORY = { name: 'recent_order_list', request: historyRequest, read: readOrderSummaries };
export const ORDER_DETAILS = { name: 'view_order_details', request: orderDetailsRequest, read: readOrderDetail };
export const RATING = { name: 'save_order_rating', request: ratingRequest, read: readRatingReply };
export const LOYALTY_ACCOUNT = { name: 'get_loyalty_details', request: accessKeyRequest, read: readLoyaltyAccount };
export const POINT_MOVEMENTS = { name: 'get_loyalty_details_list', request: accessKeyRequest, read: readMovements };
export const GIFT_CARDS = { name: 'get_gift_card', request: accessKeyRequest, read: readGiftCards };

/** An information page: its markup, or null when the reply has none. */
const infoPage = (name: string, field: InfoField) => ({
  name,
  request: noFields,
  read: (reply: unknown) => readInfoPage(reply, field),
});

export const ABOUT_US = infoPage('about_us_screen', 'abt_desc');
export const PRIVACY_POLICY = infoPage('privacy_policy_screen', 'privacy_policy_desc');
export const REFUND_POLICY = infoPage('refund_policy_screen', 'refund_policy_desc');
export const TERMS_CONDITIONS = infoPage('terms_conditions_screen', 'terms_cond_desc');
