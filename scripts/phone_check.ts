// npm run phone:check: checks what `npm run phone:prepare` left in phone/out for the same settings
// (BACKEND_URL, STORE_LISTING_ID, URL_SCHEME from the environment): each platform's www/ holds
// Cordova's own cordova.js, every page with its scripts and the policy for the configured back end
// and nothing broader; config.xml carries the id, version, access, intents and scheme; the version, build
// number, app id and Android target API level reach both platforms; the iOS privacy manifest is there; the
// platforms and plugins are the pinned versions. `--release` adds a store release's checks (its settings, no
// source maps, no plain http address, no logging, the deletion page) and asks the back end that its test
// payment page is not served and its deletion page is (`--no-probe` leaves that out). Prints one line per
// check, then "N passed, N failed".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { chunkScript, pageChunk } from '../src/shell/chunks.ts';
import { LATE_SCRIPT } from '../src/shell/late_steps.ts';
import { SANITISER_SCRIPT } from '../src/ui/markup.ts';
import { backendSources, pagePolicy, POLICY_META } from './policy.ts';
import { buildNumber, OUT_DIR, PHONE_DIR } from './phone.ts';
import { PLAY_TARGET_SDK, releaseSettingProblems } from './release.ts';
import { type BuildSettings, settingsFromEnv } from './settings.ts';

/**
 * Resolved from this module's own location, so the source pages and package.json are found
 * whatever the working directory is.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Both paths are relative to OUT_DIR; callers join them before reading.
 */
interface Target {
  platform: 'android' | 'ios';
  www: string;
  config: string;
  /** The pinned package that made the platform, and the version its cordova.js names. */
  pin: string;
}

/** The prepared project being checked: phone/out unless `checkPrepared` is told another. */
let out = OUT_DIR;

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
/**
 * A package.json without devDependencies counts as pinning nothing, so lookups give undefined
 * instead of throwing.
 */
const pins = () => (readJson(join(PHONE_DIR, 'package.json')).devDependencies ?? {}) as Record<string, string>;
const sorted = (values: Iterable<string>) => [...values].sort();
/**
 * Compares by JSON text, so arrays match by content and their order counts. The result is a list
 * of no or one problem, which callers spread into their own list; a value that was not found shows
 * up as undefined or null in the message.
 */
const same = (what: string, got: unknown, want: unknown) =>
  JSON.stringify(got) === JSON.stringify(want)
    ? []
    : [`${what}: ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`];

/** Directive name → sources, of one policy text. */
export function directives(policy: string): Map<string, string[]> {
  // "img-src 'self' data:; " gives one entry, img-src → ['self', data:], the quotes staying part
  // of the source. The blank piece after a closing semicolon has an empty name and is skipped.
  const map = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/** What in a page's policy is broader than the app's own files and the configured back end. */
export function policyProblems(policy: string, backendUrl: string, pictureHost = ''): string[] {
  // One set serves every directive, so a source that is right only in some of them needs its own
  // test below: the picture host and data: both belong to img-src alone.
  const allowed = new Set(["'self'", "'none'", 'data:', ...backendSources(backendUrl)]);
  const problems: string[] = [];
  for (const [name, sources] of directives(policy)) {
    for (const source of sources) {
      const picture = pictureHost !== '' && source === pictureHost && name === 'img-src';
      if (!allowed.has(source) && !picture) problems.push(`${name} allows ${source}`);
      // data: is in the allowed set, so the test above lets it through everywhere. With "font-src
      // data:" only this line reports it.
      if (source === 'data:' && name !== 'img-src') problems.push(`${name} allows data:`);
    }
  }
  for (const name of ['connect-src', 'img-src', 'frame-src'])
    for (const source of backendSources(backendUrl))
      if (!directives(policy).get(name)?.includes(source)) problems.push(`${name} does not name ${source}`);
  // The list must be exactly one 'self'. A directive that is absent gives undefined, which differs
  // as well, so leaving script-src to default-src is also reported.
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
    // And the scripts the common logic loads for the page: its chunk, the splash pages' late script and the sanitiser.
    const chunk = pageChunk(page.replace(/\.html$/, ''));
    if (chunk) scripts.push(chunkScript(chunk), SANITISER_SCRIPT);
    if (chunk === 'splash') scripts.push(LATE_SCRIPT);
    const problems = scripts.filter((src) => !existsSync(join(www, src))).map((src) => `script ${src} missing`);
    const policies = [...html.matchAll(POLICY_META)].map((m) => m[2] ?? '');
    problems.push(...same('policy', policies, [pagePolicy(backendUrl, pictureHost)]));
    problems.push(...policies.flatMap((p) => policyProblems(p, backendUrl, pictureHost)));
    return { name: `${target.platform}: ${page} present, its scripts present, policy for the back end only`, problems };
  });
}

