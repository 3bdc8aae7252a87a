// The page table: for every page, which header, loaders, footer and on-load handler it runs, in
// page order. The single source of what a page does when it is shown.
import { hideBrandPanel } from '../catalogue/brands.ts';
import { FavoriteItemsList } from '../catalogue/favourites.ts';
import {
  BEST_SELLER_LOADERS,
  CATEGORY_LIST_LOADERS,
  DEPARTMENT_LIST_LOADERS,
  HOME_LOADERS,
} from '../catalogue/home.ts';
import { ProductDetails } from '../catalogue/product_details.ts';
import { ProductListGrid } from '../catalogue/product_list.ts';
import { SubCategoryList } from '../catalogue/subcategories.ts';
import { GridSection } from '../catalogue/grid_section.ts';
import { DepartmentGrid } from '../catalogue/departments.ts';
import { SearchFocus } from '../catalogue/search.ts';
import { CartOrder } from '../cart/cart_order.ts';
import { OutletWiseOrderId } from '../cart/identity.ts';
import { OfferDetails } from '../cart/offers.ts';
import { GetAddress } from '../cart/address.ts';
import { CheckoutPage } from '../cart/checkout.ts';
import { DeliverySlot } from '../cart/delivery_slot.ts';
import { GetSelectedAddress } from '../cart/payment.ts';
import { PaymentCountdown } from '../cart/payment_window.ts';
import { GetPincodeList } from '../onboarding/pincode.ts';
import { OutletList } from '../onboarding/outlets.ts';
import { CheckOutletStatus } from '../onboarding/outlet_watch.ts';
import { MobileNumberPage, TermsPage, VerifyOtpPage, VersionUpdatePage } from '../onboarding/pages.ts';
import { CheckTermsConditionAccepet } from '../onboarding/terms.ts';
import { onDeviceReady } from './back_key.ts';
import { OfflinePageRedirect, OninePageRedirect } from './connectivity.ts';
import { FooterProductListSection, FooterSection } from './footer.ts';
import { HeaderSection, HeaderSectionCartReview, HeaderSectionProductList } from './header.ts';
import type { AppConfig, PageEntry } from './lifecycle.ts';
import { DeepLink } from './links.ts';
import { notifyUser } from './push.ts';
import { Loadsplashscreen, SplashTimer } from './splash.ts';
import { defaultDepartment } from './startup.ts';
import { check_app_version } from './version.ts';
import { initReveal } from '../ui/reveal.ts';

const PAGES: Record<string, PageEntry> = {
  index: { loaders: [SplashTimer], onLoad: Loadsplashscreen, startup: false, connectivity: false },
  i_accept: { loaders: [TermsPage] },
  enter_pincode: { loaders: [GetPincodeList] },
  mode_of_delivery: { loaders: [GetPincodeList] },
  select_outlet_for_take_away: { onLoad: OutletList },
  enter_mobile_no: { loaders: [MobileNumberPage] },
  verify_otp: { loaders: [VerifyOtpPage] },
  version_update: { common: false, bareReady: onDeviceReady, loaders: [VersionUpdatePage] },
  deep_link: { onLoad: DeepLink, startup: false },
  offline_page: { header: HeaderSection, footer: FooterSection },
  home: {
    header: HeaderSection,
    loaders: [...HOME_LOADERS],
    footer: FooterSection,
    onLoad: CheckTermsConditionAccepet,
  },
  best_seller: { header: HeaderSection, loaders: [...BEST_SELLER_LOADERS], footer: FooterSection },
  department_list: { header: HeaderSection, loaders: [...DEPARTMENT_LIST_LOADERS], footer: FooterSection },
  category_list: { header: HeaderSection, loaders: [...CATEGORY_LIST_LOADERS], footer: FooterSection },
  cart_review: { header: HeaderSectionCartReview, onLoad: CartOrder },
  offers_list: { header: HeaderSection, footer: FooterSection, onLoad: OfferDetails },
  checkout: { loaders: [CheckoutPage, DeliverySlot], onLoad: GetAddress },
  make_payment: { loaders: [PaymentCountdown], onLoad: GetSelectedAddress },
  product_list: {
    loaders: [() => GridSection('product_list_bnr', 8, 1), SubCategoryList, ProductListGrid],
    footer: FooterProductListSection,
  },
  filter: { footer: FooterProductListSection, onLoad: SearchFocus },
  search: {
    header: HeaderSectionProductList,
    loaders: [DepartmentGrid],
    footer: FooterSection,
    onLoad: SearchFocus,
  },
  search_product_with_img: {
    header: HeaderSectionProductList,
    loaders: [DepartmentGrid],
    footer: FooterSection,
    onLoad: SearchFocus,
  },
  favorite_list: { header: HeaderSection, loaders: [FavoriteItemsList], footer: FooterSection },
  product_details: { header: HeaderSection, footer: FooterSection, onLoad: ProductDetails },
};

export const APP: AppConfig = {
  pages: PAGES,
  // Run in this order once the bridge to the phone is ready.
  bridgeReady: [check_app_version, notifyUser, onDeviceReady],
  // The start-up sequence, once the document is complete.
  startup: [initReveal, defaultDepartment, OutletWiseOrderId, CheckOutletStatus, hideBrandPanel],
  outletWatch: CheckOutletStatus,
  online: OninePageRedirect,
  offline: OfflinePageRedirect,
};
