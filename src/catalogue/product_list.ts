// The product list page: its banners, the sub-categories and the list of products.
import type { PagePart } from '../core/lifecycle.ts';
import { bannerGrid } from './grid_section.ts';
import { ProductListGrid } from './product_list_grid.ts';
import { SubCategoryList } from './subcategories.ts';

export const product_list: PagePart = {
  loaders: [bannerGrid('product_list_bnr', 8), SubCategoryList, ProductListGrid],
};
