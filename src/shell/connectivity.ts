// The phone losing and regaining its connection.
import { platform } from '../platform/index.ts';
import { currentPage, goBack, openPage } from '../core/nav.ts';

/** Going offline shows the offline page. */
export function OfflinePageRedirect(): void {
  if (currentPage() !== 'offline_page') openPage('offline_page');
}

/** Back online on the offline page: return to the page the customer was on, or home. */
export function OninePageRedirect(): void {
  if (currentPage() !== 'offline_page') return;
  if (platform().nav.historyLength() > 1) goBack();
  else openPage('home');
}
