// The shop's account deletion page, `account_deletion.php`, which the app opens from "Delete Account" and which
// the store listing names as the address where an account can be deleted. Plain pages like the payment page's:
// no script, nothing from outside, the same headers and framing rule, and posts taken from its own origin only.
// The customer signs in with a one-time code, sees what goes and what stays, and confirms.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, text, type Fields } from '../http/fields.ts';
import { ErasureRepository } from '../repositories/erasure.ts';
import { checkCode, issueCode, mobileOf } from '../routes/signin.ts';
import { maskMobile } from '../security.ts';
import type { Shop } from '../shop.ts';
import { escapeXml as esc } from '../pictures/svg.ts';
import { page, paymentPagePolicy } from './pages.ts';
import { fromOwnPage, sendPage } from './routes.ts';

const FORM_LIMIT = 2048;
const ADDRESS = 'account_deletion.php';
const SIX_DIGITS = /^\d{6}$/;

export const DELETION_TEXTS = {
  start: 'Sign in with your mobile number to delete your Kirana Shop account. Nothing is deleted until you confirm.',
  wrongCode: 'Wrong or expired code. Please try again.',
  wrongNumber: 'Please enter a valid Mobile Number',
  inProgress:
    'Your account cannot be deleted while an order is in progress. Please try again once it is delivered or ' +
    'cancelled.',
  noAccount: 'There is no account for this number. Nothing has been deleted.',
  deleted:
    'Your account is deleted: your name, addresses, mobile number, favourites, loyalty card and gift cards are ' +
    'erased. You may close this window.',
  tooMany: 'Too many attempts. Please try again later.',
  notOwnPage: 'This request did not come from the shop’s own page. Nothing has been changed.',
} as const;

function card(heading: string, body: string): string {
  return page(heading, `<section class="card"><h1>${esc(heading)}</h1>${body}</section>`);
}

const muted = (line: string) => `<p class="muted">${esc(line)}</p>`;
const error = (line: string | null) => (line === null ? '' : `<p class="error" role="alert">${esc(line)}</p>`);
const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${esc(value)}">`;
const startOver = '<a class="button" href="account_deletion.php">Start again</a>';

function numberPage(problem: string | null = null): string {
  return card(
    'Delete your account',
    muted(DELETION_TEXTS.start) +
      error(problem) +
      `<form method="post" action="${ADDRESS}"><label for="mobile">Mobile number</label>` +
      '<input id="mobile" name="mobile" type="tel" inputmode="numeric" autocomplete="tel" maxlength="10" ' +
      'pattern="[0-9]{10}" required>' +
      '<button class="button" type="submit" name="step" value="code">Send code</button></form>',
  );
}

function codePage(mobile: string, problem: string | null = null): string {
  return card(
    'Enter your code',
    muted(`Enter the six-digit code sent to ${maskMobile(mobile)}.`) +
      error(problem) +
      `<form method="post" action="${ADDRESS}">${hidden('mobile', mobile)}<label for="otp">Code</label>` +
      '<input id="otp" name="otp" type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="6" ' +
      'pattern="[0-9]{6}" required>' +
      '<button class="button" type="submit" name="step" value="verify">Continue</button></form>',
  );
}

/** What goes and what stays, and the one button that deletes. The code proves the number again on the post. */
function confirmPage(mobile: string, code: string): string {
  return card(
    'Delete your account?',
    muted(`Deleting the account of ${maskMobile(mobile)} erases:`) +
      '<ul><li>your name and delivery addresses</li><li>your mobile number</li>' +
      '<li>this account’s push registrations</li><li>your favourites</li>' +
      '<li>your loyalty card and points</li><li>your gift cards</li></ul>' +
      muted('Orders you have placed are kept for the shop’s accounts, without your name, address or number.') +
      muted('You can sign up again with the same number later, as a new customer.') +
      `<form method="post" action="${ADDRESS}">${hidden('mobile', mobile)}${hidden('otp', code)}` +
      '<button class="decline" type="submit" name="step" value="delete">Delete my account</button></form>',
  );
}

