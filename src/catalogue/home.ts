// The home page: the carousels, the tracking strip, the shelves and their headings, the departments
// and the additional categories; on load, the check that the terms are accepted on this phone and
// the signed-in account still exists.
import type { PagePart } from '../core/lifecycle.ts';
import { CheckTermsConditionAccept } from '../onboarding/terms.ts';
import { trackorder } from '../orders/tracking.ts';
import { BannerSlider, type CarouselOptions } from './banners.ts';
import { AdditionalCategoryGridList } from './categories.ts';
import { DepartmentGrid } from './departments.ts';
import { bannerGrid } from './grid_section.ts';
import { SeasonalPickSlider } from './seasonal.ts';
import { BestsellerListGrid_1, BestsellerListGrid_2, BestsellerListGrid_4, BestsellerListSlide_3 } from './shelves.ts';

/** The home page's carousels: one slide at a time, moving every three seconds. */
const carousel = (banner_type_id: number): CarouselOptions => ({
  banner_type_id,
  no_items: 1,
  margin: 0,
  playtimeout: 3000,
  auto_slider: true,
});

// The last-order section follows the first carousel.
export const home: PagePart = {
  loaders: [
    () => BannerSlider('slider_1', carousel(1)),
    trackorder,
    bannerGrid('best_seller_1_bnr', 3),
    BestsellerListGrid_1,
    bannerGrid('seasonal_pick_bnr', 10),
    SeasonalPickSlider,
    bannerGrid('best_seller_2_bnr', 4),
    BestsellerListGrid_2,
    () => BannerSlider('slider_2', carousel(2)),
    bannerGrid('department_bnr', 14),
    DepartmentGrid,
    bannerGrid('best_seller_3_bnr', 11),
    BestsellerListSlide_3,
    () => AdditionalCategoryGridList('additional_category_list', 15),
    bannerGrid('best_seller_4_bnr', 12),
    BestsellerListGrid_4,
  ],
  onLoad: CheckTermsConditionAccept,
};
