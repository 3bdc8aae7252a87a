import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OTP_LIFETIME_MS } from '../../server/repositories/otp.ts';
import { REPEAT_WINDOW_MS } from '../../server/rules/repeats.ts';
import { ask, freshApp, OTP, post, signIn } from './helpers.ts';

const MOBILE = '9876501234';
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/** verify_otp answers a JSON string holding JSON: decode twice. */
async function verify(otp: string, mobile: unknown = Number(MOBILE)): Promise<{ status: string }> {
  const r = await post(app, 'verify_otp', { mobile, otp });
  expect(typeof r.json).toBe('string');
  return JSON.parse(r.json as string) as { status: string };
}

async function signUp(otp: string, mobile: unknown = Number(MOBILE), deviceId: string | null = null) {
  return ask(app, 'mobile_user_signup', { order_id: null, deviceId, mobile_number: mobile, otp });
}

describe('sign-in by one-time code', () => {
  it('signs a customer in: code, double-encoded check, sign-up with a long access key', async () => {
    app = freshApp();
    expect((await post(app, 'generate_otp', { mobile: MOBILE })).status).toBe(200);
    expect(await verify(OTP)).toEqual({ status: 'success', message: '' });
    const r = await signUp(OTP);
    expect(r).toEqual({ authentication: 1, access_key: expect.any(String), mobile_number: MOBILE });
    expect(Buffer.from(r.access_key as string, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(await ask(app, 'verify_customer_account', { access_key: r.access_key })).toEqual({ ac_status: 1 });
  });

  it('does not keep the code or the key in clear in the database', async () => {
    app = freshApp();
    const key = await signIn(app, MOBILE);
    await post(app, 'generate_otp', { mobile: MOBILE });
    const dump = JSON.stringify([
      app.shop.db.prepare('SELECT * FROM otp_codes').all(),
      app.shop.db.prepare('SELECT * FROM access_keys').all(),
    ]);
    expect(dump).not.toContain(OTP);
    expect(dump).not.toContain(key);
  });

  it.each([
    ['a wrong code', '654321'],
    ['an empty code', ''],
  ])('refuses %s', async (_label, code) => {
    app = freshApp();
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(code)).status).not.toBe('success');
    expect(await signUp(code)).toMatchObject({ authentication: 0 });
  });

  it('refuses a code after five minutes', async () => {
    let now = 1_000_000;
    app = freshApp({ now: () => now });
    await post(app, 'generate_otp', { mobile: MOBILE });
    now += OTP_LIFETIME_MS - 1;
    expect((await verify(OTP)).status).toBe('success');
    now += 2;
    expect((await verify(OTP)).status).toBe('failed');
    expect(await signUp(OTP)).toMatchObject({ authentication: 0 });
  });

  it('lets a code sign up only once: after the minute of repeats it is gone', async () => {
    let now = 1_000_000;
    app = freshApp({ now: () => now });
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect(await signUp(OTP)).toMatchObject({ authentication: 1 });
    now += REPEAT_WINDOW_MS;
    expect(await signUp(OTP)).toMatchObject({ authentication: 0 });
    expect((await verify(OTP)).status).toBe('failed');
  });

  it('throws the code away after five wrong tries', async () => {
    app = freshApp();
    await post(app, 'generate_otp', { mobile: MOBILE });
    for (let i = 0; i < 5; i++) expect((await verify('000000')).status).toBe('failed');
    expect((await verify(OTP)).status).toBe('failed');
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('success');
  });

  it('gives the same replies for a known and a new number', async () => {
    app = freshApp();
    await signIn(app, MOBILE);
    const known = await post(app, 'generate_otp', { mobile: MOBILE });
    const fresh = await post(app, 'generate_otp', { mobile: '9000000001' });
    expect(known.text).toBe(fresh.text);
    const again = await signUp(OTP);
    expect(Object.keys(again)).toEqual(['authentication', 'access_key', 'mobile_number']);
  });

  it.each([
    ['nine digits', '987650123'],
    ['eleven digits', '98765012345'],
    ['a space', '98765 01234'],
    ['a country prefix', '+919876501234'],
  ])('sends no code to a number with %s', async (_label, mobile) => {
    app = freshApp();
    expect(await ask(app, 'generate_otp', { mobile })).toMatchObject({ status: 'error' });
  });

  it('makes random six-digit codes when no fixed code is set', async () => {
    app = freshApp({ otp: {} });
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('failed');
  });
});

