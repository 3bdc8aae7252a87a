import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from '../http/clients.ts';
import { fieldsOf, present, text, type Fields } from '../http/fields.ts';
import { RecentAnswers } from '../rules/repeats.ts';
import { signInCustomer } from '../rules/sign-in.ts';
import { maskMobile, sixDigitCode } from '../security.ts';
import type { Shop } from '../shop.ts';

const TEN_DIGITS = /^\d{10}$/;

/** The number as ten digits, whether the app sent it as text or as a JSON number. */
export function mobileOf(fields: Fields, name: string): string | null {
  const v = text(fields, name)?.trim() ?? null;
  return v !== null && TEN_DIGITS.test(v) ? v : null;
}

/** verify_otp answers a JSON string that holds the JSON text of the result. */
function doubleEncoded(reply: FastifyReply, result: { status: string; message: string }) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(result)));
}

const FAILED_SIGN_UP = { authentication: 0, access_key: '', mobile_number: '' };

const wrongBySender = (mobile: string, request: FastifyRequest) => `otp-wrong:${mobile}:${clientOf(request)}`;
const wrongInAll = (mobile: string) => `otp-wrong:${mobile}`;

/**
 * Issues a code for the number, within the limits per client address, per number from that address and per number
 * in all (one sender asking for a stranger's number spends only its own share of that number's codes); false when a
 * limit is reached. Also the account deletion page's sign-in.
 */
export function issueCode(shop: Shop, request: FastifyRequest, mobile: string): boolean {
  const { otp, limiter, settings } = shop;
  const limits = settings.rateLimits;
  const client = clientOf(request);
  const allowed =
    limiter.allow(`otp-ip:${client}`, limits.otpPerAddress) &&
    limiter.allow(`otp-no-ip:${mobile}:${client}`, limits.otpPerNumberPerAddress) &&
    limiter.allow(`otp-no:${mobile}`, limits.otpPerNumber);
  if (!allowed) return false;
  const code = settings.fixedOtp ?? sixDigitCode();
  // A new code gives its asker no new tries: one address alone must not reach the number's ceiling.
  otp.issue(mobile, code, settings.now(), client);
  // No text message gateway here: in development the code is read from the server log.
  if (settings.fixedOtp === null && settings.logOtp)
    request.log.info(`sign-in code for ${maskMobile(mobile)}: ${code}`);
  return true;
}

function generateOtp(shop: Shop, request: FastifyRequest, reply: FastifyReply) {
  const mobile = mobileOf(fieldsOf(request), 'mobile');
  if (mobile === null) return { status: 'error', message: 'Please enter a valid Mobile Number' };
  if (!issueCode(shop, request, mobile)) {
    return reply.code(429).send({ status: 'error', message: 'Too many codes asked for. Please try again later.' });
  }
  return { status: 'success', message: 'OTP sent' };
}

type SignUpReply = { authentication: number; access_key: string; mobile_number: string };

/**
 * Checks a code within the limits: the checks of one client address, the wrong tries of one sender for the number,
 * and the wrong tries of the number in all (past which its codes go). A sender past its own tries is refused
 * without the number's codes being touched, so a stranger cannot throw away the code its owner is typing. Also the
 * account deletion page's check.
 */
export function checkCode(
  shop: Shop,
  request: FastifyRequest,
  mobile: string | null,
  code: string,
): 'right' | 'wrong' | 'refused' {
  const { limiter, settings } = shop;
  const limits = settings.rateLimits;
  if (!limiter.allow(`check:${clientOf(request)}`, limits.verifyPerAddress)) return 'refused';
  if (mobile === null) return 'wrong';
  const sender = wrongBySender(mobile, request);
  if (
    limiter.spent(sender, limits.wrongCodesPerAddress) ||
    limiter.spent(wrongInAll(mobile), limits.wrongCodesPerNumber)
  )
    return 'refused';
  if (shop.otp.check(mobile, code, settings.now())) return 'right';
  limiter.allow(sender, limits.wrongCodesPerAddress);
  limiter.allow(wrongInAll(mobile), limits.wrongCodesPerNumber);
  if (limiter.spent(wrongInAll(mobile), limits.wrongCodesPerNumber)) shop.otp.discard(mobile);
  return 'wrong';
}

/** Signs up (or in) once the code is right: the code is used up, the device's carts join the customer. */
function signUp(shop: Shop, request: FastifyRequest, fields: Fields): SignUpReply {
  const now = shop.settings.now();
  const mobile = mobileOf(fields, 'mobile_number');
  if (checkCode(shop, request, mobile, text(fields, 'otp') ?? '') !== 'right' || mobile === null) return FAILED_SIGN_UP;
  const accessKey = signInCustomer(shop, mobile, present(fields, 'deviceId'), now);
  return { authentication: 1, access_key: accessKey, mobile_number: mobile };
}

/** Sign-in by a one-time code sent to the customer's mobile number. */
export function signInRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  // A sign-up just made with a number and code on a device, and the code it used up: the same call again within a
  // minute (its first reply lost, or sent twice on the way) is answered as the first was, without a check counted.
  const rightCodes = new RecentAnswers<true>();
  const signUps = new RecentAnswers<SignUpReply>();

  api.post('/generate_otp', (request, reply) => generateOtp(shop, request, reply));

  api.post('/verify_otp', (request, reply) => {
    const fields = fieldsOf(request);
    const mobile = mobileOf(fields, 'mobile');
    const code = text(fields, 'otp') ?? '';
    const success = { status: 'success', message: '' };
    if (mobile !== null && rightCodes.get([mobile, code], shop.settings.now())) return doubleEncoded(reply, success);
    const outcome = checkCode(shop, request, mobile, code);
    if (outcome === 'refused') {
      return doubleEncoded(reply, { status: 'failed', message: 'Too many attempts. Please try again later.' });
    }
    return doubleEncoded(reply, outcome === 'right' ? success : { status: 'failed', message: 'Wrong or expired OTP.' });
  });

  api.post('/mobile_user_signup', (request) => {
    const fields = fieldsOf(request);
    const mobile = mobileOf(fields, 'mobile_number');
    const call = [mobile, text(fields, 'otp') ?? '', present(fields, 'deviceId')];
    const now = shop.settings.now();
    const repeated = mobile === null ? undefined : signUps.get(call, now);
    // A key given up since (the account deleted meanwhile) is no answer to repeat.
    if (repeated && shop.customers.byKey(repeated.access_key)) return repeated;
    const answer = signUp(shop, request, fields);
    if (answer.authentication === 1) {
      signUps.keep(call, answer, now);
      rightCodes.keep([mobile, text(fields, 'otp') ?? ''], true, now);
    }
    return answer;
  });
}
