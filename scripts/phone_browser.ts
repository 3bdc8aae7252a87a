// npm run phone:browser: the app on Cordova's browser platform, the closest this machine comes to a
// phone. Prepares phone/out-browser with the pinned cordova-browser and plugins (Cordova's own
// cordova.js, each plugin's own browser code), serves its www/ on a free loopback port and starts
// the reference back end beside it (PORT, HOST), the build addressing that back end as a phone's does.
// A BACKEND_URL in the environment is used as it is, and no back end is started.
import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp as buildServer } from '../server/app.ts';
import { BROWSER_OUT_DIR, installPhonePackages, prepareProject } from './phone.ts';
import { type BuildSettings, SettingsError, settingsFromEnv } from './settings.ts';

/** Where cordova-browser puts the www/ it serves, inside a prepared project. */
export const browserWww = (outDir: string) => join(outDir, 'platforms', 'browser', 'www');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface Served {
  /** The pages' base address, ending in "/". */
  base: string;
  origin: string;
  close(): Promise<void>;
}

/** The file a request names inside `root`, or null for anything outside it or missing. */
export function fileFor(root: string, pathname: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = resolve(root, `.${path.endsWith('/') ? `${path}index.html` : path}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (!existsSync(file) || !statSync(file).isFile()) return null;
  // A link inside the folder to a file outside it is refused like the file itself.
  const real = realpathSync(file);
  const realRoot = realpathSync(root);
  return real.startsWith(realRoot + sep) ? file : null;
}

/**
 * Serves the files of `root` (read at each request, so the folder may be prepared after the server
 * starts) on a loopback port, 0 for a free one.
 */
export async function serveFolder(root: string, port = 0): Promise<Served> {
  const absolute = resolve(root);
  const server = createServer((request, reply) => {
    const file = fileFor(absolute, new URL(request.url ?? '/', 'http://x').pathname);
    if (request.method !== 'GET' && request.method !== 'HEAD') return void reply.writeHead(405).end();
    if (!file) return void reply.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    reply.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') return void reply.end();
    createReadStream(file).pipe(reply);
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base: `${origin}/`,
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Prepares Cordova's browser platform for `settings` into `outDir` (phone/'s packages installed). */
export async function prepareBrowserPlatform(settings: BuildSettings, outDir = BROWSER_OUT_DIR): Promise<string> {
  await prepareProject({ settings, outDir, platforms: ['browser'] });
  return browserWww(outDir);
}

async function main(): Promise<void> {
  const pages = await serveFolder(browserWww(BROWSER_OUT_DIR), Number(process.env.PHONE_BROWSER_PORT ?? 0));
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? 8080);
  let backendUrl = process.env.BACKEND_URL ?? '';
  if (!backendUrl) {
    // The pages come from another origin, as on a phone: the back end lets them frame its payment page.
    const backEnd = buildServer({ logger: true, appOrigins: [pages.origin] });
    const address = await backEnd.listen({ port, host });
    backendUrl = `${address}/mgmt_panel/`;
  }
  installPhonePackages();
  await prepareBrowserPlatform(settingsFromEnv({ ...process.env, BACKEND_URL: backendUrl }));
  console.log(`Kirana shop on Cordova's browser platform: open ${pages.base}index.html (back end at ${backendUrl})`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await main();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`phone:browser stopped: ${error.message}`);
    process.exit(1);
  }
}
