// npm run phone:check: checks what `npm run phone:prepare` left in phone/out for the same settings
// (BACKEND_URL, STORE_LISTING_ID, URL_SCHEME from the environment): each platform's www/ holds
// Cordova's own cordova.js, every page with its scripts and the policy for the configured back end
// and nothing broader; config.xml carries the id, version, access, intents and scheme; the platforms
// and plugins are the pinned versions. Prints one line per check, then "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { chunkScript, pageChunk } from '../src/shell/chunks.ts';
import { SANITISER_SCRIPT } from '../src/ui/markup.ts';
import { backendSources, pagePolicy, POLICY_META } from './policy.ts';
import { OUT_DIR, PHONE_DIR } from './phone.ts';
import { type BuildSettings, settingsFromEnv } from './settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface Target {
  platform: 'android' | 'ios';
  www: string;
  config: string;
  /** The pinned package that made the platform, and the version its cordova.js names. */
  pin: string;
}

const TARGETS: Target[] = [
  {
    platform: 'android',
    www: 'platforms/android/app/src/main/assets/www',
    config: 'platforms/android/app/src/main/res/xml/config.xml',
    pin: 'cordova-android',
  },
  { platform: 'ios', www: 'platforms/ios/www', config: 'platforms/ios/App/config.xml', pin: 'cordova-ios' },
];

export interface Check {
  name: string;
  /** Empty when the check passed; else what is wrong. */
  problems: string[];
}

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const pins = () => (readJson(join(PHONE_DIR, 'package.json')).devDependencies ?? {}) as Record<string, string>;
const sorted = (values: Iterable<string>) => [...values].sort();
const same = (what: string, got: unknown, want: unknown) =>
  JSON.stringify(got) === JSON.stringify(want)
    ? []
    : [`${what}: ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`];

/** Directive name → sources, of one policy text. */
export function directives(policy: string): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/** What in a page's policy is broader than the app's own files and the configured back end. */
export function policyProblems(policy: string, backendUrl: string, pictureHost = ''): string[] {
  const allowed = new Set(["'self'", "'none'", 'data:', ...backendSources(backendUrl)]);
  const problems: string[] = [];
  for (const [name, sources] of directives(policy)) {
    for (const source of sources) {
      const picture = pictureHost !== '' && source === pictureHost && name === 'img-src';
      if (!allowed.has(source) && !picture) problems.push(`${name} allows ${source}`);
      if (source === 'data:' && name !== 'img-src') problems.push(`${name} allows data:`);
    }
  }
  for (const name of ['connect-src', 'img-src', 'frame-src'])
    for (const source of backendSources(backendUrl))
      if (!directives(policy).get(name)?.includes(source)) problems.push(`${name} does not name ${source}`);
  for (const name of ['script-src', 'style-src'])
    if (JSON.stringify(directives(policy).get(name)) !== `["'self'"]`) problems.push(`${name} is not 'self' alone`);
  return problems;
}

function pageChecks(target: Target, www: string, backendUrl: string, pictureHost = ''): Check[] {
  const pages = readdirSync(join(root, 'www')).filter((f) => f.endsWith('.html'));
  return pages.map((page) => {
    const file = join(www, page);
    if (!existsSync(file)) return { name: `${target.platform}: ${page}`, problems: ['missing'] };
    const html = readFileSync(file, 'utf8');
    const doc = new JSDOM(html).window.document;
    const scripts = Array.from(doc.scripts).map((s) => s.getAttribute('src') ?? '(inline)');
    // And the scripts the common logic loads for the page: its chunk and the sanitiser.
    const chunk = pageChunk(page.replace(/\.html$/, ''));
    if (chunk) scripts.push(chunkScript(chunk), SANITISER_SCRIPT);
    const problems = scripts.filter((src) => !existsSync(join(www, src))).map((src) => `script ${src} missing`);
    const policies = [...html.matchAll(POLICY_META)].map((m) => m[2] ?? '');
    problems.push(...same('policy', policies, [pagePolicy(backendUrl, pictureHost)]));
    problems.push(...policies.flatMap((p) => policyProblems(p, backendUrl, pictureHost)));
    return { name: `${target.platform}: ${page} present, its scripts present, policy for the back end only`, problems };
  });
}

