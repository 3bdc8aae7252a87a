// The orders and account chunk's pages: order history, details and review, loyalty credits, the
// gift card and the information pages.
import { ContactUs } from '../../orders/contact.ts';
import { GiftCardDetails } from '../../orders/gift_card.ts';
import { recent_orderList } from '../../orders/history.ts';
import { AboutUs, PrivacyPolicy, RefundPolicy, TermsConditions } from '../../orders/info_pages.ts';
import { LoyaltyCardDetails } from '../../orders/loyalty.ts';
import { orderviewDetails } from '../../orders/order_details.ts';
import { OrderReviewPage } from '../../orders/rating.ts';
import { FooterSection } from '../footer.ts';
import { HeaderSection } from '../header.ts';
import { chunkApp } from '../page_table.ts';

/**
 * Gives the order, account and information pages one frame: the full header and the main footer.
 * `HeaderSection` opens `i_accept` when no outlet name is stored, so every page here makes that
 * check as its header is drawn. Three pages fill themselves through `loaders`, the other seven
 * through `onLoad`. The keys are the names that the side menu and footer pass to `openPage` and
 * `CheckAccessKey`, so a renamed key must change there too. No views are added, which leaves
 * `CartOrder` from `chunkApp`.
 */
export const ORDERS = chunkApp<'orders'>({
  recent_orders: { header: HeaderSection, footer: FooterSection, onLoad: recent_orderList },
  orderdetails: { header: HeaderSection, loaders: [orderviewDetails], footer: FooterSection },
  order_review: { header: HeaderSection, loaders: [OrderReviewPage], footer: FooterSection },
  loyaltycard: { header: HeaderSection, footer: FooterSection, onLoad: LoyaltyCardDetails },
  gift_card: { header: HeaderSection, loaders: [GiftCardDetails], footer: FooterSection },
  about_us: { header: HeaderSection, footer: FooterSection, onLoad: AboutUs },
  privacy_policy: { header: HeaderSection, footer: FooterSection, onLoad: PrivacyPolicy },
  refund_policy: { header: HeaderSection, footer: FooterSection, onLoad: RefundPolicy },
  terms_conditions: { header: HeaderSection, footer: FooterSection, onLoad: TermsConditions },
  contact_us: { header: HeaderSection, footer: FooterSection, onLoad: ContactUs },
});
