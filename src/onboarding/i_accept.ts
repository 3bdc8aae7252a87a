// The terms page (i_accept): the three slides and I Accept.
import type { PagePart } from '../core/lifecycle.ts';
import { region } from '../ui/dom.ts';
import { onClick } from './controls.ts';
import { slideShow } from './slides.ts';
import { TermsConditionAccept } from './terms.ts';

export function TermsPage(): void {
  const slides = region('terms_slides');
  if (slides) slideShow(slides);
  onClick('terms_accept', TermsConditionAccept);
}

export const i_accept: PagePart = { loaders: [TermsPage] };
