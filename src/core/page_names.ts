// The names of the app's pages: the only pages the app opens, and the only targets that links from
// the back end or from outside may open.
export const PAGE_LIST = [
  'index',
  'i_accept',
  'enter_pincode',
  'mode_of_delivery',
  'select_outlet_for_take_away',
  'enter_mobile_no',
  'verify_otp',
  'version_update',
  'deep_link',
  'offline_page',
  'home',
  'best_seller',
  'department_list',
  'category_list',
  'product_list',
  'filter',
  'search',
  'search_product_with_img',
  'favorite_list',
  'product_details',
  'cart_review',
  'offers_list',
  'checkout',
  'make_payment',
  'recent_orders',
  'orderdetails',
  'order_review',
  'loyaltycard',
  'gift_card',
  'about_us',
  'privacy_policy',
  'refund_policy',
  'terms_conditions',
  'contact_us',
] as const;

export type PageName = (typeof PAGE_LIST)[number];

// Marked pure so that a bundle that reads no page name (the splash) leaves the list out.
export const PAGE_NAMES: ReadonlySet<string> = /* @__PURE__ */ new Set(PAGE_LIST);

export function isPageName(name: string): name is PageName {
  return PAGE_NAMES.has(name);
}

// Characters a query may hold as they are; every other one is escaped before a page opens.
const QUERY_UNSAFE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]+/g;

/** The query with every character that must not stand as it is escaped; null when it cannot be written. */
function escapedQuery(query: string): string | null {
  try {
    return query.replace(QUERY_UNSAFE, (part) => encodeURIComponent(part));
  } catch {
    return null; // a broken character (a lone surrogate) has no escaped form
  }
}

/**
 * Reads a link target as an app page address: a page name, optionally with ".html" and a query
 * string. Gives the address to open ("home.html?x=1"), with any character of the query that may not
 * stand in an address escaped, or null for anything else (another scheme, a host, a path, "..", an
 * unknown page).
 */
export function appPageAddress(target: string): string | null {
  const match = /^([a-z_]+)(?:\.html)?(\?[^#]*)?$/.exec(target);
  if (!match || !PAGE_NAMES.has(match[1] ?? '')) return null;
  const query = escapedQuery(match[2] ?? '');
  return query === null ? null : `${match[1]}.html${query}`;
}
