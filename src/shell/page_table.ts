// The page table: for every page, which header, loaders, footer and on-load handler it runs, in
// page order. The single source of what a page does when it is shown.
import { OfflinePageRedirect, OninePageRedirect } from './connectivity.ts';
import { FooterSection } from './footer.ts';
import { HeaderSection } from './header.ts';
import type { AppConfig, PageEntry } from './lifecycle.ts';
import { Loadsplashscreen, SplashTimer } from './splash.ts';
import { defaultDepartment } from './startup.ts';

const PAGES: Record<string, PageEntry> = {
  index: { loaders: [SplashTimer], onLoad: Loadsplashscreen, startup: false, connectivity: false },
  offline_page: { header: HeaderSection, footer: FooterSection },
  home: { header: HeaderSection, footer: FooterSection },
};

export const APP: AppConfig = {
  pages: PAGES,
  // Run in this order once the bridge to the phone is ready.
  bridgeReady: [],
  // The start-up sequence, once the document is complete.
  startup: [defaultDepartment],
  outletWatch: null,
  online: OninePageRedirect,
  offline: OfflinePageRedirect,
};
