// The common logic of every page.
import { OfflinePageRedirect, OninePageRedirect } from './shell/connectivity.ts';
import { runPage } from './core/lifecycle.ts';
import { APP } from './shell/page_table.ts';

declare global {
  interface Window {
    OninePageRedirect?: () => void;
    OfflinePageRedirect?: () => void;
  }
}

export function startApp(): void {
  // The platform include's connectivity hooks call these by name.
  window.OninePageRedirect = OninePageRedirect;
  window.OfflinePageRedirect = OfflinePageRedirect;
  runPage(APP);
}
