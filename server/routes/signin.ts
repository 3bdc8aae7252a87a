import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fieldsOf, present, text, type Fields } from '../http/fields.ts';
import { maskMobile, sixDigitCode } from '../security.ts';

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

/** Sign-in by a one-time code sent to the customer's mobile number. */
export function signInRoutes(api: FastifyInstance): void {
  const shop = api.shop;
  const { otp, limiter, settings } = shop;
  const limits = settings.rateLimits;
  const checksAllowed = (request: FastifyRequest) => limiter.allow(`check:${request.ip}`, limits.verifyPerAddress);

  api.post('/generate_otp', (request, reply) => {
    const mobile = mobileOf(fieldsOf(request), 'mobile');
    if (mobile === null) return { status: 'error', message: 'Please enter a valid Mobile Number' };
    const allowed =
      limiter.allow(`otp-ip:${request.ip}`, limits.otpPerAddress) &&
      limiter.allow(`otp-no:${mobile}`, limits.otpPerNumber);
    if (!allowed) {
      return reply.code(429).send({ status: 'error', message: 'Too many codes asked for. Please try again later.' });
    }
    const code = settings.fixedOtp ?? sixDigitCode();
    otp.issue(mobile, code, settings.now());
    // No text message gateway here: in development the code is read from the server log.
    if (settings.fixedOtp === null && settings.logOtp)
      request.log.info(`sign-in code for ${maskMobile(mobile)}: ${code}`);
    return { status: 'success', message: 'OTP sent' };
  });

  api.post('/verify_otp', (request, reply) => {
    const fields = fieldsOf(request);
    const mobile = mobileOf(fields, 'mobile');
    const code = text(fields, 'otp') ?? '';
    if (!checksAllowed(request)) {
      return doubleEncoded(reply, { status: 'failed', message: 'Too many attempts. Please try again later.' });
    }
    const right = mobile !== null && otp.check(mobile, code, settings.now());
    return doubleEncoded(
      reply,
      right ? { status: 'success', message: '' } : { status: 'failed', message: 'Wrong or expired OTP.' },
    );
  });

  api.post('/mobile_user_signup', (request) => {
    const fields = fieldsOf(request);
    const mobile = mobileOf(fields, 'mobile_number');
    const code = text(fields, 'otp') ?? '';
    const now = settings.now();
    if (!checksAllowed(request) || mobile === null || !otp.check(mobile, code, now)) return FAILED_SIGN_UP;
    const accessKey = shop.db.transaction(() => {
      otp.consume(mobile);
      const customer = shop.customers.findOrCreate(mobile, now);
      const deviceId = present(fields, 'deviceId');
      if (deviceId !== null) shop.carts.joinDeviceCarts(deviceId, customer.id, now);
      return shop.customers.issueKey(customer.id, now);
    })();
    return { authentication: 1, access_key: accessKey, mobile_number: mobile };
  });
}
