// Outlets, delivery areas, banners, offers and promotions of the demo shop.
import { OUTLET_CODES } from './seed-products.ts';

const [ANDHERI, BANDRA, POWAI] = OUTLET_CODES;

// Shop prices here include GST, so no outlet adds tax on top of them (rate 0): the bill is the prices.
export const OUTLETS = [
  { store_code: ANDHERI, store_name: 'Kirana Store Andheri', home_delivery: 1, takeaway: 1 },
  { store_code: BANDRA, store_name: 'Kirana Store Bandra', home_delivery: 0, takeaway: 1 },
  { store_code: POWAI, store_name: 'Kirana Store Powai', home_delivery: 0, takeaway: 1 },
].map((o, sort) => ({
  ...o,
  taxes_rate: 0,
  sort,
  is_active: 1,
  closed_msg: `${o.store_name} is closed right now. Please choose another outlet.`,
  delivery_off_msg:
    o.store_code === BANDRA
      ? `${o.store_name} is a takeaway outlet and does not deliver. Please choose another outlet.`
      : `Home delivery from ${o.store_name} is paused for today. Please choose another outlet.`,
  takeaway_off_msg: `Takeaway at ${o.store_name} is paused for today. Please choose another outlet.`,
  min_order_paise: 19900,
  free_delivery_paise: 50000,
  delivery_paise: 4000,
}));

export const PINCODES: [pincode: string, area: string, outlets: string[]][] = [
  ['400053', 'Andheri West', [ANDHERI]],
  ['400058', 'Andheri West (Versova)', [ANDHERI]],
  ['400059', 'Marol', [ANDHERI]],
  ['400069', 'Andheri East', [ANDHERI, POWAI]],
  ['400072', 'Saki Naka', [POWAI]],
  ['400076', 'Powai', [POWAI]],
  ['400050', 'Bandra West', []],
];

export interface BannerDef {
  type: number;
  title: string;
  subtitle: string;
  link: string;
  store?: string;
}

// Every banner leads to products or to a page of the shop. The carousels (types 1 and 2) take every link
// form: a category list, a search, a page, and a page with more after "/"; grid banners open a page. The loyalty
// card and the gift cards have no menu entry, so the second carousel leads to them; their pages ask a signed-out
// shopper to sign in and come back.
export const BANNERS: BannerDef[] = [
  { type: 1, title: 'Rice Festival', subtitle: 'Up to 15% off on rice', link: 'product_list/101' },
  { type: 1, title: 'Basmati Week', subtitle: 'Search our basmati range', link: 'product_details/basmati' },
  { type: 1, title: 'Offers for You', subtitle: 'Coupons and savings', link: 'offers_list' },
  { type: 1, title: 'Fresh Every Morning', subtitle: 'Vegetables delivered daily', link: 'product_list/201' },
  { type: 2, title: 'Best Sellers', subtitle: 'What the neighbourhood buys', link: 'best_seller' },
  { type: 2, title: 'Your Cart', subtitle: 'Review and check out', link: 'cart_review/from-banner' },
  { type: 2, title: 'Snack Time', subtitle: '500 snacks to choose from', link: 'product_list/501' },
  { type: 2, title: 'Chai Time', subtitle: 'Masala chai, Assam tea and filter coffee', link: 'product_details/chai' },
  { type: 2, title: 'Loyalty Credits', subtitle: 'Your card, your points and what you earned', link: 'loyaltycard' },
  { type: 2, title: 'Gift Cards', subtitle: 'Your gift cards and how long they are valid', link: 'gift_card' },
  { type: 3, title: 'Best Sellers', subtitle: 'Loved by our customers', link: 'best_seller' },
  { type: 4, title: 'Top Picks', subtitle: 'Staples and snacks our customers buy again', link: 'best_seller' },
  { type: 8, title: 'Free Delivery', subtitle: 'On orders above ₹500', link: 'cart_review' },
  { type: 10, title: 'Festive Picks', subtitle: 'Sweets, dry fruits and pooja needs', link: 'department_list' },
  {
    type: 11,
    title: 'Pick Up In Store',
    subtitle: 'Order ahead and collect at your outlet',
    link: 'select_outlet_for_take_away',
  },
  {
    type: 12,
    title: 'Weekend Saver',
    subtitle: 'Code SAVE10: 10% off, up to ₹100, on a bill of ₹999 or more',
    link: 'offers_list',
  },
  { type: 14, title: 'Shop by Department', subtitle: 'Everything under one roof', link: 'department_list' },
  { type: 5, title: 'Loyalty Credits', subtitle: 'Earn on every order', link: 'loyaltycard' },
  { type: 6, title: 'Fresh Fruits', subtitle: 'Seasonal favourites', link: 'product_list/202' },
  { type: 6, title: 'Dairy', subtitle: 'Milk, curd and more', link: 'product_list/301' },
  { type: 7, title: 'All Categories', subtitle: 'Browse the shop', link: 'category_list' },
];

export const OFFERS = [
  {
    coupon_code: 'FRESH20',
    offer_name: 'Fresh Start',
    offer_desc: 'Code FRESH20: ₹20 off on a bill of ₹299 or more',
    min: 29900,
    pct: 0,
    flat: 2000,
    max: 2000,
    from: '',
    to: '',
    img: 0,
  },
  {
    coupon_code: 'WELCOME50',
    offer_name: 'Welcome Offer',
    offer_desc: 'Code WELCOME50: flat ₹50 off on a bill of ₹499 or more',
    min: 49900,
    pct: 0,
    flat: 5000,
    max: 5000,
    from: '01-12-2026',
    to: '31-01-2027',
    img: 1,
  },
  {
    coupon_code: 'SAVE10',
    offer_name: 'Weekend Saver',
    offer_desc: 'Code SAVE10: 10% off, up to ₹100, on a bill of ₹999 or more',
    min: 99900,
    pct: 10,
    flat: 0,
    max: 10000,
    from: '01-12-2026',
    to: '31-03-2027',
    img: 1,
  },
  {
    coupon_code: 'MEGA150',
    offer_name: 'Mega Basket',
    offer_desc: 'Code MEGA150: ₹150 off on a bill of ₹1,999 or more',
    min: 199900,
    pct: 0,
    flat: 15000,
    max: 15000,
    from: '15-12-2026',
    to: '15-02-2027',
    img: 1,
  },
];

export const PROMOTION = { threshold_paise: 69900, title: 'a free Chai Bagan Masala Chai (100 g)' };

export const DISCOUNT_SLABS: [threshold: number, discount: number][] = [
  [100000, 5000],
  [200000, 15000],
];

/** Best-seller shelves: shelf number, then the categories whose products fill it. */
export const SHELVES: [shelf: number, categories: number[]][] = [
  [1, [101, 102, 103, 201, 301, 401, 502, 503]],
  [2, [501, 502, 402, 302, 1501, 105]],
  [3, [104, 106, 202, 303, 601, 702, 1102, 1502]],
  [4, [701, 702, 601, 602, 1101, 1103]],
];

export const SEASONAL_PICKS = [1101, 1102, 1103, 1501];
