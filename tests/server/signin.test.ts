/*
 * Drives sign-in through the HTTP endpoints: ask for a code, check it, sign up for an access key,
 * then check the account by that key. Each test builds its own app into the shared variable, which
 * the helpers read when called and afterEach closes, so the app must exist before any helper runs.
 * Tests about time pass in a clock that reads a local variable and move that variable forward.
 * Repeats, rate limits and lock-out attempts are told apart by changing one thing at a time: the
 * code, the device, the number, the sender's address or the time.
 */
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

/**
 * With deviceId left at null, two calls with the same code and number count as the same call; the
 * tests on repeats name a device to tell calls apart.
 */
async function signUp(otp: string, mobile: unknown = Number(MOBILE), deviceId: string | null = null) {
  return ask(app, 'mobile_user_signup', { order_id: null, deviceId, mobile_number: mobile, otp });
}

describe('sign-in by one-time code', () => {
  it('signs a customer in: code, double-encoded check, sign-up with a long access key', async () => {
    app = freshApp();
    expect((await post(app, 'generate_otp', { mobile: MOBILE })).status).toBe(200);
    expect(await verify(OTP)).toEqual({ status: 'success', message: '' });
    const r = await signUp(OTP);
    // The number goes in as a JSON number and must come back as a string.
    expect(r).toEqual({ authentication: 1, access_key: expect.any(String), mobile_number: MOBILE });
    // Sixteen decoded bytes are 128 bits, so the length is measured on the key's bytes and not on
    // its base64url text.
    expect(Buffer.from(r.access_key as string, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(await ask(app, 'verify_customer_account', { access_key: r.access_key })).toEqual({ ac_status: 1 });
  });

  it('does not keep the code or the key in clear in the database', async () => {
    app = freshApp();
    const key = await signIn(app, MOBILE);
    // Signing in uses its code up, so a second one is asked for to have a live code in otp_codes
    // when the tables are dumped.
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
    // The checks fall 1 ms before and 1 ms after the end of the lifetime, so the exact instant is
    // left open. The refused check comes only 2 ms after the accepted one: a passed check alone
    // does not keep an expired code alive.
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
    // Exactly one window later already counts as too late, while the repeat test further down
    // succeeds at the window minus 1 ms. The code is still within its five minutes here, so it is
    // refused for having been used, not for its age.
    now += REPEAT_WINDOW_MS;
    expect(await signUp(OTP)).toMatchObject({ authentication: 0 });
    expect((await verify(OTP)).status).toBe('failed');
  });

  it('refuses a sender after five wrong tries for the window, also with a new code; the code itself stays', async () => {
    let now = 1_000_000;
    app = freshApp({ now: () => now, rateLimits: { windowMs: 10 * 60_000, wrongCodesPerAddress: 5 } });
    await post(app, 'generate_otp', { mobile: MOBILE });
    for (let i = 0; i < 5; i++) expect((await verify('000000')).status).toBe('failed');
    // The right code fails now because this sender has spent its five wrong tries, and the new
    // code asked for next does not clear that count.
    expect((await verify(OTP)).status).toBe('failed');
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('failed');
    // Another address gets through with the right code, which shows that the block lies on the
    // sender and not on the number or its code.
    const elsewhere = await post(app, 'verify_otp', { mobile: Number(MOBILE), otp: OTP }, '10.9.9.9');
    expect(JSON.parse(elsewhere.json as string)).toEqual({ status: 'success', message: '' });
    now += 10 * 60_000 + 1;
    // The ten-minute window outlasts the five-minute code, so the earlier code has expired by now
    // and a new one is needed to see that the block is lifted.
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('success');
  });

  it('gives the same replies for a known and a new number', async () => {
    app = freshApp();
    await signIn(app, MOBILE);
    const known = await post(app, 'generate_otp', { mobile: MOBILE });
    const fresh = await post(app, 'generate_otp', { mobile: '9000000001' });
    // The raw text is compared, so even a difference in key order or spacing would show which
    // numbers already have an account.
    expect(known.text).toBe(fresh.text);
    const again = await signUp(OTP);
    // Comparing the key list as an array also fixes the order of the fields, which toEqual on the
    // reply object would ignore.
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
    // Without a fixed code in the options, the usual OTP is just another wrong guess.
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
    // Counted after the first sign-up, so that any row the repeat adds shows up as a difference.
    const issued = keys();
    now += REPEAT_WINDOW_MS - 1;
    // The copy of the check that arrives after the sign-up used the code, then the copy of the sign-up.
    expect((await verify(OTP)).status).toBe('success');
    // The whole reply is compared, access key included: a repeat that signed in but handed out a
    // fresh key would fail here.
    expect(await signUp(OTP, Number(MOBILE), 'Dev01')).toEqual(first);
    expect(keys()).toBe(issued);
    expect(await ask(app, 'verify_customer_account', { access_key: first.access_key })).toEqual({ ac_status: 1 });
  });

  // Each case changes one part of the call and keeps the other two. The first sign-up has already
  // used the code, so only an exact repeat could still be answered with success, and device, code
  // and number must all match for that.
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
    // The two limits on asking for codes are set high, so that only the limit of two checks can
    // come into play.
    app = freshApp({ rateLimits: { otpPerNumber: 100, otpPerAddress: 100, verifyPerAddress: 2 } });
    await post(app, 'generate_otp', { mobile: MOBILE });
    expect((await verify(OTP)).status).toBe('success');
    expect(await signUp(OTP)).toMatchObject({ authentication: 1 });
    expect((await verify(OTP)).status).toBe('success');
    expect(await signUp(OTP)).toMatchObject({ authentication: 1 });
    // A code that was never accepted gets no remembered answer, even from a sender whose repeats
    // were just answered with success.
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
    // The number just refused gets its code from another address, so the refusal was not held
    // against the number.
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
    // The two wrong checks have used up the limit of 2, so even the right code is refused. It is
    // not lost: 60,001 ms later the same code passes without a new one being asked for.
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
    // The key found its customer a moment ago, so the 0 below comes from the deletion and not from
    // a bad key.
    app.shop.customers.delete(customer!.id);
    expect(await ask(app, 'verify_customer_account', { access_key: key })).toEqual({ ac_status: 0 });
  });
});

