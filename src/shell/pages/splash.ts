// The splash chunk's pages. Neither runs the start-up sequence, so the chunk holds no cart code.
import type { AppConfig } from '../../core/lifecycle.ts';
import type { PagesOf } from '../chunks.ts';
import { DeepLink } from '../links.ts';
import { COMMON } from '../page_table.ts';
import { Loadsplashscreen, SplashTimer } from '../splash.ts';

const PAGES: PagesOf<'splash'> = {
  index: { loaders: [SplashTimer], onLoad: Loadsplashscreen, startup: false, connectivity: false },
  deep_link: { onLoad: DeepLink, startup: false },
};

export const SPLASH: AppConfig = { ...COMMON, pages: PAGES, startup: [] };
