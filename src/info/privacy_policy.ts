// The privacy policy page.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';

export function PrivacyPolicy(): void {
  textPage('privacy_policy_screen', 'privacy_policy_desc', 'privacy_policy_page');
}

export const privacy_policy: PagePart = { onLoad: PrivacyPolicy };
