// The page table: for every page, which header, loaders, footer and on-load handler it runs, in
// page order. The single source of what a page does when it is shown.
import { hideBrandPanel } from '../catalogue/brands.ts';
import { FavoriteItemsList } from '../catalogue/favourites.ts';
import { BannerSlider, type CarouselOptions } from '../catalogue/banners.ts';
import { AditionalCategoryGridList, CategoryGridList } from '../catalogue/categories.ts';
import { MenuButton } from '../catalogue/home.ts';
import { SeasonalPickSlider } from '../catalogue/seasonal.ts';
import { ProductDetails } from '../catalogue/product_details.ts';
import { ProductListGrid } from '../catalogue/product_list.ts';
import { SubCategoryList } from '../catalogue/subcategories.ts';
import { GridSection } from '../catalogue/grid_section.ts';
import { DepartmentGrid } from '../catalogue/departments.ts';
import { SearchFocus } from '../catalogue/search.ts';
import {
  BestsellerListGrid_1,
  BestsellerListGrid_2,
  BestsellerListGrid_4,
  BestsellerListSlide_2,
  BestsellerListSlide_3,
  reloadShelves,
} from '../catalogue/shelves.ts';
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
import { onDeviceReady } from '../core/back_key.ts';
import { OfflinePageRedirect, OninePageRedirect } from './connectivity.ts';
import { FooterProductListSection, FooterSection } from './footer.ts';
import { HeaderSection, HeaderSectionCartReview, HeaderSectionProductList } from './header.ts';
import type { AppConfig, PageEntry } from '../core/lifecycle.ts';
import { DeepLink } from './links.ts';
import { notifyUser } from './push.ts';
import { Loadsplashscreen, SplashTimer } from './splash.ts';
import { defaultDepartment } from './startup.ts';
import { check_app_version } from './version.ts';
import { initReveal } from '../ui/reveal.ts';
import { ContactUs } from '../orders/contact.ts';
import { GiftCardDetails } from '../orders/gift_card.ts';
import { recent_orderList } from '../orders/history.ts';
import { AboutUs, PrivacyPolicy, RefundPolicy, TermsConditions } from '../orders/info_pages.ts';
import { LoyaltyCardDetails } from '../orders/loyalty.ts';
import { orderviewDetails } from '../orders/order_details.ts';
import { OrderReviewPage } from '../orders/rating.ts';
import { trackorder } from '../orders/tracking.ts';

/** The home page's carousels: one slide at a time, moving every three seconds. */
const carousel = (banner_type_id: number): CarouselOptions => ({
  banner_type_id,
  no_items: 1,
  margin: 0,
  playtimeout: 3000,
  auto_slider: true,
});

/** The banner grid of one banner type, in one column. */
const banners = (section_id: string, banner_type_id: number) => () => GridSection(section_id, banner_type_id, 1);

// Every page's loaders in page order; on the home page the last-order section follows the first carousel.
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
    loaders: [
      () => BannerSlider('slider_1', carousel(1)),
      trackorder,
      banners('best_seller_1_bnr', 3),
      BestsellerListGrid_1,
      banners('seasonal_pick_bnr', 10),
      SeasonalPickSlider,
      banners('best_seller_2_bnr', 4),
      BestsellerListGrid_2,
      () => BannerSlider('slider_2', carousel(2)),
      banners('department_bnr', 14),
      DepartmentGrid,
      banners('best_seller_3_bnr', 11),
      BestsellerListSlide_3,
      () => AditionalCategoryGridList('additional_category_list', 15),
      banners('best_seller_4_bnr', 12),
      BestsellerListGrid_4,
    ],
    footer: FooterSection,
    onLoad: CheckTermsConditionAccepet,
  },
  best_seller: {
    header: HeaderSection,
    loaders: [
      MenuButton,
      banners('best_seller_11_bnr', 3),
      BestsellerListGrid_1,
      banners('best_seller_2_bnr', 4),
      BestsellerListSlide_2,
    ],
    footer: FooterSection,
  },
  department_list: { header: HeaderSection, loaders: [DepartmentGrid], footer: FooterSection },
  category_list: { header: HeaderSection, loaders: [() => CategoryGridList('category_list')], footer: FooterSection },
  cart_review: { header: HeaderSectionCartReview, onLoad: CartOrder },
  offers_list: { header: HeaderSection, footer: FooterSection, onLoad: OfferDetails },
  checkout: { loaders: [CheckoutPage, DeliverySlot], onLoad: GetAddress },
  make_payment: { loaders: [PaymentCountdown], onLoad: GetSelectedAddress },
  product_list: {
    loaders: [banners('product_list_bnr', 8), SubCategoryList, ProductListGrid],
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
};

export const APP: AppConfig = {
  pages: PAGES,
  // What the refresh point reloads after a cart change or a favourite toggle.
  views: {
    CartOrder,
    ProductDetails,
    ProductListGrid,
    FavoriteItemsList,
    Shelves: reloadShelves,
  },
  // Run in this order once the bridge to the phone is ready.
  bridgeReady: [check_app_version, notifyUser, onDeviceReady],
  // The start-up sequence, once the document is complete.
  startup: [initReveal, defaultDepartment, OutletWiseOrderId, CheckOutletStatus, hideBrandPanel],
  outletWatch: CheckOutletStatus,
  online: OninePageRedirect,
  offline: OfflinePageRedirect,
};
