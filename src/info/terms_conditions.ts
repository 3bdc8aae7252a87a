// The terms and conditions page.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';
import { TERMS_CONDITIONS } from './endpoints.ts';

export function TermsConditions(): void {
  // The reader takes the field terms_cond_desc; a reply where that is no string leaves the page
  // unchanged.
  textPage(TERMS_CONDITIONS, 'terms_conditions_page');
}

export const terms_conditions: PagePart = { onLoad: TermsConditions };
