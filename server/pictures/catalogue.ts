import type { PictureRepository } from '../repositories/pictures.ts';
import { banner, tile } from './svg.ts';

/** Pictures of the shop's own things, drawn from their name and colour; undefined when there is no such thing. */
export function catalogueMakers(facts: PictureRepository): Record<string, (id: number) => string | undefined> {
  return {
    banners: (id) => {
      const b = facts.banner(id);
      return b && banner(b.title, b.subtitle, b.color, 1200, b.banner_type_id <= 2 ? 500 : 300);
    },
    categories: (id) => {
      const c = facts.category(id);
      if (!c) return undefined;
      // Full-width categories are shown as banners on the home page.
      return c.no_of_col === 12 ? banner(c.title, c.subtitle, c.color, 1200, 400) : tile(c.title, c.color);
    },
    seasonal: (id) => {
      const c = facts.category(id);
      return c && tile(c.title, c.color, c.subtitle);
    },
    departments: (id) => {
      const d = facts.department(id);
      return d && tile(d.title, d.color);
    },
    offers: (id) => {
      const o = facts.offer(id);
      return o && banner(o.title, o.subtitle, o.color, 1200, 400);
    },
    promotions: (id) => {
      const p = facts.promotion(id);
      return p && banner(p.title, p.subtitle, p.color, 1200, 300);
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
  return tile(p.title, p.color, n === 1 ? p.subtitle : `${p.subtitle} · view ${n}`);
}
