// The addresses of the order screens: the order id of the page address, links to an order's pages,
// and the pictures the back end serves for the tracking strip.
import { server_url } from '../core/api.ts';
import { openPage, queryParam } from '../core/nav.ts';

/** The order id of the page address, as the text received; null when the address has none. */
export function orderIdOfPage(): string | null {
  return queryParam('idorders');
}

/** Opens one of an order's pages; the id goes into the address URL-encoded. */
export function openOrderPage(page: 'orderdetails' | 'order_review', idorders: string): void {
  openPage(page, `idorders=${encodeURIComponent(idorders)}`);
}

/** A picture of the tracking strip, served by the back end. */
export function trackPicture(file: string): string {
  return `${server_url()}product_images/trackorder/${file}`;
}
