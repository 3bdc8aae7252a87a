// The refund policy page.
import type { PagePart } from '../core/lifecycle.ts';
import { textPage } from './text_page.ts';
import { REFUND_POLICY } from './endpoints.ts';

export function RefundPolicy(): void {
  // textPage looks the region up when the reply arrives; if it is gone, the text is dropped.
  textPage(REFUND_POLICY, 'refund_policy_page');
}

export const refund_policy: PagePart = { onLoad: RefundPolicy };
