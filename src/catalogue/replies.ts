// The catalogue's replies, each read once here: product lists, banners, departments, categories,
// sub-categories, seasonal picks, brands, search suggestions and the favourite toggle. The views
// read only these values.
import { type Product, readProduct } from '../core/product.ts';
import { list, num, numberText, obj, records, text } from '../core/read.ts';

/** A list of product records (shelves, the product list, favourites, the details page). */
export function readProducts(reply: unknown): Product[] {
  return records(reply).map(readProduct);
}

/** A list of product records read one at a time when asked for: a list of hundreds is read as it is drawn. */
export interface ProductRecords {
  readonly length: number;
  at(index: number): Product;
}

export function productRecords(reply: unknown): ProductRecords {
  const kept = records(reply);
  return { length: kept.length, at: (index) => readProduct(kept[index]) };
}

export interface Banner {
  banner_img: string;
  redirect_link: string;
  /** What the picture shows, for those who cannot see it; "Banner" when the back end names none. */
  name: string;
}

export function readBanners(reply: unknown): Banner[] {
  return records(reply).map((r) => ({
    banner_img: text(r, 'banner_img'),
    redirect_link: text(r, 'redirect_link'),
    name: text(r, 'banner_name') || 'Banner',
  }));
}

export interface Department {
  cat_id: string;
  cat_name: string;
  cat_img: string;
  /** Tiles a row (`dept_no_of_col`), as a number; 0 when it is not a number. */
  dept_no_of_col: number;
}

export function readDepartments(reply: unknown): Department[] {
  return records(reply).map((r) => ({
    cat_id: numberText(r, 'cat_id'),
    cat_name: text(r, 'cat_name'),
    cat_img: text(r, 'cat_img'),
    dept_no_of_col: num(r, 'dept_no_of_col'),
  }));
}

export interface Category {
  cat_id: string;
  cat_name: string;
  cat_img: string;
  /** The tile's width in twelfths (`no_of_col`); 0 when it is not a number. */
  no_of_col: number;
  department_name: string;
}

export function readCategories(reply: unknown): Category[] {
  return records(reply).map((r) => ({
    cat_id: numberText(r, 'cat_id'),
    cat_name: text(r, 'cat_name'),
    cat_img: text(r, 'cat_img'),
    no_of_col: num(r, 'no_of_col'),
    department_name: text(r, 'department_name'),
  }));
}

export interface Subcategory {
  cat_id: string;
  cat_name: string;
  main_category_name: string;
}

export function readSubcategories(reply: unknown): Subcategory[] {
  return records(reply).map((r) => ({
    cat_id: numberText(r, 'cat_id'),
    cat_name: text(r, 'cat_name'),
    main_category_name: text(r, 'main_category_name'),
  }));
}

export interface SeasonalPick {
  cat_id: string;
  cat_img: string;
  cat_name: string;
}

export function readSeasonalPicks(reply: unknown): SeasonalPick[] {
  return records(reply).map((r) => ({
    cat_id: numberText(r, 'cat_id'),
    cat_img: text(r, 'cat_img'),
    cat_name: text(r, 'cat_name'),
  }));
}

export interface Brand {
  tavo_brand_code: string;
  brand_name: string;
}

export function readBrands(reply: unknown): Brand[] {
  return records(reply).map((r) => ({
    tavo_brand_code: text(r, 'tavo_brand_code'),
    brand_name: text(r, 'brand_name'),
  }));
}

/** The search suggestions, empty entries left out; null when the reply is not a list. */
export function readSuggestions(reply: unknown): string[] | null {
  const entries = list(reply);
  if (!Array.isArray(reply)) return null;
  return entries.map((entry) => text(entry)).filter((entry) => entry !== '');
}

/** The favourite toggle's message. */
export function readFavouriteToggle(reply: unknown): { msg: string } {
  return { msg: text(obj(reply), 'msg') };
}
