// The common logic of every page.
import { OfflinePageRedirect, OninePageRedirect } from './shell/connectivity.ts';
import { runPage } from './core/lifecycle.ts';
import { APP } from './shell/page_table.ts';
import { appPageAddress } from './core/page_names.ts';
import { useAppPages } from './ui/link_rules.ts';

declare global {
  interface Window {
    OninePageRedirect?: () => void;
    OfflinePageRedirect?: () => void;
  }
}

export function startApp(): void {
  // Links in the back end's markup may open these pages and no others.
  useAppPages(appPageAddress);
  // The platform include's connectivity hooks call these by name.
  window.OninePageRedirect = OninePageRedirect;
  window.OfflinePageRedirect = OfflinePageRedirect;
  runPage(APP);
}
