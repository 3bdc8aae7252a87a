// The best-seller page: its menu, and two shelves under their headings.
import type { PagePart } from '../core/lifecycle.ts';
import { MenuButton } from './best_seller_menu.ts';
import { bannerGrid } from './grid_section.ts';
import { BestsellerListGrid_1, BestsellerListSlide_2 } from './shelves.ts';

export const best_seller: PagePart = {
  loaders: [
    MenuButton,
    bannerGrid('best_seller_11_bnr', 3),
    BestsellerListGrid_1,
    bannerGrid('best_seller_2_bnr', 4),
    BestsellerListSlide_2,
  ],
};
