import type { Db } from '../db/database.ts';

export interface ProductFacts extends PictureFacts {
  img_count: number;
  /** The product's name without its brand. */
  item: string;
  category: string;
  department: string;
}

export interface PictureFacts {
  title: string;
  subtitle: string;
  color: string;
}

// A product's name without its brand in front: "Amrit Dairy Toned Milk" is toned milk, not dairy.
const ITEM = `CASE WHEN b.name IS NOT NULL AND substr(p.name, 1, length(b.name) + 1) = b.name || ' '
  THEN substr(p.name, length(b.name) + 2) ELSE p.name END`;

/** What a picture shows: the name and colour of the product, banner, category, department or offer. */
export class PictureRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      product: db.prepare<[number], ProductFacts>(
        `SELECT p.name AS title, p.variants AS subtitle, p.color, p.img_count, ${ITEM} AS item,
           c.name AS category, d.name AS department
         FROM products p LEFT JOIN brands b ON b.code = p.brand_code
           LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN departments d ON d.id = c.department_id
         WHERE p.p_code = ?`,
      ),
      // The first kinds of a category, each once, in shelf order.
      productsOfCategory: db.prepare<[number], { title: string }>(
        `SELECT ${ITEM} AS title FROM products p LEFT JOIN brands b ON b.code = p.brand_code
         WHERE p.category_id = ? GROUP BY title ORDER BY min(p.sort) LIMIT 12`,
      ),
      // The first kind of each of a department's first categories.
      productsOfDepartment: db.prepare<[number], { title: string }>(
        `SELECT (SELECT ${ITEM} FROM products p LEFT JOIN brands b ON b.code = p.brand_code
           WHERE p.category_id = c.id ORDER BY p.sort LIMIT 1) AS title
         FROM categories c WHERE c.department_id = ? AND title IS NOT NULL ORDER BY c.sort LIMIT 6`,
      ),
      banner: db.prepare<[number], PictureFacts & { banner_type_id: number }>(
        'SELECT title, subtitle, color, banner_type_id FROM banners WHERE id = ?',
      ),
      category: db.prepare<[number], PictureFacts & { no_of_col: number }>(
        'SELECT c.name AS title, d.name AS subtitle, c.color, c.no_of_col FROM categories c JOIN departments d ON d.id = c.department_id WHERE c.id = ?',
      ),
      department: db.prepare<[number], PictureFacts>(
        "SELECT name AS title, '' AS subtitle, color FROM departments WHERE id = ?",
      ),
      offer: db.prepare<[number], PictureFacts>(
        // The offer's text under the picture gives its condition; the picture names the code to look for.
        "SELECT offer_name AS title, 'Code ' || coupon_code AS subtitle, color FROM offers WHERE id = ?",
      ),
      promotion: db.prepare<[number], PictureFacts & { threshold_paise: number }>(
        "SELECT 'Free gift' AS title, title AS subtitle, '#ef6c00' AS color, threshold_paise FROM promotions WHERE id = ?",
      ),
    };
  }

  product(pCode: number) {
    return this.s.product.get(pCode);
  }
  productsOfCategory(categoryId: number) {
    return this.s.productsOfCategory.all(categoryId);
  }
  productsOfDepartment(departmentId: number) {
    return this.s.productsOfDepartment.all(departmentId);
  }
  banner(bannerId: number) {
    return this.s.banner.get(bannerId);
  }
  category(categoryId: number) {
    return this.s.category.get(categoryId);
  }
  department(departmentId: number) {
    return this.s.department.get(departmentId);
  }
  offer(offerId: number) {
    return this.s.offer.get(offerId);
  }
  promotion(promotionId: number) {
    return this.s.promotion.get(promotionId);
  }
}
