/*
 * Reads banners, departments, categories, subcategories and seasonal picks as records ready to
 * send. The constructor prepares the statements once, and the methods bind their arguments and
 * return the rows in `sort` order. Picture addresses are joined together inside the SQL, so no
 * mapping step follows. The column aliases must therefore match the record fields: the row types
 * given to `prepare` are not checked against the query.
 */
import type { Db } from '../db/database.ts';

/** `banner_name` and a department's `cat_name` name the picture for those who cannot see it. */
export interface BannerRecord {
  banner_img: string;
  redirect_link: string;
  banner_name: string;
}
export interface DepartmentRecord {
  cat_id: number;
  cat_img: string;
  dept_no_of_col: number;
  cat_name: string;
}
export interface CategoryRecord {
  department_name: string;
  cat_id: number;
  cat_img: string;
  cat_name: string;
  no_of_col: number;
  redirect_link: string;
}
export interface SubcategoryRecord {
  main_category_name: string;
  cat_id: number;
  cat_name: string;
}
export interface SeasonalPick {
  cat_id: number;
  cat_img: string;
  cat_name: string;
}

/** The catalogue tree and the banners, as the app lists them. `base` is the picture address prefix. */
export class CatalogueRepository {
  private readonly bannersStmt;
  private readonly departmentsStmt;
  private readonly categoriesStmt;
  private readonly subcategoriesStmt;
  private readonly seasonalStmt;

  constructor(db: Db) {
    // A banner with a NULL `store_code` shows at every outlet, one with a code only at that
    // outlet. `||` adds no separator, so `base` must end in a slash: "/" and id 3 give
    // "/product_images/banners/3.svg".
    this.bannersStmt = db.prepare<[{ base: string; type: number; store: string }], BannerRecord>(
      `SELECT @base || 'product_images/banners/' || id || '.svg' AS banner_img, redirect_link, title AS banner_name FROM banners
       WHERE banner_type_id = @type AND (store_code IS NULL OR store_code = @store) ORDER BY sort`,
    );
    this.departmentsStmt = db.prepare<[string], DepartmentRecord>(
      `SELECT id AS cat_id, ? || 'product_images/departments/' || id || '.svg' AS cat_img, no_of_col AS dept_no_of_col,
         name AS cat_name
       FROM departments ORDER BY sort`,
    );
    // The placeholders bind by position: the first is the picture prefix in the select list, the
    // second the department. Category 12 gets the link "product_list/12".
    this.categoriesStmt = db.prepare<[string, number], CategoryRecord>(
      `SELECT d.name AS department_name, c.id AS cat_id, ? || 'product_images/categories/' || c.id || '.svg' AS cat_img,
         c.name AS cat_name, c.no_of_col, 'product_list/' || c.id AS redirect_link
       FROM categories c JOIN departments d ON d.id = c.department_id WHERE c.department_id = ? ORDER BY c.sort`,
    );
    // The parent's name repeats on each row; a category without subcategories gives an empty list,
    // so its name is not returned either.
    this.subcategoriesStmt = db.prepare<[number], SubcategoryRecord>(
      `SELECT c.name AS main_category_name, s.id AS cat_id, s.name AS cat_name
       FROM subcategories s JOIN categories c ON c.id = s.category_id WHERE s.category_id = ? ORDER BY s.sort`,
    );
    // The picture is named by the category's id, but comes from the seasonal folder, separate from
    // the one `categories` uses.
    this.seasonalStmt = db.prepare<[string], SeasonalPick>(
      `SELECT s.category_id AS cat_id, ? || 'product_images/seasonal/' || s.category_id || '.svg' AS cat_img,
         c.name AS cat_name
       FROM seasonal_picks s JOIN categories c ON c.id = s.category_id ORDER BY s.sort`,
    );
  }

  banners(base: string, storeCode: string, bannerType: number): BannerRecord[] {
    return this.bannersStmt.all({ base, type: bannerType, store: storeCode });
  }

  departments(base: string): DepartmentRecord[] {
    return this.departmentsStmt.all(base);
  }

  categories(base: string, departmentId: number): CategoryRecord[] {
    return this.categoriesStmt.all(base, departmentId);
  }

  subcategories(categoryId: number): SubcategoryRecord[] {
    return this.subcategoriesStmt.all(categoryId);
  }

  seasonalPicks(base: string): SeasonalPick[] {
    return this.seasonalStmt.all(base);
  }
}
