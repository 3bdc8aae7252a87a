// The catalogue chunk's pages: home, shelves, departments and categories, the product list and its
// filter, search and favourites.
import { FavoriteItemsList } from '../../catalogue/favourites.ts';
import { BannerSlider, type CarouselOptions } from '../../catalogue/banners.ts';
import { AdditionalCategoryGridList, CategoryGridList } from '../../catalogue/categories.ts';
import { MenuButton } from '../../catalogue/best_seller_menu.ts';
import { SeasonalPickSlider } from '../../catalogue/seasonal.ts';
import { ProductListGrid } from '../../catalogue/product_list_grid.ts';
import { SubCategoryList } from '../../catalogue/subcategories.ts';
import { GridSection } from '../../catalogue/grid_section.ts';
import { DepartmentGrid } from '../../catalogue/departments.ts';
import { SearchFocus } from '../../catalogue/search.ts';
import {
  BestsellerListGrid_1,
  BestsellerListGrid_2,
  BestsellerListGrid_4,
  BestsellerListSlide_2,
  BestsellerListSlide_3,
  reloadShelves,
} from '../../catalogue/shelves.ts';
import { CheckTermsConditionAccept } from '../../onboarding/terms.ts';
import { trackorder } from '../../orders/tracking.ts';
import { FooterSection } from '../footer.ts';
import { FooterProductListSection } from '../product_list_footer.ts';
import { HeaderSection, HeaderSectionProductList } from '../header.ts';
import { chunkApp } from '../page_table.ts';

/** The home page's carousels: one slide at a time, moving every three seconds. */
const carousel = (banner_type_id: number): CarouselOptions => ({
  banner_type_id,
  no_items: 1,
  margin: 0,
  playtimeout: 3000,
  auto_slider: true,
});

/** The banner grid of one banner type, in one column. */
const banners = (section_id: string, banner_type_id: number) => () => GridSection(section_id, banner_type_id, 1);

// On the home page the last-order section follows the first carousel.
export const CATALOGUE = chunkApp<'catalogue'>(
  {
    home: {
      header: HeaderSection,
      loaders: [
        () => BannerSlider('slider_1', carousel(1)),
        trackorder,
        banners('best_seller_1_bnr', 3),
        BestsellerListGrid_1,
        banners('seasonal_pick_bnr', 10),
        SeasonalPickSlider,
        banners('best_seller_2_bnr', 4),
        BestsellerListGrid_2,
        () => BannerSlider('slider_2', carousel(2)),
        banners('department_bnr', 14),
        DepartmentGrid,
        banners('best_seller_3_bnr', 11),
        BestsellerListSlide_3,
        () => AdditionalCategoryGridList('additional_category_list', 15),
        banners('best_seller_4_bnr', 12),
        BestsellerListGrid_4,
      ],
      footer: FooterSection,
      onLoad: CheckTermsConditionAccept,
    },
    best_seller: {
      header: HeaderSection,
      loaders: [
        MenuButton,
        banners('best_seller_11_bnr', 3),
        BestsellerListGrid_1,
        banners('best_seller_2_bnr', 4),
        BestsellerListSlide_2,
      ],
      footer: FooterSection,
    },
    department_list: { header: HeaderSection, loaders: [DepartmentGrid], footer: FooterSection },
    category_list: { header: HeaderSection, loaders: [() => CategoryGridList('category_list')], footer: FooterSection },
    product_list: {
      loaders: [banners('product_list_bnr', 8), SubCategoryList, ProductListGrid],
      footer: FooterProductListSection,
    },
    filter: { footer: FooterProductListSection, onLoad: SearchFocus },
    search: {
      header: HeaderSectionProductList,
      loaders: [DepartmentGrid],
      footer: FooterSection,
      onLoad: SearchFocus,
    },
    search_product_with_img: {
      header: HeaderSectionProductList,
      loaders: [DepartmentGrid],
      footer: FooterSection,
      onLoad: SearchFocus,
    },
    favorite_list: { header: HeaderSection, loaders: [FavoriteItemsList], footer: FooterSection },
  },
  // What the refresh point reloads after a cart change or a favourite toggle.
  { ProductListGrid, FavoriteItemsList, Shelves: reloadShelves },
);
