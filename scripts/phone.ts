// npm run phone:prepare: the Cordova project for Android and iOS, prepared from the build settings.
// Installs phone/'s pinned Cordova, platforms and plugins, builds the app into phone/out/www, writes
// phone/out/config.xml and package.json from phone/'s sources and the settings, and runs
// `cordova prepare android ios` there. Needs neither the Android SDK nor Xcode; building an APK or an
// IPA from phone/out is the next step (README, "Build for phones"). `--release` (npm run phone:release) prepares
// a store release: its settings are checked first, and no source maps ship.
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './build.ts';
import { releaseSettingProblems } from './release.ts';
import { type BuildSettings, SettingsError, settingsFromEnv } from './settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_DIR = join(root, 'phone');
export const OUT_DIR = join(PHONE_DIR, 'out');
export const PLATFORMS = ['android', 'ios'] as const;
/** Cordova's browser platform, prepared apart (`npm run phone:browser`) so that the phones' folder stays as checked. */
export const BROWSER_OUT_DIR = join(PHONE_DIR, 'out-browser');
export type CordovaPlatform = (typeof PLATFORMS)[number] | 'browser';
/** The push service's own files, kept beside phone/package.json by whoever builds for the stores. */
const PUSH_CONFIG_FILES = ['google-services.json', 'GoogleService-Info.plist'];

interface PackageJson {
  version: string;
  devDependencies: Record<string, string>;
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

const xml = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The build number both stores see, from the version: 1.2.3 is 10203 (Cordova's own Android rule), so that every
 * release of a higher version carries a higher number. Minor and patch stay below 100.
 */
export function buildNumber(version: string): string {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99)
    throw new SettingsError(`package.json version "${version}" must be major.minor.patch, minor and patch below 100`);
  return String(Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]));
}

/** config.xml: phone/config.template.xml with the store id, the app's version and the back end's origin. */
export function configXml(settings: BuildSettings, version: string): string {
  const fields: Record<string, string> = {
    STORE_LISTING_ID: settings.storeListingId,
    VERSION: version,
    BUILD_NUMBER: buildNumber(version),
    BACKEND_ORIGIN: new URL(settings.backendUrl).origin,
  };
  const config = readFileSync(join(PHONE_DIR, 'config.template.xml'), 'utf8').replace(
    /\{\{(\w+)\}\}/g,
    (whole, name: string) => {
      const value = fields[name];
      if (value === undefined) throw new Error(`config.template.xml names an unknown field ${whole}`);
      return xml(value);
    },
  );
  // The picture host, when one is set, may be reached for pictures as the back end is.
  const host = settings.pictureHost;
  if (!host) return config;
  return config.replace(/^(\s*)(<access origin="[^"]*" \/>)$/m, `$1$2\n$1<access origin="${xml(host)}" />`);
}

/** The project's package.json: phone/'s pinned packages, and the platforms and plugins Cordova restores. */
export function projectPackage(
  settings: BuildSettings,
  version: string,
  platforms: readonly CordovaPlatform[] = PLATFORMS,
): object {
  const phone = readJson<PackageJson>(join(PHONE_DIR, 'package.json'));
  const plugins: Record<string, Record<string, string>> = {};
  for (const name of Object.keys(phone.devDependencies).filter((n) => n.startsWith('cordova-plugin-')))
    plugins[name] = name === 'cordova-plugin-customurlscheme' ? { URL_SCHEME: settings.urlScheme } : {};
  return {
    name: settings.storeListingId,
    displayName: 'Kirana Shop',
    version,
    private: true,
    devDependencies: phone.devDependencies,
    cordova: { platforms: [...platforms], plugins },
  };
}

function run(command: string, args: string[], cwd: string): void {
  console.log(`> ${command} ${args.join(' ')}  (in ${cwd.slice(root.length + 1) || '.'})`);
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, CI: 'true' } });
}

export interface ProjectOptions {
  settings: BuildSettings;
  /** A store release: no source maps whatever the back end. */
  release?: boolean;
  /** Where the project is written; emptied first. */
  outDir: string;
  platforms: readonly CordovaPlatform[];
}

/** The Cordova project in `outDir` for `platforms`, from phone/'s installed packages (no install here). */
export async function prepareProject({ settings, outDir, platforms, release }: ProjectOptions): Promise<void> {
  const version = readJson<PackageJson>(join(root, 'package.json')).version;
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await buildApp({ settings, outDir: join(outDir, 'www'), ...(release ? { sourceMaps: false } : {}) });
  // Each platform brings its own cordova.js in place of the browser stand-in.
  for (const file of ['cordova.js', 'cordova.js.map']) rmSync(join(outDir, 'www', file), { force: true });
  writeFileSync(join(outDir, 'config.xml'), configXml(settings, version));
  writeFileSync(
    join(outDir, 'package.json'),
    `${JSON.stringify(projectPackage(settings, version, platforms), null, 2)}\n`,
  );
  symlinkSync(join(PHONE_DIR, 'node_modules'), join(outDir, 'node_modules'), 'dir');
  cpSync(join(PHONE_DIR, 'res'), join(outDir, 'res'), { recursive: true });
  for (const file of PUSH_CONFIG_FILES)
    if (existsSync(join(PHONE_DIR, file))) copyFileSync(join(PHONE_DIR, file), join(outDir, file));
  run(join(PHONE_DIR, 'node_modules', '.bin', 'cordova'), ['prepare', ...platforms], outDir);
}

/** Installs phone/'s pinned packages. */
export function installPhonePackages(): void {
  run('npm', ['ci', '--no-audit', '--no-fund'], PHONE_DIR);
}

/** `release`: a store release, whose settings are checked first (scripts/release.ts). */
export async function preparePhone(settings: BuildSettings, release = false): Promise<void> {
  const problems = release ? releaseSettingProblems(settings, process.env) : [];
  if (problems.length) throw new SettingsError(`not a release: ${problems.join('; ')}`);
  installPhonePackages();
  await prepareProject({ settings, outDir: OUT_DIR, platforms: PLATFORMS, release });
  console.log(`prepared phone/out for ${settings.backendUrl} (${PLATFORMS.join(', ')})${release ? ', a release' : ''}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    await preparePhone(settingsFromEnv(process.env), process.argv.includes('--release'));
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`prepare stopped: ${error.message}`);
    process.exit(1);
  }
}
