// Each page runs only its own chunk, loaded by the common logic through the platform; the steps
// keep their order however late the chunk arrives, and the page stays hidden until it is drawn.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_CHUNKS } from '../../src/shell/chunks.ts';
import type { FakePlatform } from '../support/platform/index.ts';
import { loadMarkup, openPage, runScript } from '../support/page.ts';
import { customerAt } from '../support/records.ts';

const store = customerAt('S1', 'Green Market');
/**
 * Built from this file's own directory, two levels up, so the test finds the pages whatever
 * directory it is started from.
 */
const WWW = join(import.meta.dirname, '..', '..', 'www');

describe('chunks', () => {
  it.each<{ page: string; scripts: string[] }>([
    { page: 'index', scripts: ['js/splash.js', 'js/splash_late.js'] },
    { page: 'deep_link', scripts: ['js/splash.js'] },
    { page: 'i_accept', scripts: ['js/onboarding.js'] },
    { page: 'verify_otp', scripts: ['js/onboarding.js'] },
    { page: 'version_update', scripts: ['js/onboarding.js'] },
    { page: 'home', scripts: ['js/catalogue.js'] },
    { page: 'product_list', scripts: ['js/catalogue.js'] },
    { page: 'product_details', scripts: ['js/product.js'] },
    { page: 'cart_review', scripts: ['js/cart.js'] },
    { page: 'offers_list', scripts: ['js/cart.js'] },
    { page: 'offline_page', scripts: ['js/offline.js'] },
    { page: 'checkout', scripts: ['js/checkout.js'] },
    { page: 'make_payment', scripts: ['js/payment.js'] },
  ])('$page loads $scripts and nothing else', async ({ page, scripts }) => {
    const fake = await openPage(page, { store, until: 'ready' });
    // The clock is moved on by a minute before the list is read, so a chunk that a page asks for
    // from a timer is counted as well.
    fake.advance(60_000);
    await fake.settle();
    // The comparison is by order and by number: for `index` the splash script has to come before
    // the late one, and a script loaded twice fails too.
    expect(fake.scriptsLoaded).toEqual(scripts);
    expect(fake.errors).toEqual([]);
  });

  it('every page file has a chunk', () => {
    const files = readdirSync(WWW)
      .filter((file) => file.endsWith('.html'))
      .map((file) => file.replace(/\.html$/, ''));
    // Keeps the loop below from passing with nothing to check, as it would if the directory or the
    // filter gave no names.
    expect(files.length).toBeGreaterThan(20);
    // The page name is passed as the message, so a failure says which page lacks an entry.
    for (const page of files) expect(Object.keys(PAGE_CHUNKS), page).toContain(page);
  });
});

/** Starts home with the fake platform made by `make`, the page's markup in place; gives the fake. */
async function startHome(make: (Fake: typeof FakePlatform) => FakePlatform): Promise<FakePlatform> {
  loadMarkup('home');
  // The module registry is emptied first, and the fake, `setPlatform` and `startPage` are imported
  // after it, so all three come from the same fresh set of modules. The import of `FakePlatform`
  // at the top is a type only and loads nothing.
  vi.resetModules();
  const { FakePlatform: Fake } = await import('../support/platform/index.ts');
  const { setPlatform } = await import('../../src/platform/index.ts');
  const fake = make(Fake);
  // Set before the shell is imported and started, so whatever runs from there on finds this fake.
  setPlatform(fake);
  const { startPage } = await import('../../src/shell/chunks.ts');
  await startPage();
  return fake;
}

const HOME = { store, address: 'https://localhost/home.html' };

/** Opens home, its chunk arriving only after the document was parsed. */
async function openHomeLate(): Promise<FakePlatform> {
  const fake = await startHome((Fake) => {
    // The callback below uses `made` although its value is still being built. That works because a
    // script is asked for only after the constructor has returned.
    const made: FakePlatform = new Fake({
      ...HOME,
      scripts: async (path) => {
        // Fired from inside the script request, so the document counts as parsed before
        // `runScript` has run any of the chunk.
        made.firePageParsed();
        // Let the queued steps of the parsed document run before the chunk arrives.
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
        return runScript(path);
      },
    });
    return made;
  });
  await fake.settle();
  fake.firePageLoaded();
  await fake.settle();
  return fake;
}

describe('the order of steps with chunk loading', () => {
  it('sends the same requests in the same order whether the chunk arrives before or after the document is parsed', async () => {
    const early = await openPage('home', { store });
    const late = await openHomeLate();
    expect(late.endpoints()).toEqual(early.endpoints());
    // Two empty lists would also be equal, so one request that must be there is checked by name.
    expect(late.endpoints()).toContain('outlet_wise_order_id');
    expect(late.errors).toEqual([]);
  });
});

describe('no half-drawn page', () => {
  it('is hidden while its chunk loads and shown once the header, loaders and footer have run', async () => {
    const pending = () => document.documentElement.classList.contains('app-pending');
    const seen: boolean[] = [];
    const fake = await startHome(
      (Fake) =>
        new Fake({
          ...HOME,
          scripts: (path) => {
            // The first sample is taken when the chunk is asked for, before any of it has run.
            seen.push(pending());
            return runScript(path);
          },
        }),
    );
    seen.push(pending());
    fake.firePageParsed();
    seen.push(pending());
    // In order: at the request, after `startPage` has finished, and after the document is parsed.
    // The second `true` shows that the chunk's arrival alone does not reveal the page.
    expect(seen).toEqual([true, true, false]);
    expect(document.getElementById('app-header')?.childNodes.length ?? 0).toBeGreaterThan(0);
  });

  it('is shown, and the fault reported, when its chunk cannot be loaded', async () => {
    // No `scripts` loader is passed here, and that is what makes the chunk fail. The page has to
    // appear without `firePageParsed` ever being called.
    const fake = await startHome((Fake) => new Fake(HOME));
    expect(document.documentElement.classList.contains('app-pending')).toBe(false);
    expect(fake.errors).toHaveLength(1);
  });
});

describe('the link dispatcher, whose chunk draws no header or footer', () => {
  it('opens the offline page when the phone goes offline, and stays when it comes back', async () => {
    const fake = await openPage('deep_link', { store, until: 'built' });
    fake.fakeBridge.fireOnline();
    expect(fake.moves).toEqual([]);
    fake.fakeBridge.fireOffline();
    expect(fake.moves).toEqual(['offline_page.html']);
  });
});
