// The privacy policy page.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';
import { PRIVACY_POLICY } from './endpoints.ts';

export function PrivacyPolicy(): void {
  // A reply without this text leaves the region's content alone, since textPage returns before
  // filling it.
  textPage(PRIVACY_POLICY, 'privacy_policy_page');
}

export const privacy_policy: PagePart = { onLoad: PrivacyPolicy };
