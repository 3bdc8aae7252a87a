// Which chunk of code each page runs. The common logic (js/custom_v1.js) holds only the platform
// and this map; every page then loads the one chunk of its family, js/<chunk>.js, which holds the
// shell, its pages' entries in the page table and everything they call. A module thus runs once on
// a page, with one copy of its state.
import { platform } from '../platform/index.ts';
import type { PageEntry } from '../core/lifecycle.ts';
import { currentPage } from '../core/nav.ts';
import type { PageName } from '../core/page_names.ts';

export const CHUNK_NAMES = [
  'splash',
  'onboarding',
  'catalogue',
  'product',
  'cart',
  'checkout',
  'payment',
  'orders',
  'offline',
] as const;

export type ChunkName = (typeof CHUNK_NAMES)[number];

export const PAGE_CHUNKS = {
  index: 'splash',
  deep_link: 'splash',
  i_accept: 'onboarding',
  enter_pincode: 'onboarding',
  mode_of_delivery: 'onboarding',
  select_outlet_for_take_away: 'onboarding',
  enter_mobile_no: 'onboarding',
  verify_otp: 'onboarding',
  version_update: 'onboarding',
  home: 'catalogue',
  best_seller: 'catalogue',
  department_list: 'catalogue',
  category_list: 'catalogue',
  product_list: 'catalogue',
  filter: 'catalogue',
  search: 'catalogue',
  search_product_with_img: 'catalogue',
  favorite_list: 'catalogue',
  product_details: 'product',
  cart_review: 'cart',
  offers_list: 'cart',
  checkout: 'checkout',
  make_payment: 'payment',
  offline_page: 'offline',
  recent_orders: 'orders',
  orderdetails: 'orders',
  order_review: 'orders',
  loyaltycard: 'orders',
  gift_card: 'orders',
  about_us: 'orders',
  privacy_policy: 'orders',
  refund_policy: 'orders',
  terms_conditions: 'orders',
  contact_us: 'orders',
} as const satisfies Record<PageName, ChunkName>;

/** The page-table entries of one chunk: exactly the pages the map gives it, each with its entry. */
export type PagesOf<C extends ChunkName> = {
  readonly [P in PageName as (typeof PAGE_CHUNKS)[P] extends C ? P : never]: PageEntry;
};

export const chunkScript = (chunk: ChunkName): string => `js/${chunk}.js`;

/** The chunk of the page shown, or null for an address that is none of the app's pages. */
export function pageChunk(page: string = currentPage()): ChunkName | null {
  // The map names every page and nothing else, so the common logic needs no list of pages besides it.
  return Object.prototype.hasOwnProperty.call(PAGE_CHUNKS, page) ? PAGE_CHUNKS[page as PageName] : null;
}

// The page stays hidden (the style sheet's rule for this class, which each page file carries from
// the start) until its chunk has drawn the header, loaders and footer, so that no half-drawn page
// shows and nothing moves as they come.
const PENDING = 'app-pending';

export function showPage(): void {
  document.documentElement.classList.remove(PENDING);
}

/**
 * Loads and runs the page's chunk, which starts the page; a page that is none of the app's runs
 * nothing. Resolves once the chunk has run.
 */
export async function startPage(): Promise<void> {
  const chunk = pageChunk();
  if (!chunk) return;
  document.documentElement.classList.add(PENDING);
  try {
    await platform().scripts.load(chunkScript(chunk));
  } catch (error) {
    showPage();
    platform().reportError(error);
  }
}
