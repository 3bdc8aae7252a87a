// Builds the bundles into <outDir>/js (and the platform include stand-in <outDir>/cordova.js),
// and the style sheet <outDir>/css/custom.css from src/styles; sets every page's policy for the back end.
// Usage: npm run build  (settings from BACKEND_URL, STORE_LISTING_ID, URL_SCHEME, PICTURE_HOST,
// ACCOUNT_DELETION_URL)
import { build as esbuild } from 'esbuild';
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHUNK_NAMES, chunkScript } from '../src/shell/chunks.ts';
import { LATE_SCRIPT } from '../src/shell/late_steps.ts';
import { SANITISER_SCRIPT } from '../src/ui/markup.ts';
import { applyPolicy } from './policy.ts';
import { type BuildSettings, isLoopbackUrl, SettingsError, settingsFromEnv } from './settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const BUNDLES = [
  { entry: 'src/entries/cordova.ts', out: 'cordova.js' },
  { entry: 'src/entries/custom_v1.ts', out: 'js/custom_v1.js' },
  { entry: 'src/entries/mob_android.ts', out: 'js/mob_android.js' },
  { entry: 'src/entries/mob_ios.ts', out: 'js/mob_ios.js' },
  // The chunks that the common logic loads, one per page family (src/shell/chunks.ts), the splash
  // pages' late script and the sanitiser.
  ...CHUNK_NAMES.map((chunk) => ({ entry: `src/entries/${chunk}.ts`, out: chunkScript(chunk) })),
  { entry: 'src/entries/splash_late.ts', out: LATE_SCRIPT },
  { entry: 'src/entries/purify.ts', out: SANITISER_SCRIPT },
] as const;

export interface BuildOptions {
  settings: BuildSettings;
  /** Where the bundles go; the pages, style sheet and pictures are copied there too when it is not www/. */
  outDir?: string;
  /** Source maps hold the whole client source: only a build for this machine gets them. */
  sourceMaps?: boolean;
}

/** A production build (NODE_ENV=production, or a back end that is not on this machine) ships no source maps. */
export function isLocalBuild(settings: BuildSettings, env: NodeJS.ProcessEnv = process.env): boolean {
  return env.NODE_ENV !== 'production' && isLoopbackUrl(settings.backendUrl);
}

export async function buildApp({
  settings,
  outDir = join(root, 'www'),
  sourceMaps = isLocalBuild(settings),
}: BuildOptions): Promise<void> {
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  if (resolve(outDir) !== join(root, 'www')) {
    mkdirSync(outDir, { recursive: true });
    cpSync(join(root, 'www'), outDir, {
      recursive: true,
      filter: (src) => !src.startsWith(join(root, 'www', 'js')) && !src.startsWith(join(root, 'www', 'css')),
    });
  }
  applyPolicy(outDir, settings.backendUrl, settings.pictureHost);
  const styles = esbuild({
    entryPoints: [join(root, 'src/styles/custom.css')],
    outfile: join(outDir, 'css/custom.css'),
    bundle: true,
    minify: true,
    target: ['chrome80', 'safari15'],
    logLevel: 'warning',
  });
  // Maps left by an earlier local build must not ship either.
  if (!sourceMaps) for (const bundle of BUNDLES) rmSync(join(outDir, `${bundle.out}.map`), { force: true });
  await Promise.all([
    styles,
    ...BUNDLES.map((bundle) =>
      esbuild({
        entryPoints: [join(root, bundle.entry)],
        outfile: join(outDir, bundle.out),
        bundle: true,
        format: 'iife',
        target: ['es2020', 'chrome80', 'safari15'],
        minify: true,
        sourcemap: sourceMaps,
        // Third-party licence notices (the sanitiser library's) ship with the code they cover.
        legalComments: 'eof',
        logLevel: 'warning',
        define: {
          __BACKEND_URL__: JSON.stringify(settings.backendUrl),
          __STORE_LISTING_ID__: JSON.stringify(settings.storeListingId),
          __URL_SCHEME__: JSON.stringify(settings.urlScheme),
          __PICTURE_HOST__: JSON.stringify(settings.pictureHost ?? ''),
          __ACCOUNT_DELETION_URL__: JSON.stringify(settings.accountDeletionUrl ?? ''),
          __APP_VERSION__: JSON.stringify(version),
        },
      }),
    ),
  ]);
}

/** Builds www/ with the settings of `env`; a bad setting stops the process with its message. */
export async function buildFromEnv(env: NodeJS.ProcessEnv): Promise<void> {
  try {
    const settings = settingsFromEnv(env);
    await buildApp({ settings });
    console.log(`built www/ for ${settings.backendUrl}`);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`build stopped: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await buildFromEnv(process.env);
