import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import {
  BODY_LIMIT,
  corsOrigins,
  nameBodyTypes,
  registerBodyParser,
  registerCors,
  registerErrorReplies,
  registerRequestLog,
} from './http/conventions.ts';
import { trustedProxyCheck } from './http/clients.ts';
import { registerCompression, type StaticFileHook } from './http/compression.ts';
import { capConnections, timeoutOptions } from './http/connections.ts';
import { pageHeaders, securityHeaders, staticLifetime } from './http/headers.ts';
import { clientLimits } from './http/limits.ts';
import { logStream, type LogStream } from './http/log.ts';
import { resolveSettings, type AppOptions, type Settings } from './options.ts';
import { accountDeletionRoutes } from './payment/account_deletion.ts';
import { paymentRoutes } from './payment/routes.ts';
import { advanceOpenOrders } from './rules/stages.ts';
import { registerUpkeep } from './rules/upkeep.ts';
import { accountCardRoutes } from './routes/account-cards.ts';
import { accountRoutes } from './routes/account.ts';
import { addressRoutes } from './routes/addresses.ts';
import { cartRoutes, GATHERED_CALLS } from './routes/cart.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { favouriteRoutes } from './routes/favourites.ts';
import { infoRoutes } from './routes/info.ts';
import { offerRoutes } from './routes/offers.ts';
import { orderRoutes } from './routes/orders.ts';
import { outletRoutes } from './routes/outlets.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { productRoutes } from './routes/products.ts';
import { signInRoutes } from './routes/signin.ts';
import { openShop, type Shop } from './shop.ts';
import { checkpointAside } from './db/checkpoints.ts';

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

/** Demo only: moves open orders along on a timer, stopped when the app closes. */
function startAutoAdvance(app: FastifyInstance, everyMs: number | null): void {
  if (everyMs === null) return;
  const timer = setInterval(() => {
    app.shop.kept.settle();
    if (app.shop.db.open) advanceOpenOrders(app.shop, app.shop.settings.now());
  }, everyMs);
  timer.unref();
  app.addHook('onClose', (_instance, done) => {
    clearInterval(timer);
    done();
  });
}

/**
 * Whether a path of the pages' folder stays inside it once links are followed: a link to a file outside is refused
 * like the file itself. A path that names nothing is left to the not-found answer.
 */
