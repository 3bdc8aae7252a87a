// The categories of a department: the category grid of the category list page, the full-width
// category banners of the home page, and the record of a category choice.
import { call } from '../core/api.ts';
import { caller, departmentId, K, removeKey, setKey, storeCode } from '../core/keys.ts';
import { showAlert } from '../core/messages.ts';
import { openPage } from '../core/nav.ts';
import { phoneOffline } from '../core/notice.ts';
import { readsInto } from '../core/reads.ts';
import { num } from '../core/read.ts';
import { fill, h, region } from '../ui/dom.ts';
import { revealLater } from '../ui/reveal.ts';
import { DepartmentGrid } from './departments.ts';
import type { Category } from './replies.ts';
import { CATEGORIES } from './endpoints.ts';

export const OFFLINE_MESSAGE = 'You are Offline!';

/** Records a category choice; the caller opens the product list. */
export function setDefaultCatId(catid: string | number): void {
  setKey(K.default_cat_id, catid);
  removeKey(K.searchStr);
  setKey(K.default_subcat_id, '0');
}

function openCategory(catid: string): void {
  setDefaultCatId(catid);
  openPage('product_list');
}

/**
 * A failed category list: on a phone that says it has no connection, the offline page; on one that
 * is online the shop failed, which the status line says, and the section offers "Try again".
 */
function failed(): void {
  if (!phoneOffline()) return;
  showAlert(OFFLINE_MESSAGE);
  openPage('offline_page');
}

function ask(departmentCode: unknown, draw: (categories: Category[]) => void): void {
  call(CATEGORIES, [caller(), departmentCode], draw, failed);
}

/** A tile's width in twelfths as the record gives it; an unusable width gives three a row. */
export function tileSpan(no_of_col: unknown): number {
  const span = Math.floor(num(no_of_col));
  return span >= 1 ? Math.min(12, span) : 4;
}

function categoryTile(record: Category): HTMLElement {
  const id = record.cat_id;
  const name = record.cat_name;
  return h(
    'div',
    { class: `col-${tileSpan(record.no_of_col)} cat-tile` },
    h(
      'button',
      { type: 'button', class: 'tile-btn', 'data-cat': id, on: { click: () => openCategory(id) } },
      h('img', { class: 'tile-img', src: record.cat_img, alt: '', loading: 'lazy', width: 300, height: 300 }),
      h('span', { class: 'cat-tile__name' }, name),
    ),
  );
}

/** The categories of the persisted department; only `section_id` of the arguments is used. */
export function CategoryGridList(section_id: string): void {
  const outlet = storeCode();
  if (outlet === null || outlet === '') return openPage('i_accept');
  if (!region(section_id)) return;
  readsInto(section_id);
  ask(departmentId(), (categories) => {
    const section = region(section_id);
    if (section) {
      const first = categories[0];
      fill(
        section,
        first ? h('h2', { class: 'page-title cat-title' }, first.department_name) : null,
        categories.length ? h('div', { class: 'row tiles' }, categories.map(categoryTile)) : null,
      );
    }
    DepartmentGrid();
  });
}

function categoryBanner(record: Category): HTMLElement {
  const id = record.cat_id;
  return h(
    'div',
    { class: 'col-12 banner' },
    h(
      'button',
      { type: 'button', class: 'banner__tap', 'data-cat': id, on: { click: () => openCategory(id) } },
      h('img', {
        class: 'banner__img',
        src: record.cat_img,
        alt: record.cat_name,
        loading: 'lazy',
        width: 1200,
        height: 400,
      }),
    ),
  );
}

/** The categories of department `dept_id` as full-width banners, without title or names. */
export function AdditionalCategoryGridList(section_id: string, dept_id: number | string = 1): void {
  if (!region(section_id)) return;
  readsInto(section_id);
  ask(dept_id, (categories) => {
    const section = region(section_id);
    if (!section) return;
    const row = h('div', { class: 'row banner-grid' }, categories.map(categoryBanner));
    fill(section, row);
    revealLater(row);
  });
}