function configChecks(target: Target, settings: BuildSettings, version: string): Check {
  const doc = new JSDOM(readFileSync(join(out, target.config), 'utf8'), { contentType: 'text/xml' }).window.document;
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
  const text = readFileSync(join(out, file), 'utf8');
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
  // The platform line must open the file, as the pattern has no multiline flag. The version label
  // must equal the pin character for character.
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
    const manifest = join(out, 'plugins', name, 'package.json');
    const installed = existsSync(manifest) ? readJson(manifest).version : undefined;
    problems.push(...same(`${name} installed`, installed, pin));
    if (!listed.includes(`"pluginId": "${name}"`)) problems.push(`${name} not in cordova_plugins.js`);
  }
  return { name: `${target.platform}: every plugin installed at its pinned version`, problems };
}

/** The data types the iOS privacy manifest declares; the README's data-safety table names the same. */
export const COLLECTED_DATA = [
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypePhysicalAddress',
  'NSPrivacyCollectedDataTypePurchaseHistory',
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeOtherUserContent',
];

/** The value element that follows `<key>name</key>` in a plist dict, as [tag, text]. */
function plistValue(dict: Element, name: string): Element | null {
  const keys = Array.from(dict.children).filter((el) => el.tagName === 'key' && el.textContent === name);
  return keys[0]?.nextElementSibling ?? null;
}

