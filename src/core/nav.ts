// Moving between the app's pages, and where the customer is.
import { platform } from '../platform/index.ts';
import type { PageName } from './page_names.ts';

/** Opens a page by name, with an optional query string (without "?"). */
export function openPage(name: PageName, query = ''): void {
  platform().nav.open(`${name}.html${query ? `?${query}` : ''}`);
}

/**
 * The query key of the home page's address that names the order whose payment window has just closed: home
 * then says what the back end now holds about that order's payment.
 */
export const PAYMENT_QUERY = 'payment';

/** The address of a product's details page: "product_details.html?p_code=…", the code URL-encoded. */
export function productAddress(p_code: string | number): string {
  return `product_details.html?p_code=${encodeURIComponent(p_code)}`;
}

/** Opens the details page of a product. */
export function openProduct(p_code: string | number): void {
  openAddress(productAddress(p_code));
}

/** Opens an address of the app's own pages as given (e.g. "product_details.html?p_code=7"). */
export function openAddress(address: string): void {
  platform().nav.open(address);
}

export function goBack(): void {
  platform().nav.back();
}

/** The last segment of the page address, query string included ("make_payment.html?idorders=4"). */
export function pageIdentity(): string {
  const address = platform().nav.currentAddress().split('#')[0] ?? '';
  const [path = '', query] = splitOnce(address, '?');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return query === undefined ? segment : `${segment}?${query}`;
}

/** The name of the page shown ("home"), without extension or query; "index" for the app's root. */
export function currentPage(): string {
  const [segment = ''] = splitOnce(pageIdentity(), '?');
  const name = segment.replace(/\.html$/, '');
  return name === '' ? 'index' : name;
}

/** The query string of the page address, without "?". */
export function currentQuery(): string {
  return splitOnce(pageIdentity(), '?')[1] ?? '';
}

/** One query parameter of the page address, URL-decoded; null when missing. */
export function queryParam(name: string): string | null {
  return new URLSearchParams(currentQuery()).get(name);
}

/** Steps back when the history holds more than two entries (the current one included), else home. */
export function historyRule(): void {
  if (platform().nav.historyLength() > 2) goBack();
  else openPage('home');
}

function splitOnce(value: string, separator: string): [string, string | undefined] {
  const at = value.indexOf(separator);
  return at < 0 ? [value, undefined] : [value.slice(0, at), value.slice(at + 1)];
}
