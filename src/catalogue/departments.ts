// The department grid: one tile per department of the outlet; a tile records the choice and
// opens the department's categories.
import { readsInto } from '../core/reads.ts';
import { call } from '../core/api.ts';
import { hideBusy } from '../core/busy.ts';
import { caller, K, removeKey, setKey } from '../core/keys.ts';
import { openPage } from '../core/nav.ts';
import { fill, h, region } from '../ui/dom.ts';
import { spanOf } from './grid_section.ts';
import type { Department } from './replies.ts';
import { DEPARTMENTS } from './endpoints.ts';

export const DEPARTMENT_SECTION = 'department_list';
const TILE = { width: 300, height: 300 };

/** The department's name when the back end gives one (`cat_name`), for those who cannot see the picture. */
function tileName(record: Department): string {
  return record.cat_name || 'Department';
}

function tile(record: Department): HTMLElement {
  const id = record.cat_id;
  return h(
    'div',
    { class: `col-${spanOf(record.dept_no_of_col)} dept-tile` },
    h(
      'button',
      { type: 'button', class: 'tile-btn', 'data-dept': id, on: { click: () => setDefaultDeptId(id) } },
      h('img', { class: 'tile-img', src: record.cat_img, alt: tileName(record), loading: 'lazy', ...TILE }),
    ),
  );
}

/** Draws the department grid into the page's department section; arguments are ignored. */
export function DepartmentGrid(..._ignored: unknown[]): void {
  if (!region(DEPARTMENT_SECTION)) return;
  readsInto(DEPARTMENT_SECTION);
  call(DEPARTMENTS, [caller()], (departments) => {
    const section = region(DEPARTMENT_SECTION);
    if (section) fill(section, h('div', { class: 'row tiles' }, departments.map(tile)));
    hideBusy();
  });
}

/** Records a department choice, ends any category, brand or search choice, and opens its categories. */
export function setDefaultDeptId(deptid: string | number): void {
  setKey(K.department_id, deptid);
  setKey(K.default_cat_id, '0');
  removeKey(K.selectedBrandStr);
  removeKey(K.searchStr);
  setKey(K.default_subcat_id, '0');
  openPage('category_list');
}
