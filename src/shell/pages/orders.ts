// The orders and account chunk's pages: order history, details and review, loyalty credits, the
// gift card, the information pages and the contact page. The information pages are a feature of
// their own that the shell does not import: the orders bundle (entries/orders.ts) hands them in.
import type { AppConfig, PagePart } from '../../core/lifecycle.ts';
import { contact_us } from '../../orders/contact_us.ts';
import { gift_card } from '../../orders/gift_card.ts';
import { loyaltycard } from '../../orders/loyaltycard.ts';
import { order_review } from '../../orders/order_review.ts';
import { orderdetails } from '../../orders/orderdetails.ts';
import { recent_orders } from '../../orders/recent_orders.ts';
import { FooterSection } from '../footer.ts';
import { HeaderSection } from '../header.ts';
import { chunkApp } from '../page_table.ts';

/** The information pages' own parts (src/info/), by page. */
export type InfoPages = Readonly<
  Record<'about_us' | 'privacy_policy' | 'refund_policy' | 'terms_conditions', PagePart>
>;

/** Every page of the chunk shows the header and the footer. */
const framed = (part: PagePart) => ({ header: HeaderSection, ...part, footer: FooterSection });

export function ordersApp(info: InfoPages): AppConfig {
  return chunkApp<'orders'>({
    recent_orders: framed(recent_orders),
    orderdetails: framed(orderdetails),
    order_review: framed(order_review),
    loyaltycard: framed(loyaltycard),
    gift_card: framed(gift_card),
    about_us: framed(info.about_us),
    privacy_policy: framed(info.privacy_policy),
    refund_policy: framed(info.refund_policy),
    terms_conditions: framed(info.terms_conditions),
    contact_us: framed(contact_us),
  });
}