function insideFolder(root: string): (pathName: string) => boolean {
  const realRoot = realpathSync(root);
  return (pathName) => {
    let real: string;
    try {
      real = realpathSync(join(realRoot, pathName));
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
}

/** How often the counted limits are written to the database: what a crash can lose of them. */
const COUNTS_EVERY_MS = 1000;

/**
 * The shop on its database, as `app.shop`: the checkpoints aside, the counted limits written every second, and
 * everything closed with the app.
 */
function registerShop(app: FastifyInstance, settings: Settings): void {
  const shop = openShop(settings);
  app.decorate('shop', shop);
  const stopCheckpoints = checkpointAside(shop.db, settings.dbPath, settings.checkpointEveryMs, (message) =>
    app.log.warn(`database checkpoint failed: ${message}`),
  );
  // The limits count in memory; their counts reach the database every second and when the server closes.
  const writeCounts = () => {
    try {
      // The counts are read by nothing kept: what is kept stays.
      shop.kept.aside(['shop', 'carts'], () => shop.limiter.flush());
    } catch (error) {
      app.log.warn(`writing the request counts failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const countsTimer = setInterval(writeCounts, COUNTS_EVERY_MS);
  countsTimer.unref();
  app.addHook('onClose', async () => {
    clearInterval(countsTimer);
    writeCounts();
    await stopCheckpoints();
    shop.db.close();
  });
  if (settings.publicUrl === null) app.addHook('onListen', (done) => listeningBase(app, done));
}

/**
 * The request conventions every reply follows, in the order they apply: bodies, CORS, the request log, errors; then,
 * as the handler starts, the counted limits and the wait for the cart changes still being gathered (any other call
 * waits for their commit: it sees them and comes after them); then, as the reply goes out, the security headers and
 * the compression, in one hook. Hooks are callbacks, so that the next step follows at once. Returns the static files'
 * header hook of the compression.
 */
function registerConventions(app: FastifyInstance, settings: Settings, log: LogStream | null): StaticFileHook {
  registerBodyParser(app);
  registerCors(
    app,
    corsOrigins([...settings.appOrigins, ...settings.corsOrigins], () => app.shop.base),
  );
  if (log) registerRequestLog(app, log);
  registerErrorReplies(app);
  const refused = clientLimits(app.shop, settings.rateLimits);
  // Taken into each route's handler, whose path is known here: no hook stage, no look-up of the path per request.
  app.addHook('onRoute', (route) => {
    const path = route.url ?? '';
    const handler = route.handler;
    const gathered = GATHERED_CALLS.has(path);
    route.handler = function (this: FastifyInstance, request, reply) {
      if (refused(request, reply, path)) return reply;
      // Any other call waits for the cart changes gathered in this turn to be committed (with the turn's other
      // writes, in one commit at its end): it sees them and comes after them. With nothing gathered it goes on at once.
      const committed = gathered ? null : app.shop.kept.afterGathered();
      if (committed === null) return handler.call(this, request, reply);
      return committed.then(() => handler.call(this, request, reply));
    };
  });
  const { compress, noteStaticFile } = registerCompression(app);
  app.addHook('onSend', (request, reply, payload, done) => {
    securityHeaders(request, reply, request.routeOptions.url ?? '');
    compress(request, reply, payload, done);
  });
  return noteStaticFile;
}

/** The shop's own upkeep before a request: time-driven changes. */
function registerUpkeepSteps(app: FastifyInstance, settings: Settings): void {
  registerUpkeep(app);
  startAutoAdvance(app, settings.autoAdvanceMs);
}

const AREAS = [
  outletRoutes,
  accountRoutes,
  signInRoutes,
  catalogueRoutes,
  productRoutes,
  favouriteRoutes,
  cartRoutes,
  offerRoutes,
  addressRoutes,
  orderRoutes,
  accountCardRoutes,
  infoRoutes,
  pictureRoutes,
];

/**
 * The endpoints under `/mgmt_panel/`; the payment page and the account deletion page each in a context of its own,
 * where their form posts are read as form fields.
 */
function registerRoutes(app: FastifyInstance): void {
  const areas: ((api: FastifyInstance) => void)[][] = [
    [nameBodyTypes, ...AREAS],
    [paymentRoutes],
    [accountDeletionRoutes],
  ];
  for (const group of areas) {
    app.register(
      (api, _opts, done) => {
        for (const addRoutes of group) addRoutes(api);
        done();
      },
      { prefix: '/mgmt_panel' },
    );
  }
}

/** The app's files from the pages' folder, each kind with its own headers and lifetime. */
function registerAppFiles(app: FastifyInstance, settings: Settings, noteStaticFile: StaticFileHook): void {
  if (!existsSync(settings.wwwDir)) return;
  const pagePolicy = pageHeaders();
  const lifetime = staticLifetime(settings.staticMaxAgeSeconds);
  app.register(fastifyStatic, {
    root: settings.wwwDir,
    prefix: '/',
    allowedPath: insideFolder(settings.wwwDir),
    index: ['index.html'],
    // Its own Cache-Control, by kind of file.
    cacheControl: false,
    setHeaders: (reply, path, stat) => {
      pagePolicy(reply, path, stat);
      lifetime(reply, path);
      noteStaticFile(reply, path, stat);
    },
  });
}

/**
 * The reference back end as one Fastify app, not yet listening: the server's own options, then its registration
 * steps in order (the shop, the request conventions, the upkeep, the endpoints, the app's files).
 */
export function buildApp(options: AppOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const log = settings.logger ? logStream(settings.logTo ?? process.stdout) : null;
  const app = Fastify({
    logger: log ? { level: 'info', stream: log } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreDuplicateSlashes: true },
    // The forwarded client address is believed only from the proxies named in the settings.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    ...timeoutOptions(settings.connections),
  });
  capConnections(app, settings.connections, trustedProxyCheck(settings.trustedProxies));
  registerShop(app, settings);
  const noteStaticFile = registerConventions(app, settings, log);
  registerUpkeepSteps(app, settings);
  registerRoutes(app);
  registerAppFiles(app, settings, noteStaticFile);
  return app;
}
