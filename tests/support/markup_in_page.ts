// Bundled into a blank page of the app's origin by tests/browser/sanitiser_paths.test.ts: draws
// markup through `markup()` and says what it drew and what each of its elements does on a tap.
import { appPageAddress } from '../../src/core/page_names.ts';
import { FakePlatform } from './platform/index.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { useAppPages } from '../../src/ui/link_rules.ts';
import { markup } from '../../src/ui/markup.ts';

const loadScript = (path: string) =>
  new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`no script ${path}`));
    document.head.append(script);
  });

const fake = new FakePlatform({
  scripts: loadScript,
  settings: { backendUrl: `${location.origin}/mgmt_panel/`, pictureHost: 'https://img.shop.test' },
});
setPlatform(fake);
// The blank page has loaded by the time this runs: the sanitiser library may come at once.
fake.firePageLoaded();
useAppPages(appPageAddress);

export interface Drawn {
  html: string;
  /** What a tap on each element did, in document order: an offer code, a page or an outside address. */
  taps: string[];
}

async function draw(html: string): Promise<Drawn> {
  const box = document.createElement('div');
  document.body.replaceChildren(box);
  const codes: string[] = [];
  box.append(markup(html, { onFoc: (code) => codes.push(code) }));
  await fake.settle();
  const taps = Array.from(box.querySelectorAll('*'), (el) => {
    codes.length = 0;
    fake.moves.length = 0;
    fake.fakeBridge.external.length = 0;
    el.dispatchEvent(new MouseEvent('click', { bubbles: false, cancelable: true }));
    return [...codes.map((c) => `offer ${c}`), ...fake.moves, ...fake.fakeBridge.external].join(' ');
  });
  return { html: box.innerHTML, taps };
}

const w = window as unknown as { drawMarkup: typeof draw; scriptsLoaded: () => string[] };
w.drawMarkup = draw;
w.scriptsLoaded = () => fake.scriptsLoaded;
