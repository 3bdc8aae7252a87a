// Every page under its own content security policy, in Chromium: nothing the page draws, loads or
// styles is refused (no inline style, no foreign host), and what the policy is there to stop is stopped.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Phone, phone, settled } from '../support/browser.ts';
import { signedInStore } from '../support/shopper.ts';

/**
 * Read while the tests are being collected, because the table of cases below must exist before any
 * hook runs. A new HTML file in the folder gets its own test without an edit here.
 */
const pages = readdirSync(join(import.meta.dirname, '..', '..', 'www'))
  .filter((f) => f.endsWith('.html'))
  .map((f) => f.replace(/\.html$/, ''));

let shop: Phone;
beforeAll(async () => {
  // A first phone signs in only to obtain the stored keys. The phone under test then starts with
  // them.
  const signIn = await phone();
  const store = await signedInStore(signIn, '9876500042');
  await signIn.close();
  shop = await phone({ store });
  // An init script runs in every new document before the page's own scripts, so early refusals are
  // caught and each page starts with an empty list.
  await shop.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
});
afterAll(() => shop.close());

const refused = () => shop.page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

describe('the page policy in Chromium', () => {
  it.each(pages)('%s draws without a refusal', async (page) => {
    await shop.open(page);
    await settled(shop.page);
    expect(await refused()).toEqual([]);
  });

  it('refuses what it is there to refuse: an inline script, a foreign host, an inline style', async () => {
    await shop.open('department_list');
    await settled(shop.page);
    await shop.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      const img = document.createElement('img');
      img.src = 'https://elsewhere.example/pixel.png';
      document.body.append(img);
      const styled = document.createElement('div');
      // Parsing markup with a style attribute is what the policy judges. Setting the style
      // property from script would not be refused.
      styled.innerHTML = '<p style="color: red">x</p>';
      document.body.append(styled);
    });
    // Violation events arrive a little later, hence the poll. Order and further entries do not
    // matter.
    await expect
      .poll(refused)
      .toEqual(
        expect.arrayContaining([
          'script-src-elem inline',
          'style-src-attr inline',
          'img-src https://elsewhere.example/pixel.png',
        ]),
      );
    // A report alone would not prove blocking, so the script's effect must be absent too.
    expect(await shop.page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});
