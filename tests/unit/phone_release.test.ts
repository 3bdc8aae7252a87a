// A store release of the Cordova project, prepared for real (phone/'s pinned Cordova, platforms and plugins) into
// a folder of its own, then checked as `npm run phone:check -- --release` does, and again with one fault planted
// at a time. Needs phone/'s packages (npm ci --prefix phone); without them the file is skipped, except in CI.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { buildNumber, PHONE_DIR, prepareProject } from '../../scripts/phone.ts';
import { type Check, checkPrepared, probeBackend } from '../../scripts/phone_check.ts';
import { releaseSettingProblems } from '../../scripts/release.ts';
import type { BuildSettings } from '../../scripts/settings.ts';

/**
 * This one package stands for the whole install of phone/.
 */
const installed = existsSync(join(PHONE_DIR, 'node_modules', 'cordova-ios', 'package.json'));
if (!installed) {
  const why = "phone/'s packages are not installed (npm ci --prefix phone)";
  // In CI a skipped suite would look like a passed one, so a missing install stops the run there.
  if (process.env.CI) throw new Error(`The release project cannot be prepared: ${why}`);
  console.warn(`Skipping the prepared release checks: ${why}`);
}

const root = join(import.meta.dirname, '..', '..');
const work = join(root, 'test-output', `phone-release-${process.pid}`);
/**
 * The faultless settings that the tests start from; each faulty case spreads them and changes a
 * single field, so a reported problem can be traced to that field.
 */
const RELEASE: BuildSettings = {
  backendUrl: 'https://shop.example.com/mgmt_panel/',
  storeListingId: 'com.example.shop',
  urlScheme: 'exampleapp',
  accountDeletionUrl: 'https://shop.example.com/mgmt_panel/account_deletion.php',
};
const ENV = { STORE_LISTING_ID: RELEASE.storeListingId };
const ANDROID_WWW = 'platforms/android/app/src/main/assets/www';

/**
 * Puts a check's name and its problems on one line, so an expected text can cover both, as in
 * 'android: no source maps: js/orders.js is or names a source map'.
 */
const failing = (checks: Check[]) =>
  checks.filter((c) => c.problems.length > 0).map((c) => `${c.name}: ${c.problems.join('; ')}`);
/**
 * A release needs STORE_LISTING_ID in the environment, even when the settings already hold an id,
 * so it is set for the length of the call and then put back for the other tests.
 */
const releaseChecks = (settings: BuildSettings = RELEASE) => {
  const saved = process.env.STORE_LISTING_ID;
  process.env.STORE_LISTING_ID = RELEASE.storeListingId;
  try {
    // The result is ready when the call returns. Were checkPrepared to become asynchronous, this
    // would need an await, or the variable would be restored before the checks had read it.
    return checkPrepared(settings, { release: true, outDir: work });
  } finally {
    // Assigning undefined to an environment variable stores the text 'undefined', so a variable
    // that was not set has to be deleted.
    if (saved === undefined) delete process.env.STORE_LISTING_ID;
    else process.env.STORE_LISTING_ID = saved;
  }
};

describe('the release settings', () => {
  // The last row has the same settings as the first and differs only in its empty environment: an
  // id in the settings does not count as given.
  it.each([
    ['the shop’s own settings', RELEASE, ENV, []],
    [
      'a planted http: back end on this machine',
      { ...RELEASE, backendUrl: 'http://127.0.0.1:8080/mgmt_panel/' },
      ENV,
      ['BACKEND_URL http://127.0.0.1:8080/mgmt_panel/ is on this machine'],
    ],
    [
      'a missing deletion address',
      { ...RELEASE, accountDeletionUrl: undefined },
      ENV,
      ['ACCOUNT_DELETION_URL is not set'],
    ],
    ['the demo’s app id, not given', RELEASE, {}, ['STORE_LISTING_ID is not set']],
  ])('%s', (_label, settings, env, problems) => {
    const found = releaseSettingProblems(settings, env);
    // The length is compared first, so that a problem nobody expected fails too; the loop then
    // looks for each expected part in the problem at the same position.
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(found[i]).toContain(p));
  });

  // Minor and patch take two digits each: 2.3.17 gives 2 * 10000 + 3 * 100 + 17 = 20317. A minor
  // of 100 would spill into the major, making 1.100.0 equal to 2.0.0, which is why it is refused
  // below.
  it.each([
    ['1.0.0', '10000'],
    ['2.3.17', '20317'],
    ['10.99.99', '109999'],
  ])('version %s is build number %s', (version, build) => expect(buildNumber(version)).toBe(build));

  it.each(['1.0', '1.100.0', '1.0.0-beta'])('version %s has no build number', (version) =>
    expect(() => buildNumber(version)).toThrow(/major.minor.patch/),
  );
});

