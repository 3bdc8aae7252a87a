// The page table: for every page, which header, loaders, footer and on-load handler it runs, in
// page order. The single source of what a page does when it is shown.
import { hideBrandPanel } from '../catalogue/brands.ts';
import { FavoriteItemsList } from '../catalogue/favourites.ts';
import { ProductDetails } from '../catalogue/product_details.ts';
import { ProductListGrid } from '../catalogue/product_list.ts';
import { SearchFocus } from '../catalogue/search.ts';
import { CartOrder } from '../cart/cart_order.ts';
import { OutletWiseOrderId } from '../cart/identity.ts';
import { OfferDetails } from '../cart/offers.ts';
import { OfflinePageRedirect, OninePageRedirect } from './connectivity.ts';
import { FooterProductListSection, FooterSection } from './footer.ts';
import { HeaderSection, HeaderSectionCartReview, HeaderSectionProductList } from './header.ts';
import type { AppConfig, PageEntry } from './lifecycle.ts';
import { Loadsplashscreen, SplashTimer } from './splash.ts';
import { defaultDepartment } from './startup.ts';

const PAGES: Record<string, PageEntry> = {
  index: { loaders: [SplashTimer], onLoad: Loadsplashscreen, startup: false, connectivity: false },
  offline_page: { header: HeaderSection, footer: FooterSection },
  home: { header: HeaderSection, footer: FooterSection },
  cart_review: { header: HeaderSectionCartReview, onLoad: CartOrder },
  offers_list: { header: HeaderSection, footer: FooterSection, onLoad: OfferDetails },
  product_list: { loaders: [ProductListGrid], footer: FooterProductListSection },
  filter: { footer: FooterProductListSection, onLoad: SearchFocus },
  search: { header: HeaderSectionProductList, footer: FooterSection, onLoad: SearchFocus },
  search_product_with_img: { header: HeaderSectionProductList, footer: FooterSection, onLoad: SearchFocus },
  favorite_list: { header: HeaderSection, loaders: [FavoriteItemsList], footer: FooterSection },
  product_details: { header: HeaderSection, footer: FooterSection, onLoad: ProductDetails },
};

export const APP: AppConfig = {
  pages: PAGES,
  // Run in this order once the bridge to the phone is ready.
  bridgeReady: [],
  // The start-up sequence, once the document is complete.
  startup: [defaultDepartment, OutletWiseOrderId, hideBrandPanel],
  outletWatch: null,
  online: OninePageRedirect,
  offline: OfflinePageRedirect,
};
