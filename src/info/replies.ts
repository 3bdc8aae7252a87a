// The information pages' replies, each read once here.
import { markupText, obj } from '../core/read.ts';

/** The information pages' texts, each in its own field of its reply. */
export type InfoField = 'abt_desc' | 'privacy_policy_desc' | 'refund_policy_desc' | 'terms_cond_desc';

/** An information page's text, the back end's markup; null when the reply holds no text. */
export function readInfoPage(reply: unknown, field: InfoField): string | null {
  const r = obj(reply);
  const html = markupText(r, field);
  return typeof r[field] === 'string' ? html : null;
}