describe('a sign-in call sent twice', () => {
  const keys = () => (app.shop.db.prepare('SELECT count(*) AS n FROM access_keys').get() as { n: number }).n;

  it('answers a repeated sign-up within a minute as the first, the same key that signs in, and no second key', async () => {
    let now = 2_000_000;
    app = freshApp({ now: () => now });
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('success');
    const first = await signUp(OTP, Number(MOBILE), 'Dev01');
    expect(first).toMatchObject({ authentication: 1 });
    const issued = keys();
    now += REPEAT_WINDOW_MS - 1;
    // The copy of the check that arrives after the sign-up used the code, then the copy of the sign-up.
    expect((await verify(OTP)).status).toBe('success');
    expect(await signUp(OTP, Number(MOBILE), 'Dev01')).toEqual(first);
    expect(keys()).toBe(issued);
    expect(await ask(app, 'verify_customer_account', { access_key: first.access_key })).toEqual({ ac_status: 1 });
  });

  it.each([
    { label: 'another device', otp: OTP, deviceId: 'Dev02', mobile: MOBILE },
    { label: 'another code', otp: '654321', deviceId: 'Dev01', mobile: MOBILE },
    { label: 'another number', otp: OTP, deviceId: 'Dev01', mobile: '9000000009' },
  ])('refuses the same call with $label', async ({ otp, deviceId, mobile }) => {
    app = freshApp();
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect(await signUp(OTP, Number(MOBILE), 'Dev01')).toMatchObject({ authentication: 1 });
    expect(await signUp(otp, Number(mobile), deviceId)).toMatchObject({ authentication: 0 });
  });

  it('answers a repeated code check as the first though the limit of checks has been reached meanwhile', async () => {
    app = freshApp({ rateLimits: { otpPerNumber: 100, otpPerAddress: 100, verifyPerAddress: 2 } });
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('success');
    expect(await signUp(OTP)).toMatchObject({ authentication: 1 });
    expect((await verify(OTP)).status).toBe('success');
    expect(await signUp(OTP)).toMatchObject({ authentication: 1 });
    expect((await verify('111111')).status).toBe('failed');
  });

  it('answers a wrong code alike every time: no repeat turns it into a success', async () => {
    app = freshApp();
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify('654321')).status).toBe('failed');
    expect((await verify('654321')).status).toBe('failed');
    expect(await signUp('654321')).toMatchObject({ authentication: 0 });
    expect(await signUp('654321')).toMatchObject({ authentication: 0 });
  });
});

describe('rate limits', () => {
  it('limits the codes one number may ask for', async () => {
    app = freshApp({ rateLimits: { otpPerNumber: 2, otpPerAddress: 100, verifyPerAddress: 100 } });
    const ask3 = [];
    for (let i = 0; i < 3; i++) ask3.push((await post(app, 'generate_otp', { mobile: MOBILE }, `10.0.0.${i}`)).status);
    expect(ask3).toEqual([200, 200, 429]);
    expect((await post(app, 'generate_otp', { mobile: '9000000002' }, '10.0.0.9')).status).toBe(200);
  });

  it('limits the codes one client address may ask for, across numbers', async () => {
    app = freshApp({ rateLimits: { otpPerNumber: 100, otpPerAddress: 2, verifyPerAddress: 100 } });
    const statuses = [];
    for (const n of ['9000000003', '9000000004', '9000000005'])
      statuses.push((await post(app, 'generate_otp', { mobile: n }, '10.1.1.1')).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await post(app, 'generate_otp', { mobile: '9000000005' }, '10.1.1.2')).status).toBe(200);
  });

  it('limits code checks from one client address, and lifts the limit after the window', async () => {
    let now = 5_000_000;
    app = freshApp({
      now: () => now,
      rateLimits: { otpPerNumber: 100, otpPerAddress: 100, verifyPerAddress: 2, windowMs: 60_000 },
    });
    await post(app, 'generate_otp', { mobile: MOBILE });
    await verify('111111');
    await verify('222222');
    expect((await verify(OTP)).status).toBe('failed');
    now += 60_001;
    expect((await verify(OTP)).status).toBe('success');
  });
});

describe('the account check', () => {
  it.each([
    ['no key', null],
    ['an unknown key', 'not-a-key'],
  ])('answers ac_status 0 for %s', async (_label, key) => {
    app = freshApp();
    expect(await ask(app, 'verify_customer_account', { access_key: key })).toEqual({ ac_status: 0 });
  });

  it('answers ac_status 0 once the account is gone', async () => {
    app = freshApp();
    const key = await signIn(app, MOBILE);
    const customer = app.shop.customers.byKey(key);
    app.shop.customers.delete(customer!.id);
    expect(await ask(app, 'verify_customer_account', { access_key: key })).toEqual({ ac_status: 0 });
  });
});
