import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from '../http/clients.ts';
import { fieldsOf, present, text, type Fields } from '../http/fields.ts';
import { maskMobile, sixDigitCode } from '../security.ts';
import type { Shop } from '../shop.ts';

const TEN_DIGITS = /^\d{10}$/;

/** The number as ten digits, whether the app sent it as text or as a JSON number. */
function mobileOf(fields: Fields, name: string): string | null {
  const v = text(fields, name)?.trim() ?? null;
  return v !== null && TEN_DIGITS.test(v) ? v : null;
}

/** verify_otp answers a JSON string that holds the JSON text of the result. */
function doubleEncoded(reply: FastifyReply, result: { status: string; message: string }) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(result)));
}

const FAILED_SIGN_UP = { authentication: 0, access_key: '', mobile_number: '' };

/** Issues a code, within the limits per client address and per number. */
function generateOtp(shop: Shop, request: FastifyRequest, reply: FastifyReply) {
  const { otp, limiter, settings } = shop;
  const mobile = mobileOf(fieldsOf(request), 'mobile');
  if (mobile === null) return { status: 'error', message: 'Please enter a valid Mobile Number' };
  const allowed =
    limiter.allow(`otp-ip:${clientOf(request)}`, settings.rateLimits.otpPerAddress) &&
    limiter.allow(`otp-no:${mobile}`, settings.rateLimits.otpPerNumber);
  if (!allowed) {
    return reply.code(429).send({ status: 'error', message: 'Too many codes asked for. Please try again later.' });
  }
  const code = settings.fixedOtp ?? sixDigitCode();
  otp.issue(mobile, code, settings.now());
  // No text message gateway here: in development the code is read from the server log.
  if (settings.fixedOtp === null && settings.logOtp)
    request.log.info(`sign-in code for ${maskMobile(mobile)}: ${code}`);
  return { status: 'success', message: 'OTP sent' };
}

/** Signs up (or in) once the code is right: the code is used up, the device's carts join the customer. */
function signUp(shop: Shop, fields: Fields) {
  const now = shop.settings.now();
  const mobile = mobileOf(fields, 'mobile_number');
  if (mobile === null || !shop.otp.check(mobile, text(fields, 'otp') ?? '', now)) return FAILED_SIGN_UP;
  const accessKey = shop.db.transaction(() => {
    shop.otp.consume(mobile);
    const customer = shop.customers.findOrCreate(mobile, now);
    const deviceId = present(fields, 'deviceId');
    if (deviceId !== null) shop.carts.joinDeviceCarts(deviceId, customer.id, now, shop.settings.orderLimits.lineUnits);
    return shop.customers.issueKey(customer.id, now);
  })();
  return { authentication: 1, access_key: accessKey, mobile_number: mobile };
}

/** Sign-in by a one-time code sent to the customer's mobile number. */
export function signInRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const checksAllowed = (request: FastifyRequest) =>
    shop.limiter.allow(`check:${clientOf(request)}`, shop.settings.rateLimits.verifyPerAddress);

  api.post('/generate_otp', (request, reply) => generateOtp(shop, request, reply));

  api.post('/verify_otp', (request, reply) => {
    const fields = fieldsOf(request);
    const mobile = mobileOf(fields, 'mobile');
    if (!checksAllowed(request)) {
      return doubleEncoded(reply, { status: 'failed', message: 'Too many attempts. Please try again later.' });
    }
    const right = mobile !== null && shop.otp.check(mobile, text(fields, 'otp') ?? '', shop.settings.now());
    return doubleEncoded(
      reply,
      right ? { status: 'success', message: '' } : { status: 'failed', message: 'Wrong or expired OTP.' },
    );
  });

  api.post('/mobile_user_signup', (request) =>
    checksAllowed(request) ? signUp(shop, fieldsOf(request)) : FAILED_SIGN_UP,
  );
}