const notePage = (heading: string, line: string, again = true) => card(heading, muted(line) + (again ? startOver : ''));

interface Step {
  status: number;
  html: string;
}

const ok = (html: string): Step => ({ status: 200, html });

/** Sends a code to the number (within the sign-in limits) and asks for it. */
function sendCode(shop: Shop, request: FastifyRequest, fields: Fields): Step {
  const mobile = mobileOf(fields, 'mobile');
  if (mobile === null) return { status: 400, html: numberPage(DELETION_TEXTS.wrongNumber) };
  if (!issueCode(shop, request, mobile))
    return { status: 429, html: notePage('Delete your account', DELETION_TEXTS.tooMany) };
  return ok(codePage(mobile));
}

/** The number and its code, once the code is right; else the step that answers. */
function provenNumber(shop: Shop, request: FastifyRequest, fields: Fields): { mobile: string; code: string } | Step {
  const mobile = mobileOf(fields, 'mobile');
  if (mobile === null) return { status: 400, html: numberPage(DELETION_TEXTS.wrongNumber) };
  const code = text(fields, 'otp')?.trim() ?? '';
  const outcome = SIX_DIGITS.test(code) ? checkCode(shop, request, mobile, code) : 'wrong';
  if (outcome === 'refused') return { status: 429, html: notePage('Delete your account', DELETION_TEXTS.tooMany) };
  if (outcome === 'wrong') return { status: 403, html: codePage(mobile, DELETION_TEXTS.wrongCode) };
  return { mobile, code };
}

const REFUSALS = {
  'order-in-progress': () => ({ status: 409, html: notePage('Not deleted yet', DELETION_TEXTS.inProgress) }),
  'no-account': () => ok(notePage('No account', DELETION_TEXTS.noAccount)),
} as const;

function verify(shop: Shop, erasure: ErasureRepository, request: FastifyRequest, fields: Fields): Step {
  const proven = provenNumber(shop, request, fields);
  if ('status' in proven) return proven;
  const standing = erasure.standing(proven.mobile);
  if (standing !== 'ready') {
    if (standing === 'no-account') shop.otp.consume(proven.mobile);
    return REFUSALS[standing]();
  }
  return ok(confirmPage(proven.mobile, proven.code));
}

function erase(shop: Shop, erasure: ErasureRepository, request: FastifyRequest, fields: Fields): Step {
  const proven = provenNumber(shop, request, fields);
  if ('status' in proven) return proven;
  const outcome = erasure.erase(proven.mobile);
  if (outcome !== 'erased') return REFUSALS[outcome]();
  // What was worked out from the erased customer's favourites and carts goes too.
  shop.records.clear();
  return ok(notePage('Account deleted', DELETION_TEXTS.deleted, false));
}

function answer(shop: Shop, erasure: ErasureRepository, request: FastifyRequest): Step {
  if (!fromOwnPage(request, shop.base))
    return { status: 403, html: notePage('Delete your account', DELETION_TEXTS.notOwnPage) };
  const fields = fieldsOf(request);
  switch (fields.step) {
    case 'code':
      return sendCode(shop, request, fields);
    case 'verify':
      return verify(shop, erasure, request, fields);
    case 'delete':
      return erase(shop, erasure, request, fields);
    default:
      return { status: 400, html: numberPage() };
  }
}

/**
 * `account_deletion.php`: served in production too (a store listing needs it), unlike the test payment page. Every
 * post is a form post of the page itself, taken from its own origin only, as the payment page's is.
 */
export function accountDeletionRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const erasure = new ErasureRepository(shop.db);
  const policy = paymentPagePolicy(shop.settings.appOrigins);
  api.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  api.get(`/${ADDRESS}`, (_request, reply) => sendPage(reply, numberPage(), policy));
  api.post(`/${ADDRESS}`, (request, reply: FastifyReply) => {
    const step = answer(shop, erasure, request);
    return sendPage(reply.code(step.status), step.html, policy);
  });
}
