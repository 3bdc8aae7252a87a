// The category page: the categories of the chosen department.
import type { PagePart } from '../core/lifecycle.ts';
import { CategoryGridList } from './categories.ts';

export const category_list: PagePart = { loaders: [() => CategoryGridList('category_list')] };
