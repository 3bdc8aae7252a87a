/*
 * Serves SVG pictures over GET, some under fixed names and others drawn from catalogue facts. Each
 * route passes a key and a drawing function to one shared lookup, which draws only when its map
 * has no body under that key. The result, possibly undefined, goes to `sendSvg`.
 */
import type { FastifyInstance } from 'fastify';
import { KeptBody } from '../http/compression.ts';
import { sendSvg } from '../http/replies.ts';
import { catalogueMakers, productPicture } from '../pictures/catalogue.ts';
import { banner, emptyFavourites, heart, splash, trackStage } from '../pictures/svg.ts';
import { PictureRepository } from '../repositories/pictures.ts';

/** The pictures the app asks for by fixed names. */
const FIXED: Record<string, () => string> = {
  'splashscreen_img.php': splash,
  'favorite_img.php': emptyFavourites,
  'background_images/favorite.png': () => heart(true),
  'background_images/makefavorite.png': () => heart(false),
  'trackorder/orderpending.png': () => trackStage(1, 'Order placed, waiting to be accepted'),
  'trackorder/accepted.png': () => trackStage(2, 'Order accepted'),
  'trackorder/inpackaging.png': () => trackStage(3, 'Order being packed'),
  'trackorder/outfordelivery.png': () => trackStage(4, 'Order on the way'),
  'trackorder/delivered.png': () => trackStage(5, 'Order delivered'),
  'trackorder/trackorder.png': () =>
    banner('Track your order', 'Tap to see how far it has come', ['delivery-truck'], '#1565c0', 900, 200),
  'trackorder/submit_review.jpg': () => banner('How was your order?', 'Tap to rate it', ['star'], '#ef6c00', 900, 300),
};

/** Pictures drawn on the first request and kept: splash, favourite marks, tracking stages, products and tiles. */
export function pictureRoutes(api: FastifyInstance): void {
  const facts = new PictureRepository(api.shop.db);
  const makers = catalogueMakers(facts);
  // Lives as long as the registered routes and drops no entry: a picture once stored is not
  // redrawn when its facts change.
  const made = new Map<string, KeptBody>();
  const kept = (key: string, make: () => string | undefined): KeptBody | undefined => {
    const known = made.get(key);
    if (known !== undefined) return known;
    const drawn = make();
    // Nothing is stored for a missing picture, so the next request for that key tries to draw it
    // again.
    if (drawn === undefined) return undefined;
    const picture = new KeptBody(Buffer.from(drawn), 'lasting');
    made.set(key, picture);
    return picture;
  };

  for (const [name, make] of Object.entries(FIXED)) {
    // `trackorder/accepted.png` becomes `/product_images/trackorder/accepted.png`, while
    // `splashscreen_img.php` is served from the root.
    const path = name.includes('/') ? `/product_images/${name}` : `/${name}`;
    api.get(path, (_request, reply) => sendSvg(reply, kept(name, make)));
  }
  api.get<{ Params: { file: string } }>('/product_images/products/:file', (request, reply) =>
    sendSvg(
      reply,
      kept(`products/${request.params.file}`, () => productPicture(facts, request.params.file)),
    ),
  );
  api.get<{ Params: { kind: string; file: string } }>('/product_images/:kind/:file', (request, reply) => {
    const make = makers[request.params.kind];
    const m = /^(\d{1,9})\.svg$/.exec(request.params.file);
    // The own-property check refuses kinds such as `constructor`, which a plain lookup would find
    // on the object's prototype.
    if (!make || !m || !Object.hasOwn(makers, request.params.kind)) return reply.callNotFound();
    // Leading zeros fall away, so `007.svg` and `7.svg` share one kept picture.
    const id = Number(m[1]);
    return sendSvg(
      reply,
      kept(`${request.params.kind}/${id}`, () => make(id)),
    );
  });
}
