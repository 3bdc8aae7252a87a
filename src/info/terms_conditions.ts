// The terms and conditions page.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';

export function TermsConditions(): void {
  textPage('terms_conditions_screen', 'terms_cond_desc', 'terms_conditions_page');
}

export const terms_conditions: PagePart = { onLoad: TermsConditions };