describe.runIf(installed)('a prepared store release', () => {
  beforeAll(async () => {
    // Preparing is slow, so it is done once and the folder is shared: a test that changes a file
    // in it must put the file back.
    await prepareProject({ settings: RELEASE, outDir: work, platforms: ['android', 'ios'], release: true });
  }, 180_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('passes every check, with the privacy manifest, build number and target API level on both platforms', () => {
    const checks = releaseChecks();
    expect(failing(checks)).toEqual([]);
    const names = checks.map((c) => c.name);
    expect(names).toContain(
      'ios: the privacy manifest declares what the app collects, for its own use only, and no tracking',
    );
    expect(names).toContain('android: version 1.0.0, build number, app id, target API level 36');
    expect(names).toContain('android: no source maps');
    // Read straight from the prepared project, so that the privacy claims do not rest on the
    // check's own word.
    const manifest = readFileSync(join(work, 'platforms/ios/App/PrivacyInfo.xcprivacy'), 'utf8');
    expect(manifest).toContain('<key>NSPrivacyTracking</key><false />');
    expect(manifest).toContain('NSPrivacyCollectedDataTypePhoneNumber');
  });

  // Only the settings given to the check change here; the folder is still the one prepared from
  // RELEASE. Other checks may then fail as well, so the expected text is looked for among all the
  // failures.
  it.each([
    ['a missing deletion address', { ...RELEASE, accountDeletionUrl: undefined }, ['ACCOUNT_DELETION_URL is not set']],
    [
      'an http: back end on this machine',
      { ...RELEASE, backendUrl: 'http://127.0.0.1:8080/mgmt_panel/' },
      ['is on this machine'],
    ],
  ])('fails for %s', (_label, settings, problems) => {
    const found = failing(releaseChecks(settings)).join('\n');
    for (const p of problems) expect(found).toContain(p);
  });

  // Each row names a file, what to replace in it, the replacement and the failure this must cause.
  // The pattern /$/ matches the end of the text and so appends, and /^/ puts the replacement in
  // front.
  it.each([
    [
      'a planted http: back end in the common logic',
      `${ANDROID_WWW}/js/custom_v1.js`,
      'https://shop.example.com/mgmt_panel/',
      'http://shop.example.com/mgmt_panel/',
      'android: no plain http address in what ships: js/custom_v1.js names http://shop.example.com/mgmt_panel/',
    ],
    [
      'a source map',
      `${ANDROID_WWW}/js/orders.js`,
      /$/,
      '\n//# sourceMappingURL=orders.js.map',
      'android: no source maps: js/orders.js is or names a source map',
    ],
    [
      'a log line',
      'platforms/ios/www/js/onboarding.js',
      /^/,
      'console.log("code");',
      'ios: the app logs nothing but its own faults (no sign-in code reaches a log): js/onboarding.js calls console.log',
    ],
    [
      'another build number',
      'platforms/android/app/src/main/AndroidManifest.xml',
      'android:versionCode="10000"',
      'android:versionCode="1"',
      'versionCode: "1", expected "10000"',
    ],
    [
      'an older Android target',
      'platforms/android/cdv-gradle-config.json',
      '"SDK_VERSION": 36',
      '"SDK_VERSION": 34',
      'target API level 34, Google Play asks 36',
    ],
    [
      'a privacy manifest that declares tracking',
      'platforms/ios/App/PrivacyInfo.xcprivacy',
      '<key>NSPrivacyTracking</key><false />',
      '<key>NSPrivacyTracking</key><true />',
      'NSPrivacyTracking: "true", expected "false"',
    ],
  ])('fails on %s', (_label, file, from, to, problem) => {
    const path = join(work, file);
    const original = readFileSync(path, 'utf8');
    const planted = original.replace(from, to);
    // replace returns the text unchanged when nothing matches. A pattern that no longer fits the
    // prepared file is caught here, and is not mistaken for a check that overlooked a fault.
    expect(planted).not.toBe(original);
    writeFileSync(path, planted);
    try {
      expect(failing(releaseChecks()).join('\n')).toContain(problem);
    } finally {
      writeFileSync(path, original);
    }
    // With the file restored everything passes again, which ties the failure to the planted fault
    // and hands the next row a sound folder.
    expect(failing(releaseChecks())).toEqual([]);
  });
});

describe('asking the back end before a release', () => {
  it.each([
    ['outside production, where it serves the test payment page', true, ['answers the test payment page']],
    ['in production', false, []],
  ])('the reference back end %s', async (_label, testPayments, problems) => {
    const app = buildApp({ dbPath: ':memory:', testPayments });
    // Port 0 lets the system pick a free port, so the address can only be put together once the
    // server listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/mgmt_panel/`;
      // This address is plain http on this machine, which the settings check refuses; probeBackend
      // is called directly and is asked only about what the back end answers.
      const checks = await probeBackend({
        ...RELEASE,
        backendUrl: base,
        accountDeletionUrl: `${base}account_deletion.php`,
      });
      const found = failing(checks).join('\n');
      // Both names are expected in both rows: a failure of the first check must not keep the
      // second from running.
      expect(checks.map((c) => c.name)).toEqual([
        'the back end serves no test payment page',
        'the account deletion page answers',
      ]);
      // With no expected problems the loop below runs zero times, so the absence of failures needs
      // an assertion of its own.
      if (problems.length === 0) expect(found).toBe('');
      for (const p of problems) expect(found).toContain(p);
    } finally {
      await app.close();
    }
  });

  it('fails when the deletion page does not answer', async () => {
    const app = buildApp({ dbPath: ':memory:', testPayments: false });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/mgmt_panel/`;
      // The page is asked of a server that is running but has no such path, so the failure is a
      // 404 and not a refused connection.
      const checks = await probeBackend({
        ...RELEASE,
        backendUrl: base,
        accountDeletionUrl: `${base}no_such_page.php`,
      });
      expect(failing(checks).join('\n')).toContain('no_such_page.php answers 404');
    } finally {
      await app.close();
    }
  });
});