function privacyManifestCheck(): Check {
  const name = 'ios: the privacy manifest declares what the app collects, for its own use only, and no tracking';
  const file = join(out, 'platforms/ios/App/PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return { name, problems: ['PrivacyInfo.xcprivacy missing'] };
  const doc = new JSDOM(readFileSync(file, 'utf8'), { contentType: 'text/xml' }).window.document;
  const root = doc.querySelector('plist > dict');
  if (!root) return { name, problems: ['no dict in PrivacyInfo.xcprivacy'] };
  const entries = Array.from(plistValue(root, 'NSPrivacyCollectedDataTypes')?.children ?? []);
  const collected = entries.map((d) => plistValue(d, 'NSPrivacyCollectedDataType')?.textContent ?? '');
  const problems = [
    ...same('NSPrivacyTracking', plistValue(root, 'NSPrivacyTracking')?.tagName, 'false'),
    ...same('collected data', sorted(collected), sorted(COLLECTED_DATA)),
  ];
  for (const [i, d] of entries.entries()) {
    const purposes = Array.from(plistValue(d, 'NSPrivacyCollectedDataTypePurposes')?.children ?? []);
    problems.push(
      ...same(`${collected[i]} tracking`, plistValue(d, 'NSPrivacyCollectedDataTypeTracking')?.tagName, 'false'),
      ...same(
        `${collected[i]} purposes`,
        purposes.map((p) => p.textContent),
        ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      ),
    );
  }
  const apis = Array.from(plistValue(root, 'NSPrivacyAccessedAPITypes')?.children ?? []).map(
    (d) => plistValue(d, 'NSPrivacyAccessedAPIType')?.textContent ?? '',
  );
  problems.push(...same('required-reason APIs', apis, ['NSPrivacyAccessedAPICategoryUserDefaults']));
  return { name, problems };
}

function versionChecks(target: Target, settings: BuildSettings, version: string): Check {
  const build = buildNumber(version);
  const problems: string[] = [];
  if (target.platform === 'android') {
    const manifest = readFileSync(join(out, 'platforms/android/app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = readJson(join(out, 'platforms/android/cdv-gradle-config.json'));
    problems.push(
      ...same('versionCode', /android:versionCode="([^"]*)"/.exec(manifest)?.[1], build),
      ...same('versionName', /android:versionName="([^"]*)"/.exec(manifest)?.[1], version),
      ...same('package', gradle.PACKAGE_NAMESPACE, settings.storeListingId),
    );
    const sdk = Number(gradle.SDK_VERSION);
    if (!(sdk >= PLAY_TARGET_SDK))
      problems.push(`target API level ${String(gradle.SDK_VERSION)}, Google Play asks ${PLAY_TARGET_SDK}`);
  } else {
    const project = readFileSync(join(out, 'platforms/ios/App.xcodeproj/project.pbxproj'), 'utf8');
    const values = (name: string) => [
      ...new Set([...project.matchAll(new RegExp(`${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1])),
    ];
    problems.push(
      ...same('CURRENT_PROJECT_VERSION', values('CURRENT_PROJECT_VERSION'), [build]),
      ...same('MARKETING_VERSION', values('MARKETING_VERSION'), [version]),
      ...same('PRODUCT_BUNDLE_IDENTIFIER', values('PRODUCT_BUNDLE_IDENTIFIER'), [settings.storeListingId]),
    );
  }
  const what =
    target.platform === 'android'
      ? `build number, app id, target API level ${PLAY_TARGET_SDK}`
      : 'build number, app id';
  return { name: `${target.platform}: version ${version}, ${what}`, problems };
}

/** Every text file the app ships on the platform, by its path under www/. */
function shippedTexts(www: string, dir = ''): Array<[string, string]> {
  return readdirSync(join(www, dir), { withFileTypes: true }).flatMap((entry): Array<[string, string]> => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return shippedTexts(www, path);
    return /\.(html|js|css|json|map)$/.test(entry.name) ? [[path, readFileSync(join(www, path), 'utf8')]] : [];
  });
}

/** The XML namespaces that the bundles name; they are never fetched. */
const NAMESPACES = ['http://www.w3.org/2000/svg', 'http://www.w3.org/1999/xhtml', 'http://www.w3.org/1998/Math/MathML'];

/** A release: the shop's settings, no source maps, no plain http address, nothing logged but the app's faults. */
function releaseChecks(target: Target, www: string, settings: BuildSettings): Check[] {
  const files = shippedTexts(www);
  const maps = files.filter(([path, text]) => path.endsWith('.map') || /[#@] sourceMappingURL=/.test(text));
  // The app's own files: Cordova's cordova.js and the plugins' modules are checked against their pins instead.
  const own = files.filter(([path]) => !path.startsWith('plugins/') && !path.startsWith('cordova'));
  const plain = own.flatMap(([path, text]) =>
    [...text.matchAll(/http:\/\/[^\s"'`)<>;,]*/g)]
      .map((m) => m[0])
      .filter((address) => !NAMESPACES.includes(address))
      .map((address) => `${path} names ${address}`),
  );
  const logging = own.flatMap(([path, text]) =>
    [...text.matchAll(/console\.(\w+)/g)]
      .filter((m) => !(path === 'js/custom_v1.js' && m[1] === 'error') && !(path === 'js/purify.js' && m[1] === 'warn'))
      .map((m) => `${path} calls console.${m[1]}`),
  );
  const common = files.find(([path]) => path === 'js/custom_v1.js')?.[1] ?? '';
  const deletion = settings.accountDeletionUrl ?? '';
  const config = readFileSync(join(out, target.config), 'utf8');
  // Cordova reads the preferences in order: the last of a name stands.
  const logLevel = [...config.matchAll(/<preference name="LogLevel" value="([^"]*)"/gi)].pop()?.[1];
  return [
    { name: `${target.platform}: release settings`, problems: releaseSettingProblems(settings, process.env) },
    { name: `${target.platform}: no source maps`, problems: maps.map(([path]) => `${path} is or names a source map`) },
    { name: `${target.platform}: no plain http address in what ships`, problems: plain },
    {
      name: `${target.platform}: the app logs nothing but its own faults (no sign-in code reaches a log)`,
      problems: [
        ...logging,
        ...(logLevel !== undefined && logLevel.toUpperCase() !== 'ERROR' ? [`LogLevel ${logLevel}`] : []),
      ],
    },
    {
      name: `${target.platform}: "Delete Account" opens the account deletion page`,
      problems:
        deletion && common.includes(JSON.stringify(deletion)) ? [] : ['the common logic names no ACCOUNT_DELETION_URL'],
    },
  ];
}

export interface CheckOptions {
  /** A store release (`--release`): the release checks too. */
  release?: boolean;
  /** The prepared project; phone/out by default. */
  outDir?: string;
}

export function checkPrepared(
  settings: BuildSettings,
  { release = false, outDir = OUT_DIR }: CheckOptions = {},
): Check[] {
  out = outDir;
  const version = readJson(join(root, 'package.json')).version as string;
  return TARGETS.flatMap((target) => {
    const www = join(out, target.www);
    if (!existsSync(www)) return [{ name: `${target.platform}: prepared www/`, problems: [`${www} missing`] }];
    return [
      cordovaJsCheck(target, www),
      ...pageChecks(target, www, settings.backendUrl, settings.pictureHost),
      configChecks(target, settings, version),
      versionChecks(target, settings, version),
      linkSchemeCheck(target, settings.urlScheme),
      pluginChecks(target, www),
      ...(target.platform === 'ios' ? [privacyManifestCheck()] : []),
      ...(release ? releaseChecks(target, www, settings) : []),
    ];
  });
}

/** The marks of the reference back end's test payment page, which no release may reach. */
const TEST_PAGE_MARKS = ['<span class="badge">Test payment</span>', 'name="outcome"'];

/**
 * Asks the back end for its payment page and the account deletion page as the app would open them: a release
 * fails when the test payment page answers, or when the deletion page does not.
 */
export async function probeBackend(settings: BuildSettings, get = fetch): Promise<Check[]> {
  const ask = async (url: string) => {
    try {
      const r = await get(url, { redirect: 'manual' });
      return { status: r.status, text: await r.text() };
    } catch (error) {
      return { status: 0, text: error instanceof Error ? error.message : String(error) };
    }
  };
  const payment = await ask(`${settings.backendUrl}razorpay_form.php?ecry_oid=release-check`);
  const testPage = TEST_PAGE_MARKS.some((mark) => payment.text.includes(mark));
  const checks: Check[] = [
    {
      name: 'the back end serves no test payment page',
      problems:
        payment.status === 0
          ? [`${settings.backendUrl} could not be asked: ${payment.text}`]
          : testPage
            ? [`${settings.backendUrl}razorpay_form.php answers the test payment page`]
            : [],
    },
  ];
  if (settings.accountDeletionUrl) {
    const page = await ask(settings.accountDeletionUrl);
    checks.push({
      name: 'the account deletion page answers',
      problems: page.status === 200 ? [] : [`${settings.accountDeletionUrl} answers ${page.status || page.text}`],
    });
  }
  return checks;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const settings = settingsFromEnv(process.env);
  const release = process.argv.includes('--release');
  console.log(`checking phone/out for ${settings.backendUrl}${release ? ' as a store release' : ''}`);
  const checks = checkPrepared(settings, { release });
  if (release && !process.argv.includes('--no-probe')) checks.push(...(await probeBackend(settings)));
  for (const check of checks) {
    console.log(`${check.problems.length ? 'not ok' : 'ok'} - ${check.name}`);
    for (const problem of check.problems) console.log(`    ${problem}`);
  }
  if (!release && !settings.accountDeletionUrl)
    console.log('warning - ACCOUNT_DELETION_URL is not set: a store release needs it (npm run phone:release)');
  const failed = checks.filter((c) => c.problems.length).length;
  console.log(`${checks.length - failed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}
