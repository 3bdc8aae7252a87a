import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import {
  BODY_LIMIT,
  registerBodyParser,
  registerCors,
  registerErrorReplies,
  registerRequestLog,
} from './http/conventions.ts';
import { capConnections, timeoutOptions } from './http/connections.ts';
import { pageHeaders, registerSecurityHeaders } from './http/headers.ts';
import { registerClientLimits } from './http/limits.ts';
import { logStream } from './http/log.ts';
import { resolveSettings, type AppOptions } from './options.ts';
import { accountRoutes } from './routes/account.ts';
import { cartRoutes } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { offerRoutes } from './routes/offers.ts';
import { outletRoutes } from './routes/outlets.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { productRoutes } from './routes/products.ts';
import { signInRoutes } from './routes/signin.ts';
import { openShop, type Shop } from './shop.ts';

export type { AppOptions } from './options.ts';

declare module 'fastify' {
  interface FastifyInstance {
    shop: Shop;
  }
}

/** Without a configured public address, pictures and pages are addressed where the server listens. */
function listeningBase(app: FastifyInstance, done: () => void): void {
  const address = app.server.address();
  if (address !== null && typeof address === 'object') {
    const unspecified = address.address === '0.0.0.0' || address.address === '::';
    const host = unspecified ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
    app.shop.base = `http://${host}:${address.port}/mgmt_panel/`;
  }
  done();
}

/** The reference back end as one Fastify app, not yet listening. */
export function buildApp(options: AppOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const app = Fastify({
    logger: settings.logger ? { level: 'info', stream: logStream(settings.logTo ?? process.stdout) } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true },
    ...timeoutOptions(settings.connections),
  });
  capConnections(app, settings.connections);
  const shop = openShop(settings);
  app.decorate('shop', shop);
  app.addHook('onClose', (_instance, done) => {
    shop.db.close();
    done();
  });
  if (settings.publicUrl === null) app.addHook('onListen', (done) => listeningBase(app, done));

  registerBodyParser(app);
  registerCors(app);
  registerRequestLog(app);
  registerErrorReplies(app);
  registerSecurityHeaders(app);
  registerClientLimits(app, settings.rateLimits, settings.now);

  const areas = [
    outletRoutes,
    accountRoutes,
    signInRoutes,
    catalogueRoutes,
    productRoutes,
    favouriteRoutes,
    cartRoutes,
    offerRoutes,
    pictureRoutes,
  ];
  app.register(
    (api, _opts, done) => {
      for (const addRoutes of areas) addRoutes(api);
      done();
    },
    { prefix: '/mgmt_panel' },
  );

  if (existsSync(settings.wwwDir)) {
    app.register(fastifyStatic, {
      root: settings.wwwDir,
      prefix: '/',
      index: ['index.html'],
      setHeaders: pageHeaders(),
    });
  }
  return app;
}
