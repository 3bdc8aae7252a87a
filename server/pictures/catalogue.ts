import type { PictureRepository } from '../repositories/pictures.ts';
import { kindsOf, OFFER_ICONS, productKind } from './kinds.ts';
import { banner, nameTile, pictureTile, productTile } from './svg.ts';

/** The kinds of the first products of a category or department, each once, at most three. */
function kindsOfProducts(names: { title: string }[], ...wider: string[]): string[] {
  const kinds = [...new Set(names.map((n) => productKind(n.title, ...wider)))].slice(0, 3);
  return kinds.length ? kinds : kindsOf(...wider);
}

/** Carousel slides are 12 : 5, the scrolling strip 2 : 1, grid banners 4 : 1. */
function bannerHeight(type: number): number {
  if (type <= 2) return 500;
  return type === 6 ? 600 : 300;
}

/** Pictures of the shop's own things, drawn from their names and colour; undefined when there is no such thing. */
export function catalogueMakers(facts: PictureRepository): Record<string, (id: number) => string | undefined> {
  return {
    banners: (id) => {
      const b = facts.banner(id);
      return (
        b && banner(b.title, b.subtitle, kindsOf(b.title, b.subtitle), b.color, 1200, bannerHeight(b.banner_type_id))
      );
    },
    categories: (id) => {
      const c = facts.category(id);
      if (!c) return undefined;
      const items = facts.productsOfCategory(id);
      const kinds = kindsOfProducts(items, c.title);
      // Full-width categories are shown as banners on the home page, naming their first products.
      if (c.no_of_col !== 12) return pictureTile(kinds, c.color, c.title);
      const names = items.slice(0, 3).map((i) => i.title);
      return banner(c.title, names.length ? `${names.join(', ')} and more` : c.subtitle, kinds, c.color, 1200, 400);
    },
    seasonal: (id) => {
      const c = facts.category(id);
      return c && nameTile(kindsOfProducts(facts.productsOfCategory(id), c.title), c.title, c.color);
    },
    departments: (id) => {
      const d = facts.department(id);
      return d && nameTile(kindsOfProducts(facts.productsOfDepartment(id), d.title), d.title, d.color);
    },
    offers: (id) => {
      const o = facts.offer(id);
      const icons = [OFFER_ICONS[id % OFFER_ICONS.length] ?? 'money-bag'];
      // The offers page shows them at 2 : 1.
      return o && banner(o.title, o.subtitle, icons, o.color, 1200, 600);
    },
    promotions: (id) => {
      const p = facts.promotion(id);
      return p && banner('Free gift', p.title, ['wrapped-gift', productKind(p.title)], p.color, 1200, 300);
    },
  };
}

/** A product picture: `<p_code>_<n>.svg`, n from 1 to the product's number of pictures. */
export function productPicture(facts: PictureRepository, file: string): string | undefined {
  const m = /^(\d{1,9})_([1-4])\.svg$/.exec(file);
  if (!m) return undefined;
  const n = Number(m[2]);
  const p = facts.product(Number(m[1]));
  if (!p || n > p.img_count) return undefined;
  return productTile(productKind(p.item, p.category, p.department), p.color, p.title, n, p.subtitle);
}
