// Runs inside Chromium for the suggestion benchmark: the app's own search box on a
// bare page, with a back end that answers at once from a ready reply text.
import { SearchAutocomplete, SearchFocus } from '../src/catalogue/search.ts';
import { FakePlatform } from '../tests/support/platform/index.ts';
import { type Platform, setPlatform } from '../src/platform/index.ts';
import { webClock } from '../src/platform/web.ts';

declare global {
  interface Window {
    benchSuggest(replyText: string, typed: string, runs: number): Promise<number[]>;
  }
}

function install(replyText: string): void {
  const fake = new FakePlatform({ address: `${location.origin}/product_list.html`, store: { selected_outlet: 'S01' } });
  // Real timers (the suggestion pause), and an answer at once from the ready text.
  const platform: Platform = {
    ...fake,
    bridge: fake.bridge,
    clock: webClock,
    transport: { send: () => Promise.resolve({ status: 200, text: replyText }) },
  };
  setPlatform(platform);
}

/** Resolves after the next frame has been drawn. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

window.benchSuggest = async (replyText, typed, runs) => {
  install(replyText);
  const box = document.getElementById('product_search') as HTMLInputElement;
  SearchFocus();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    box.value = '';
    box.dispatchEvent(new Event('input'));
    box.blur();
    box.focus();
    await painted();
    const drawn = new Promise<number>((resolve) => {
      const check = () => {
        const list = document.querySelector<HTMLElement>('[role="listbox"]');
        if (list && !list.hidden && list.children.length > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
    box.value = typed;
    box.dispatchEvent(new Event('input'));
    const t0 = performance.now();
    SearchAutocomplete();
    times.push((await drawn) - t0);
  }
  return times;
};
