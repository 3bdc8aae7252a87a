// The build against the oldest web views we promise (Android System WebView 80, iOS 15), with the
// tools made for it: es-check on every bundle, doiuse on the style sheet. A style feature those web
// views lack is allowed only with what they do instead written here; a new one fails until it is.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build.ts';
import { scriptProblems, styleFeatures } from '../../scripts/web_views.ts';

/**
 * The process id in the name keeps test runs that go on at the same time out of each other's
 * output.
 */
const out = join(import.meta.dirname, '..', '..', 'test-output', `web-views-${process.pid}`);

/** caniuse id → what the oldest web views do without the feature. */
const WITHOUT: Record<string, string> = {
  'css-has':
    'the chosen address shows by its own radio mark, unhighlighted; sections waiting for the replies above them show at once (tests/browser/old_web_views.test.ts)',
  'css-focus-visible': "keyboard focus shows the web view's own ring",
  'css-container-query-units': "the loyalty card's figures take the size declared before them",
  'viewport-unit-variants': 'the terms page is 100vh tall, declared before',
  'css-overscroll-behavior': "Safari 15: a strip scrolled to its end may carry the page's scroll on",
  'css-touch-action': "Safari 15: a vertical pan is not reserved; the carousels' own swipes still work",
  'flexbox-gap': 'WebView 80 to 83: flex items stand without the gaps between them (Chrome 84 has flex gap)',
  'css-content-visibility':
    'WebView 80 to 84 and Safari 15: every card of a long product list is laid out at once, as before',
  'css-containment':
    'Safari 15.0 to 15.3: the regions of back-end markup clip what they hold by overflow: hidden, declared before',
};

beforeAll(async () => {
  // A process id can come round again, so leftovers of an earlier run are cleared before the
  // build. The build is done once for all tests here, with a time limit of 60 seconds.
  rmSync(out, { recursive: true, force: true });
  await buildApp({
    outDir: out,
    sourceMaps: false,
    settings: {
      backendUrl: 'https://shop.example.com/mgmt_panel/',
      storeListingId: 'com.kirana.shop',
      urlScheme: 'kiranashop',
      pictureHost: '',
    },
  });
}, 60_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * A function and not a list, because the js folder can be read only once the build has made it.
 */
const bundles = () => [join(out, 'cordova.js'), ...readdirSync(join(out, 'js')).map((f) => join(out, 'js', f))];

describe('the oldest web views', () => {
  it('run every bundle: no syntax or built-in that Chrome 80 or Safari 15 lacks', async () => {
    // Guards against a check of next to nothing: with an empty list of bundles the line below
    // could pass without having looked at any code.
    expect(bundles().length).toBeGreaterThan(10);
    expect(await scriptProblems(bundles())).toEqual([]);
  });

  // Shows that the check can fail at all, with one piece of newer syntax and two newer built-ins.
  // Chrome has `||=` and replaceAll from 85 and Array's at from 92, each later than the promised
  // 80.
  it.each([
    { label: 'a logical assignment', code: 'let a; a ||= 1;' },
    { label: "String's replaceAll", code: 'console.log("a".replaceAll("a", "b"));' },
    { label: "Array's at", code: 'console.log([1].at(-1));' },
  ])('the script check catches $label', async ({ code }) => {
    // Written next to the js folder and not into it, so that bundles() does not pick it up; it is
    // removed even when the expectation fails.
    const file = join(out, 'newer.js');
    mkdirSync(out, { recursive: true });
    writeFileSync(file, code);
    try {
      expect(await scriptProblems([file])).toHaveLength(1);
    } finally {
      rmSync(file);
    }
  });

  it('lack no style feature of the sheet but those whose fallback is known', async () => {
    const features = await styleFeatures(join(out, 'css', 'custom.css'));
    const missing = features.filter((f) => f.missing).map((f) => f.feature);
    // The comparison works in both directions: a missing feature without a written fallback fails,
    // and so does an entry whose feature the sheet no longer uses. Both sides are sorted because
    // only membership matters.
    expect(missing.sort()).toEqual(Object.keys(WITHOUT).sort());
    // Features that are supported in part do not fail the test; they are only printed with their
    // number of uses.
    console.log(
      `style features the oldest web views lack in part: ${features
        .filter((f) => !f.missing)
        .map((f) => `${f.feature} (${f.uses})`)
        .join(', ')}`,
    );
  });
});
