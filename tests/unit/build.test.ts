/*
 * Checks when source maps come with a build: first the rule that decides whether a build is local,
 * then real builds written to a temporary folder. The builds run one after the other into the same
 * folder, so the second starts from what the first left there.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUNDLES, buildApp, isLocalBuild } from '../../scripts/build.ts';
import { PAGE_CHUNKS, chunkScript } from '../../src/shell/chunks.ts';
import { SANITISER_SCRIPT } from '../../src/ui/markup.ts';

const settings = (backendUrl: string) => ({ backendUrl, storeListingId: 'com.kirana.shop', urlScheme: 'kiranashop' });

describe('source maps', () => {
  // The first two rows share an address and differ in NODE_ENV alone, so a loopback back end is
  // not enough to make a build local.
  it.each([
    ['a local build', 'http://127.0.0.1:8080/mgmt_panel/', {}, true],
    ['a local build with NODE_ENV=production', 'http://127.0.0.1:8080/mgmt_panel/', { NODE_ENV: 'production' }, false],
    ['a build for a shop’s back end', 'https://shop.example.com/mgmt_panel/', {}, false],
  ])('%s: maps %s', (_label, backendUrl, env, local) => {
    expect(isLocalBuild(settings(backendUrl), env)).toBe(local);
  });

  const outDir = mkdtempSync(join(tmpdir(), 'shop-build-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));
  // Looks at the disk on each call, so it can be asked again after the second build.
  const maps = () => BUNDLES.filter((b) => existsSync(join(outDir, `${b.out}.map`))).length;

  it('ship only with a local build; a production build over a local one removes them', async () => {
    await buildApp({ settings: settings('http://127.0.0.1:8080/mgmt_panel/'), outDir });
    expect(maps()).toBe(BUNDLES.length);
    // The set checks a chunk once even when several pages name it.
    for (const chunk of new Set(Object.values(PAGE_CHUNKS)))
      expect(existsSync(join(outDir, chunkScript(chunk))), chunk).toBe(true);
    await buildApp({ settings: settings('https://shop.example.com/mgmt_panel/'), outDir });
    expect(maps()).toBe(0);
    // Shows that the folder still holds a build, so that zero maps does not come from an empty
    // one.
    expect(existsSync(join(outDir, 'js/custom_v1.js'))).toBe(true);
    // The sanitiser library ships with its licence notice, in a production build too.
    expect(readFileSync(join(outDir, SANITISER_SCRIPT), 'utf8')).toMatch(
      /@license DOMPurify \d+\.\d+\.\d+ \| \(c\) Cure53 and other contributors \| Released under the Apache license 2\.0 and Mozilla Public License 2\.0/,
    );
  }, 60_000);
});
