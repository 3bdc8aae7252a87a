// The page of one of the texts the shop keeps on its back end (about the shop, the privacy policy,
// the refund policy, and the terms and conditions). Each text is fetched afresh on every visit and
// is the back end's markup, put into the page only through the sanitiser.
import { call, type Endpoint } from '../core/api.ts';
import { readsInto } from '../core/reads.ts';
import { fill, region } from '../ui/dom.ts';
import { markup } from '../ui/markup.ts';

export function textPage(endpoint: Endpoint<[], string | null>, container: string): void {
  readsInto(container);
  call(endpoint, [], (html) => {
    // A reply without the text changes nothing.
    if (html === null) return;
    const box = region(container);
    if (!box) return;
    // The region is the page itself: its height is the text's own.
    box.classList.add('markup', 'markup--page');
    fill(box, markup(html));
  });
}
