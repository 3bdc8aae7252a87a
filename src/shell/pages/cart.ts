// The cart chunk's pages: the cart review and the offers.
import { CartOrder } from '../../cart/cart_order.ts';
import { OfferDetails } from '../../cart/offers.ts';
import { FooterSection } from '../footer.ts';
import { HeaderSection, HeaderSectionCartReview } from '../header.ts';
import { chunkApp } from '../page_table.ts';

export const CART = chunkApp<'cart'>({
  cart_review: { header: HeaderSectionCartReview, onLoad: CartOrder },
  offers_list: { header: HeaderSection, footer: FooterSection, onLoad: OfferDetails },
});
