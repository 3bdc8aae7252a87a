import type { Db } from '../db/database.ts';

export interface PictureFacts {
  title: string;
  subtitle: string;
  color: string;
}

/** What a picture shows: the name and colour of the product, banner, category, department or offer. */
export class PictureRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      product: db.prepare<[number], PictureFacts & { img_count: number }>(
        'SELECT name AS title, variants AS subtitle, color, img_count FROM products WHERE p_code = ?',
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
        'SELECT offer_name AS title, offer_desc AS subtitle, color FROM offers WHERE id = ?',
      ),
      promotion: db.prepare<[number], PictureFacts & { threshold_paise: number }>(
        "SELECT 'Free gift' AS title, title AS subtitle, '#ef6c00' AS color, threshold_paise FROM promotions WHERE id = ?",
      ),
    };
  }

  product(pCode: number) {
    return this.s.product.get(pCode);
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
