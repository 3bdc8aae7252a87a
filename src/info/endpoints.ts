// The information pages' endpoints: each one's name, request and reader, taken alike by the pages
// and the back-end check.
import { noFields } from '../core/api.ts';
import { type InfoField, readInfoPage } from './replies.ts';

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
