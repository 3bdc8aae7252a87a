// The about-us page: the shop's own text about itself.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';
import { ABOUT_US } from './endpoints.ts';

export function AboutUs(): void {
  textPage(ABOUT_US, 'about_us_page');
}

export const about_us: PagePart = { onLoad: AboutUs };
