// The department page: every department of the outlet.
import type { PagePart } from '../core/lifecycle.ts';
import { DepartmentGrid } from './departments.ts';

export const department_list: PagePart = { loaders: [DepartmentGrid] };