describe('a stranger trying to lock a customer out of sign-in', () => {
  const VICTIM = '10.1.1.1';
  const STRANGER = '10.6.6.6';
  /** A shop with random codes and its default limits: the codes are read from its log, as a developer reads them. */
  function realShop() {
    const codes: string[] = [];
    app = freshApp({
      otp: {},
      rateLimits: {},
      logTo: {
        // Only the captured six digits are kept, and a log line of another kind adds nothing. The
        // array is handed out live, so codes.at(-1) is the newest code at the moment it is read.
        write: (line: string) => void codes.push(...(/sign-in code for \S+: (\d{6})/.exec(line)?.slice(1) ?? [])),
      },
    });
    return codes;
  }
  const askCode = (mobile: string, ip: string) => post(app, 'generate_otp', { mobile }, ip);
  const check = async (mobile: string, otp: string, ip: string) =>
    (
      JSON.parse((await post(app, 'verify_otp', { mobile: Number(mobile), otp }, ip)).json as string) as {
        status: string;
      }
    ).status;
  const signUpFrom = async (mobile: string, otp: string, ip: string) =>
    (await post(app, 'mobile_user_signup', { order_id: null, deviceId: null, mobile_number: Number(mobile), otp }, ip))
      .json as { authentication: number };

  // What the stranger does from one address before the customer types the code they were sent.
  const attacks: [string, (mobile: string) => Promise<unknown>][] = [
    [
      'five wrong checks',
      async (m) => {
        for (let i = 0; i < 5; i++) await check(m, '000000', STRANGER);
      },
    ],
    [
      'twenty wrong checks',
      async (m) => {
        // Twenty different codes, 100000 to 100019, from one address. Twenty wrong tries from many
        // addresses throw a code away, as the last test shows, so one sender's tries must not be
        // enough to reach that bound.
        for (let i = 0; i < 20; i++) await check(m, String(100000 + i), STRANGER);
      },
    ],
    [
      'five wrong sign-ups',
      async (m) => {
        for (let i = 0; i < 5; i++) await signUpFrom(m, '000000', STRANGER);
      },
    ],
    [
      'codes asked for until refused',
      async (m) => {
        for (let i = 0; i < 5; i++) await askCode(m, STRANGER);
      },
    ],
    [
      'wrong checks, then codes asked for, then wrong checks again, four times over',
      async (m) => {
        // Four rounds of five make twenty wrong checks again, this time with a request for a code
        // after each round, in case a new code would reset a count.
        for (let round = 0; round < 4; round++) {
          for (let i = 0; i < 5; i++) await check(m, '000000', STRANGER);
          await askCode(m, STRANGER);
        }
      },
    ],
  ];
  it.each(attacks)('%s leave the customer signing in with the code they were sent', async (_label, attack) => {
    const codes = realShop();
    const mobile = '9876512345';
    expect((await askCode(mobile, VICTIM)).status).toBe(200);
    // Read before the attack, because some attacks ask for more codes: the one the customer
    // already holds must still work afterwards.
    const sent = codes.at(-1)!;
    await attack(mobile);
    expect(await check(mobile, sent, VICTIM)).toBe('success');
    expect(await signUpFrom(mobile, sent, VICTIM)).toMatchObject({ authentication: 1 });
  });

  it.each(attacks)('%s leave the customer asking for a new code from their own address', async (_label, attack) => {
    const codes = realShop();
    const mobile = '9876512346';
    // Here the attack comes first, so the limits it runs into must not stop the customer's own
    // first request for a code.
    await attack(mobile);
    expect((await askCode(mobile, VICTIM)).status).toBe(200);
    expect(await check(mobile, codes.at(-1)!, VICTIM)).toBe('success');
  });

  it('blocks none of three customers an address goes after in one window', async () => {
    const codes = realShop();
    const blocked = [];
    for (const mobile of ['9811100001', '9811100002', '9811100003']) {
      await askCode(mobile, `10.2.0.${mobile.slice(-1)}`);
      const sent = codes.at(-1)!;
      for (let i = 0; i < 5; i++) await check(mobile, '000000', STRANGER);
      for (let i = 0; i < 3; i++) await askCode(mobile, STRANGER);
      if ((await check(mobile, sent, `10.2.0.${mobile.slice(-1)}`)) !== 'success') blocked.push(mobile);
    }
    expect(blocked).toEqual([]);
  });

  it('still bounds guessing a number’s code from many addresses: twenty wrong tries in all throw it away', async () => {
    const codes = realShop();
    const mobile = '9876512347';
    await askCode(mobile, VICTIM);
    const sent = codes.at(-1)!;
    const answers: string[] = [];
    // Forty addresses with one try each stay clear of any limit per sender, so only the bound on
    // the number itself can act. The guess switches to 111111 if the real code happens to be
    // 000000.
    for (let i = 0; i < 40; i++)
      answers.push(await check(mobile, sent === '000000' ? '111111' : '000000', `10.3.${i}.1`));
    expect(answers.every((a) => a === 'failed')).toBe(true);
    // The twenty-first try from anywhere is refused, and the code it was guessing is gone.
    expect(await check(mobile, sent, '10.3.99.1')).toBe('failed');
    // A refusal alone could come from a limit; the missing row shows that the code itself was
    // thrown away.
    expect(app.shop.db.prepare('SELECT count(*) AS n FROM otp_codes WHERE mobile = ?').get(mobile)).toEqual({ n: 0 });
  });
});
