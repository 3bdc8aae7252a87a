// The catalogue chunk's pages: home, shelves, departments and categories, the product list and its
// filter, search and favourites.
import { best_seller } from '../../catalogue/best_seller.ts';
import { category_list } from '../../catalogue/category_list.ts';
import { department_list } from '../../catalogue/department_list.ts';
import { favorite_list } from '../../catalogue/favorite_list.ts';
import { FavoriteItemsList } from '../../catalogue/favourites.ts';
import { filter } from '../../catalogue/filter.ts';
import { home } from '../../catalogue/home.ts';
import { product_list } from '../../catalogue/product_list.ts';
import { ProductListGrid } from '../../catalogue/product_list_grid.ts';
import { search } from '../../catalogue/search.ts';
import { search_product_with_img } from '../../catalogue/search_product_with_img.ts';
import { reloadShelves } from '../../catalogue/shelves.ts';
import { FooterSection } from '../footer.ts';
import { FooterProductListSection } from '../product_list_footer.ts';
import { HeaderSection, HeaderSectionProductList } from '../header.ts';
import { chunkApp } from '../page_table.ts';

/**
 * Joins the catalogue's page parts to the shell's header and footer and passes them to chunkApp,
 * which adds the shared start-up, connectivity and bridge steps. Order inside an entry matters:
 * the header stands before the spread, so a part that sets its own header replaces it, while the
 * footer stands after and wins over one from the part. The product list and the filter get no
 * header from the shell here, and take the footer with filter and sort. The views in the second
 * argument are merged over the shared CartOrder, so a view given that same key would replace the
 * cart's reload.
 */
export const CATALOGUE = chunkApp<'catalogue'>(
  {
    home: { header: HeaderSection, ...home, footer: FooterSection },
    best_seller: { header: HeaderSection, ...best_seller, footer: FooterSection },
    department_list: { header: HeaderSection, ...department_list, footer: FooterSection },
    category_list: { header: HeaderSection, ...category_list, footer: FooterSection },
    product_list: { ...product_list, footer: FooterProductListSection },
    filter: { ...filter, footer: FooterProductListSection },
    search: { header: HeaderSectionProductList, ...search, footer: FooterSection },
    search_product_with_img: { header: HeaderSectionProductList, ...search_product_with_img, footer: FooterSection },
    favorite_list: { header: HeaderSection, ...favorite_list, footer: FooterSection },
  },
  // What the refresh point reloads after a cart change or a favourite toggle.
  { ProductListGrid, FavoriteItemsList, Shelves: reloadShelves },
);
