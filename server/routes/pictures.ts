import type { FastifyInstance, FastifyReply } from 'fastify';
import { banner, emptyFavourites, heart, splash, tile, trackStage } from '../pictures/svg.ts';
import { PictureRepository } from '../repositories/pictures.ts';

const TRACK: Record<string, [number, string]> = {
  'orderpending.png': [1, 'Order placed, waiting to be accepted'],
  'accepted.png': [2, 'Order accepted'],
  'inpackaging.png': [3, 'Order being packed'],
  'outfordelivery.png': [4, 'Order on the way'],
  'delivered.png': [5, 'Order delivered'],
};

function sendSvg(reply: FastifyReply, body: string | undefined) {
  if (body === undefined) return reply.callNotFound();
  return reply
    .type('image/svg+xml')
    .header('Cache-Control', 'public, max-age=3600')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

/** Pictures made on the spot and kept: splash, favourite marks, tracking stages, products, banners and tiles. */
export function pictureRoutes(api: FastifyInstance): void {
  const facts = new PictureRepository(api.shop.db);
  const made = new Map<string, string>();
  const kept = (key: string, make: () => string | undefined): string | undefined => {
    const known = made.get(key);
    if (known !== undefined) return known;
    const picture = make();
    if (picture !== undefined) made.set(key, picture);
    return picture;
  };
  const num = (text: string): number => (/^\d{1,9}$/.test(text) ? Number(text) : 0);

  api.get('/splashscreen_img.php', (_req, reply) => sendSvg(reply, kept('splash', splash)));
  api.get('/favorite_img.php', (_req, reply) => sendSvg(reply, kept('empty-fav', emptyFavourites)));
  api.get<{ Params: { file: string } }>('/product_images/background_images/:file', (req, reply) => {
    const file = req.params.file;
    if (file !== 'favorite.png' && file !== 'makefavorite.png') return reply.callNotFound();
    return sendSvg(
      reply,
      kept(file, () => heart(file === 'favorite.png')),
    );
  });
  api.get<{ Params: { file: string } }>('/product_images/trackorder/:file', (req, reply) => {
    const file = req.params.file;
    const stage = TRACK[file];
    if (stage)
      return sendSvg(
        reply,
        kept(`track-${file}`, () => trackStage(...stage)),
      );
    if (file === 'trackorder.png')
      return sendSvg(
        reply,
        kept(file, () => banner('Track your order', 'Tap to see how far it has come', '#1565c0', 900, 200)),
      );
    if (file === 'submit_review.jpg')
      return sendSvg(
        reply,
        kept(file, () => banner('How was your order?', 'Tap to rate it', '#ef6c00', 900, 300)),
      );
    return reply.callNotFound();
  });
  api.get<{ Params: { file: string } }>('/product_images/products/:file', (req, reply) => {
    const m = /^(\d{1,9})_([1-4])\.svg$/.exec(req.params.file);
    if (!m) return reply.callNotFound();
    const [pCode, n] = [Number(m[1]), Number(m[2])];
    return sendSvg(
      reply,
      kept(`p${pCode}_${n}`, () => {
        const p = facts.product(pCode);
        return p && n <= p.img_count
          ? tile(p.title, p.color, n === 1 ? p.subtitle : `${p.subtitle} · view ${n}`)
          : undefined;
      }),
    );
  });
  api.get<{ Params: { kind: string; file: string } }>('/product_images/:kind/:file', (req, reply) => {
    const id = num(req.params.file.replace(/\.svg$/, ''));
    const key = `${req.params.kind}-${id}`;
    return sendSvg(
      reply,
      kept(key, () => {
        switch (req.params.kind) {
          case 'banners': {
            const b = facts.banner(id);
            return b && banner(b.title, b.subtitle, b.color, 1200, b.banner_type_id <= 2 ? 500 : 300);
          }
          case 'categories':
          case 'seasonal': {
            const c = facts.category(id);
            if (!c) return undefined;
            if (req.params.kind === 'seasonal') return tile(c.title, c.color, c.subtitle);
            // Full-width categories are shown as banners on the home page.
            return c.no_of_col === 12 ? banner(c.title, c.subtitle, c.color, 1200, 400) : tile(c.title, c.color);
          }
          case 'departments': {
            const d = facts.department(id);
            return d && tile(d.title, d.color);
          }
          case 'offers': {
            const o = facts.offer(id);
            return o && banner(o.title, o.subtitle, o.color, 1200, 400);
          }
          case 'promotions': {
            const p = facts.promotion(id);
            return p && banner(p.title, p.subtitle, p.color, 1200, 300);
          }
          default:
            return undefined;
        }
      }),
    );
  });
}
