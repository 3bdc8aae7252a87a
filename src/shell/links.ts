// Incoming links of the app's own scheme (Android): followed only while the splash page shows,
// and only to the app's own pages; the link page then opens a category, a search or a product.
import { platform } from '../platform/index.ts';
import { appPageAddress } from '../core/page_names.ts';
import { K, removeKey, setKey } from '../core/keys.ts';
import { currentPage, openAddress, openPage, openProduct, queryParam } from '../core/nav.ts';

/** The scheme and "://" take the first 13 characters of a link; the page address is at most 100 more. */
export const LINK_PREFIX_LENGTH = 13;
export const LINK_TARGET_LENGTH = 100;

/** The page address a link names, or null when it names nothing of the app's own. */
export function linkTarget(url: string): string | null {
  return appPageAddress(url.slice(LINK_PREFIX_LENGTH, LINK_PREFIX_LENGTH + LINK_TARGET_LENGTH));
}

export function handleOpenURL(url: string): void {
  if (currentPage() !== 'index') return;
  const address = linkTarget(String(url));
  if (address !== null) openAddress(address);
}

/**
 * The phone's link hook (Android): a link that arrives on a cold start before the bridge is ready
 * waits for it, so that the page is left only once the phone has finished starting it.
 */
export function linkHookAfterReady(): (url: string) => void {
  let ready = false;
  const waiting: string[] = [];
  platform().bridge.onReady(() => {
    ready = true;
    for (const url of waiting.splice(0)) handleOpenURL(url);
  });
  return (url) => {
    if (ready) handleOpenURL(url);
    else waiting.push(String(url));
  };
}

/** On load of the link page: applies the link's category, search or product. */
export function DeepLink(): void {
  const id = queryParam('id');
  const dptid = queryParam('dptid');
  const lnkty = queryParam('lnkty');
  for (const key of [K.searchStr, K.department_id, K.default_cat_id, K.default_subcat_id, K.selectedBrandStr])
    removeKey(key);
  if (lnkty === 'cat') {
    setKey(K.department_id, dptid);
    setKey(K.default_cat_id, id);
    setKey(K.default_subcat_id, '0');
    openPage('product_list');
  } else if (lnkty === 'srs') {
    setKey(K.searchStr, id);
    openPage('product_list');
  } else if (lnkty === 'prd') {
    openProduct(id ?? '');
  } else {
    openPage('home');
  }
}