function configChecks(target: Target, settings: BuildSettings, version: string): Check {
  const doc = new JSDOM(readFileSync(join(OUT_DIR, target.config), 'utf8'), { contentType: 'text/xml' }).window
    .document;
  const widget = doc.documentElement;
  const all = (tag: string, attr: string) =>
    Array.from(doc.getElementsByTagName(tag)).map((el) => el.getAttribute(attr) ?? '');
  const preference = (name: string) =>
    Array.from(doc.getElementsByTagName('preference'))
      .find((p) => p.getAttribute('name')?.toLowerCase() === name)
      ?.getAttribute('value') ?? null;
  const problems = [
    ...same('id', widget.getAttribute('id'), settings.storeListingId),
    ...same('version', widget.getAttribute('version'), version),
    ...same('content', all('content', 'src'), ['index.html']),
    ...same('access', all('access', 'origin'), [
      new URL(settings.backendUrl).origin,
      ...(settings.pictureHost ? [settings.pictureHost] : []),
    ]),
    ...same('allow-intent', sorted(all('allow-intent', 'href')), ['https://*/*', 'market:*', 'tel:*']),
    ...same('allow-navigation', all('allow-navigation', 'href'), []),
  ];
  if (target.platform === 'android')
    problems.push(
      ...same('scheme', preference('scheme'), 'https'),
      ...same('hostname', preference('hostname'), 'localhost'),
      ...same('AndroidInsecureFileModeEnabled', preference('androidinsecurefilemodeenabled'), 'false'),
    );
  return { name: `${target.platform}: config.xml id, version, content, access, intents, scheme`, problems };
}

function linkSchemeCheck(target: Target, scheme: string): Check {
  const file =
    target.platform === 'android'
      ? 'platforms/android/app/src/main/AndroidManifest.xml'
      : 'platforms/ios/App/App-Info.plist';
  const text = readFileSync(join(OUT_DIR, file), 'utf8');
  const found =
    target.platform === 'android'
      ? text.includes(`<data android:scheme="${scheme}" />`)
      : /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>([^<]*)<\/string>/.exec(text)?.[1] === scheme;
  return {
    name: `${target.platform}: the app answers links of ${scheme}://`,
    problems: found ? [] : [`${file} lacks it`],
  };
}

function cordovaJsCheck(target: Target, www: string): Check {
  const file = join(www, 'cordova.js');
  if (!existsSync(file)) return { name: `${target.platform}: cordova.js`, problems: ['missing'] };
  const text = readFileSync(file, 'utf8');
  const label = /PLATFORM_VERSION_BUILD_LABEL = '([^']*)'/.exec(text)?.[1];
  const problems = [
    ...same('platform', /^\/\/ Platform: (\S+)/.exec(text)?.[1], `cordova-${target.platform}`),
    ...same(`${target.pin} version`, label, pins()[target.pin]),
  ];
  if (text.includes('appBridge')) problems.push('is the browser stand-in');
  if (existsSync(join(www, 'cordova.js.map'))) problems.push("the stand-in's source map is left beside it");
  return { name: `${target.platform}: cordova.js is Cordova's own, ${target.pin} as pinned`, problems };
}

function pluginChecks(target: Target, www: string): Check {
  const listed = readFileSync(join(www, 'cordova_plugins.js'), 'utf8');
  const problems: string[] = [];
  for (const [name, pin] of Object.entries(pins()).filter(([n]) => n.startsWith('cordova-plugin-'))) {
    const manifest = join(OUT_DIR, 'plugins', name, 'package.json');
    const installed = existsSync(manifest) ? readJson(manifest).version : undefined;
    problems.push(...same(`${name} installed`, installed, pin));
    if (!listed.includes(`"pluginId": "${name}"`)) problems.push(`${name} not in cordova_plugins.js`);
  }
  return { name: `${target.platform}: every plugin installed at its pinned version`, problems };
}

export function checkPrepared(settings: BuildSettings): Check[] {
  const version = readJson(join(root, 'package.json')).version as string;
  return TARGETS.flatMap((target) => {
    const www = join(OUT_DIR, target.www);
    if (!existsSync(www)) return [{ name: `${target.platform}: prepared www/`, problems: [`${www} missing`] }];
    return [
      cordovaJsCheck(target, www),
      ...pageChecks(target, www, settings.backendUrl, settings.pictureHost),
      configChecks(target, settings, version),
      linkSchemeCheck(target, settings.urlScheme),
      pluginChecks(target, www),
    ];
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = settingsFromEnv(process.env);
  console.log(`checking phone/out for ${settings.backendUrl}`);
  const checks = checkPrepared(settings);
  for (const check of checks) {
    console.log(`${check.problems.length ? 'not ok' : 'ok'} - ${check.name}`);
    for (const problem of check.problems) console.log(`    ${problem}`);
  }
  const failed = checks.filter((c) => c.problems.length).length;
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}
