// The orders' endpoints: each one's name, request and reader, taken alike by the pages and the
// back-end check.
import { accessKeyRequest, historyRequest, orderDetailsRequest } from '../core/requests.ts';
import {
  readGiftCards,
  readLastOrders,
  readLoyaltyAccount,
  readMovements,
  readOrderDetail,
  readOrderSummaries,
  readRatingReply,
} from './records.ts';
import { ratingRequest } from './requests.ts';

export const LAST_ORDERS = { name: 'last_user_order', request: accessKeyRequest, read: readLastOrders };
/**
 * The request takes its values by position: the history page passes the outlet's code first, then
 * the access key.
 */
export const ORDER_HISTORY = { name: 'recent_order_list', request: historyRequest, read: readOrderSummaries };
/**
 * The reader takes the first record of the reply and gives null when there is none, so the
 * callback must handle a missing order.
 */
export const ORDER_DETAILS = { name: 'view_order_details', request: orderDetailsRequest, read: readOrderDetail };
export const RATING = { name: 'save_order_rating', request: ratingRequest, read: readRatingReply };
/**
 * Unlike the list readers beside it, this one reads the reply itself as a single record.
 */
export const LOYALTY_ACCOUNT = { name: 'get_loyalty_details', request: accessKeyRequest, read: readLoyaltyAccount };
export const POINT_MOVEMENTS = { name: 'get_loyalty_details_list', request: accessKeyRequest, read: readMovements };
export const GIFT_CARDS = { name: 'get_gift_card', request: accessKeyRequest, read: readGiftCards };
