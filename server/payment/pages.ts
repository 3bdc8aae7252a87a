// The reference back end's stand-in for the payment gateway: plain pages, no script, nothing from outside.
import { createHash } from 'node:crypto';
import { escapeXml as esc } from '../pictures/svg.ts';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:Arial,Helvetica,sans-serif;background:#eef2f5;color:#263238;min-height:100vh}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.badge{display:inline-block;background:#fff3e0;color:#e65100;border:1px solid #ffb74d;border-radius:999px;
  padding:4px 12px;font-size:13px;font-weight:bold;letter-spacing:.04em;text-transform:uppercase}
.card{background:#fff;border-radius:16px;box-shadow:0 2px 10px rgba(38,50,56,.12);padding:24px 20px;margin-top:16px}
h1{font-size:22px;margin:0 0 4px}
.muted{color:#607d8b;font-size:14px;margin:0;line-height:1.45}
dl{margin:20px 0;display:grid;grid-template-columns:auto 1fr;gap:10px 16px;font-size:16px;align-items:baseline}
dt{color:#607d8b}dd{margin:0;text-align:right;font-weight:bold;word-break:break-all}
.amount{font-size:30px;color:#1b5e20}
button,.button{display:block;width:100%;border-radius:10px;font-size:18px;font-weight:bold;padding:14px;
  margin-top:12px;text-align:center;text-decoration:none;cursor:pointer;font-family:inherit}
.pay{background:#2e7d32;color:#fff;border:0}
.decline{background:#fff;color:#c62828;border:2px solid #c62828}
.button{background:#1565c0;color:#fff;border:0}
.note{font-size:13px;color:#78909c;margin-top:20px;line-height:1.4}
label{display:block;font-size:15px;margin-top:16px}
input{display:block;width:100%;font-size:20px;padding:12px;margin-top:6px;border:1px solid #90a4ae;border-radius:10px;
  font-family:inherit;letter-spacing:.08em}
ul{padding-left:20px;font-size:15px;line-height:1.5}
.error{color:#c62828;font-weight:bold;font-size:15px;margin:12px 0 0}
`;

const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** No script, no outside resource, no framing by other sites; forms post back to this back end only. */
/** The payment pages' policy; framed by the back end's own pages and by the app origins it is told of. */
export const paymentPagePolicy = (appOrigins: readonly string[] = []): string =>
  [
    "default-src 'none'",
    `style-src 'sha256-${STYLE_HASH}'`,
    "img-src 'self'",
    "form-action 'self'",
    ["frame-ancestors 'self'", ...appOrigins].join(' '),
    "base-uri 'none'",
  ].join('; ');

export const PAGE_POLICY = paymentPagePolicy();

export function page(title: string, body: string): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`
  );
}

const BADGE = '<span class="badge">Test payment</span>';
const TEST_NOTE =
  '<p class="note">This is the demo shop’s test payment page, standing in for the payment gateway. ' +
  'No card is asked for and no money is charged.</p>';

/** The payment form of one order: its number and amount, "Pay ₹…" and "Decline". */
export function paymentPage(ecryOid: string, orderId: number, storeName: string, amount: number): string {
  return page(
    `Pay ₹${amount} - test payment`,
    `${BADGE}<section class="card"><h1>Kirana Store payment</h1><p class="muted">${esc(storeName)}</p>` +
      `<dl><dt>Order number</dt><dd>${orderId}</dd><dt>Amount</dt><dd class="amount">₹${amount}</dd></dl>` +
      '<form method="post" action="razorpay_form.php">' +
      `<input type="hidden" name="ecry_oid" value="${esc(ecryOid)}">` +
      `<button class="pay" type="submit" name="outcome" value="paid">Pay ₹${amount}</button>` +
      '<button class="decline" type="submit" name="outcome" value="declined">Decline</button>' +
      `</form></section>${TEST_NOTE}`,
  );
}

/** Nothing to pay: says why, with the way back to the shop. */
export function nothingToPayPage(reason: string): string {
  return page(
    'Nothing to pay',
    `${BADGE}<section class="card"><h1>Nothing to pay</h1><p class="muted">${esc(reason)}</p>` +
      '<a class="button" href="redirect.php">Return to the shop</a></section>',
  );
}

/** The finishing address: the app closes the payment window when it gets here. */
export function returningPage(): string {
  return page(
    'Returning to the shop…',
    '<section class="card"><h1>Returning to the shop…</h1>' +
      '<p class="muted">Your payment window closes by itself. If it stays open, close it to go back to the app.</p>' +
      '</section>',
  );
}
