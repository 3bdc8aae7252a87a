// The search page with pictures: the departments under the search box.
import type { PagePart } from '../core/lifecycle.ts';
import { DepartmentGrid } from './departments.ts';
import { SearchFocus } from './search.ts';

export const search_product_with_img: PagePart = { loaders: [DepartmentGrid], onLoad: SearchFocus };
