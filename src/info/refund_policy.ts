// The refund policy page.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';

export function RefundPolicy(): void {
  textPage('refund_policy_screen', 'refund_policy_desc', 'refund_policy_page');
}

export const refund_policy: PagePart = { onLoad: RefundPolicy };
