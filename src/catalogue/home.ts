// The home page and the best-seller page, section by section in page order. Each loader sends its
// own request; replies draw only their own section, in whatever order they come.
import type { Step } from '../shell/lifecycle.ts';
import { openPage } from '../shell/nav.ts';
import { region } from '../ui/dom.ts';
import { BannerSlider } from './banners.ts';
import { AditionalCategoryGridList, CategoryGridList } from './categories.ts';
import { DepartmentGrid } from './departments.ts';
import { GridSection } from './grid_section.ts';
import { SeasonalPickSlider } from './seasonal.ts';
import {
  BestsellerListGrid_1,
  BestsellerListGrid_2,
  BestsellerListGrid_4,
  BestsellerListSlide_2,
  BestsellerListSlide_3,
} from './shelves.ts';

const FIRST_CAROUSEL: Step = () => BannerSlider('slider_1', 1, 0, 3000, 1, true);
const SECOND_CAROUSEL: Step = () => BannerSlider('slider_2', 1, 0, 3000, 2, true);

/** The home page's sections after the header, top to bottom; the last-order section follows the first carousel. */
export const homeLoaders = (lastOrder: Step): readonly Step[] => [
  FIRST_CAROUSEL,
  lastOrder,
  () => GridSection('best_seller_1_bnr', 3, 1),
  BestsellerListGrid_1,
  () => GridSection('seasonal_pick_bnr', 10, 1),
  SeasonalPickSlider,
  () => GridSection('best_seller_2_bnr', 4, 1),
  BestsellerListGrid_2,
  SECOND_CAROUSEL,
  () => GridSection('department_bnr', 14, 1),
  DepartmentGrid,
  () => GridSection('best_seller_3_bnr', 11, 1),
  BestsellerListSlide_3,
  () => AditionalCategoryGridList('additional_category_list', 1, 15),
  () => GridSection('best_seller_4_bnr', 12, 1),
  BestsellerListGrid_4,
];

export const MENU_BUTTON_ID = 'best_seller_menu';

/** The best-seller page's floating "Menu" button opens the category list. */
export function MenuButton(): void {
  region(MENU_BUTTON_ID)?.addEventListener('click', (event) => {
    event.preventDefault();
    openPage('category_list');
  });
}

export const BEST_SELLER_LOADERS: readonly Step[] = [
  MenuButton,
  () => GridSection('best_seller_11_bnr', 3, 1),
  BestsellerListGrid_1,
  () => GridSection('best_seller_2_bnr', 4, 1),
  BestsellerListSlide_2,
];

export const DEPARTMENT_LIST_LOADERS: readonly Step[] = [DepartmentGrid];

export const CATEGORY_LIST_LOADERS: readonly Step[] = [() => CategoryGridList('category_list', 3, 1)];
