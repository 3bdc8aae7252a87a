// The cart chunk's pages: the cart review and the offers.
import { cart_review } from '../../cart/cart_review.ts';
import { offers_list } from '../../cart/offers_list.ts';
import { FooterSection } from '../footer.ts';
import { HeaderSection, HeaderSectionCartReview } from '../header.ts';
import { chunkApp } from '../page_table.ts';

export const CART = chunkApp<'cart'>({
  cart_review: { header: HeaderSectionCartReview, ...cart_review },
  offers_list: { header: HeaderSection, ...offers_list, footer: FooterSection },
});
