// The about-us page: the shop's own text about itself.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';

export function AboutUs(): void {
  textPage('about_us_screen', 'abt_desc', 'about_us_page');
}

export const about_us: PagePart = { onLoad: AboutUs };
