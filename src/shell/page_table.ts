// The page table: for every page, which header, loaders, footer and on-load handler it runs, in
// page order; the single source of what a page does when it is shown. Each page's own part (its
// loaders, on-load handler and flags) stands in the file of its name in its feature; the lists of
// one chunk (shell/pages/<chunk>.ts, the chunks of shell/chunks.ts; the checkout's in its bundle,
// entries/checkout.ts) add the shell's header and footer, so that each chunk's bundle holds only
// what its own pages call; this file holds what all of them share.
import { hideBrandPanel } from '../catalogue/brands.ts';
import { CartOrder } from '../cart/cart_order.ts';
import { OutletWiseOrderId } from '../cart/identity.ts';
import { CheckOutletStatus } from '../onboarding/outlet_watch.ts';
import { onDeviceReady } from '../core/back_key.ts';
import { commonSteps } from './bridge_steps.ts';
import type { AppConfig } from '../core/lifecycle.ts';
import { STATUS_LINE } from '../core/notice.ts';
import { READ_AGAIN } from '../core/retry.ts';
import { appPageAddress } from '../core/page_names.ts';
import { initReveal } from '../ui/reveal.ts';
import type { ChunkName, PagesOf } from './chunks.ts';
import { OfflinePageRedirect, OnlinePageRedirect } from './connectivity.ts';
import { defaultDepartment } from './default_department.ts';

// The start-up sequence, once the document is complete.
export const STARTUP = [initReveal, defaultDepartment, OutletWiseOrderId, CheckOutletStatus, hideBrandPanel];

/**
 * One chunk's part of the app: its pages, and the views of its pages that the refresh point
 * reloads (the cart views on every page that runs the start-up sequence).
 */
export function chunkApp<C extends ChunkName>(pages: PagesOf<C>, views: AppConfig['views'] = {}): AppConfig {
  return {
    ...commonSteps(onDeviceReady),
    online: OnlinePageRedirect,
    offline: OfflinePageRedirect,
    pages,
    views: { CartOrder, ...views },
    startup: STARTUP,
    notice: STATUS_LINE,
    reads: READ_AGAIN,
    // Links in the back end's markup may open the app's pages and no others.
    links: appPageAddress,
  };
}
