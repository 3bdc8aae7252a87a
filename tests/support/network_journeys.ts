// Shoppers' journeys through the network rig (network_rig.ts), each under a profile of faults,
// ending with what the pages showed against what the back end holds. A journey's shopper acts as
// people do: taps, waits for the page to answer, and taps again when the page says that something
// failed and the control is there to tap. Used by the browser test of the rig and by the
// measurement script (bench/network.ts), which prints the table of profiles × journeys.
import type { Browser, Page } from 'playwright-core';
import { DEMO } from '../../server/db/demo.ts';
import { demoProducts } from '../../server/db/seed-products.ts';
import { ShopperDriver, SIGN_IN_CODE } from './driver.ts';
import type { Fault, Passage, Profile } from './fault_proxy.ts';
import { type Rig, type RigPhone, rigPhone, saidOn } from './network_rig.ts';
import { BROWSING_STORE, itemByCode } from './shopper.ts';

/** What one journey found. */
export interface Outcome {
  journey: string;
  profile: string;
  /** The shopper got what they set out to do (their units, signed in, their order's number shown). */
  completed: boolean;
  /** Each place where what a page showed differs from what the back end holds. */
  mismatches: string[];
  /** Units the pages claim the cart holds that the back end does not. */
  lostUnits: number;
  /** Units the back end holds beyond what the shopper's taps asked for. */
  doubledUnits: number;
  /** Orders the back end placed whose number the shopper was never shown. */
  placedNotShown: number;
  /** Why the page was stuck at the end (busy picture still up, nothing to tap), or null. */
  stuck: string | null;
  /** Failures (or waits over a second) that the page did not say. */
  silent: string[];
  /** What the page said, and the calls that met a fault. */
  notes: string[];
}

export type JourneyName = 'browse' | 'add' | 'quick taps' | 'sign-in' | 'place on delivery' | 'place online';

/** The call each journey's faults aim at. */
export const TARGET: Record<JourneyName, string> = {
  browse: 'get_active_categories_list',
  add: 'create_cart_order',
  'quick taps': 'create_cart_order',
  'sign-in': 'mobile_user_signup',
  'place on delivery': 'confirm_place_order',
  'place online': 'confirm_place_order',
};

export const JOURNEYS = Object.keys(TARGET) as JourneyName[];

/** A profile of faults for a journey, by name; the faults aim at the journey's own call. */
export type ProfileName =
  | 'clean'
  | 'latency 400 ms'
  | 'reset'
  | 'cut'
  | 'not JSON'
  | 'drop'
  | 'stall past time-out'
  | 'slow 3 s'
  | 'duplicate POST'
  | 'resent POST'
  | 'offline spell'
  | '502';

export const PROFILES: ProfileName[] = [
  'clean',
  'latency 400 ms',
  'reset',
  'cut',
  'not JSON',
  'drop',
  'stall past time-out',
  'slow 3 s',
  'duplicate POST',
  'resent POST',
  'offline spell',
  '502',
];

/** The app gives a call up after this long (CALL_TIMEOUT_MS). */
const CALL_TIMEOUT_MS = 30_000;

export function profileFor(name: ProfileName, journey: JourneyName): Profile {
  const endpoint = TARGET[journey];
  const first = (fault: Fault): Profile => ({ rules: [{ endpoint, nth: [1], fault }] });
  switch (name) {
    case 'clean':
      return {};
    case 'latency 400 ms':
      return { latencyMs: 400 };
    case 'reset':
      return first({ kind: 'reset' });
    case 'cut':
      return first({ kind: 'cut' });
    case 'not JSON':
      return first({ kind: 'short' });
    case 'drop':
      return first({ kind: 'drop' });
    case 'stall past time-out':
      return first({ kind: 'stall', seconds: 40 });
    case 'slow 3 s':
      return first({ kind: 'stall', seconds: 3 });
    case 'duplicate POST':
      return { rules: [{ postOnly: true, fault: { kind: 'duplicate' } }] };
    case 'resent POST':
      return { rules: [{ postOnly: true, fault: { kind: 'duplicate', reply: 'second' } }] };
    case 'offline spell':
      return first({ kind: 'offline', spellMs: 3000 });
    case '502':
      return first({ kind: 'status', status: 502 });
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Faults after which the phone did not get the shop's reply as it was. */
const HURTS = new Set<Passage['fault']>(['reset', 'cut', 'short', 'drop', 'offline', 'status']);

function hurt(p: Passage): boolean {
  if (HURTS.has(p.fault)) return true;
  return p.fault === 'stall' && (p.endedAt ?? Date.now()) - p.startedAt >= CALL_TIMEOUT_MS;
}

interface Run {
  rig: Rig;
  phone: RigPhone;
  page: Page;
  outcome: Outcome;
  /** Calls the shop past the proxy. */
  shop: ShopperDriver;
  /** Calls whose reply the page's clock was run on past (the app has given them up). */
  givenUp: Set<Passage>;
  /** The keys the phone held before its first page. */
  keys: Record<string, string>;
}

/**
 * Waits until the journey has had no call open at the proxy for a while (the page has had its
 * replies and drawn them). A reply held past the app's time-out is waited out on the page's clock.
 */
async function calm(run: Run, quietMs = 1200, maxMs = 25_000): Promise<void> {
  const started = Date.now();
  let quietSince = Date.now();
  for (;;) {
    const open = run.rig.proxy.log(run.phone.journey).filter((p) => p.endedAt === null && !run.givenUp.has(p));
    const overdue = open.filter((p) => p.fault === 'stall' && Date.now() - p.startedAt > 1500);
    if (run.phone.clockInstalled && overdue.length > 0) {
      // A reply held past the app's time-out: the page's clock runs on to it, and the call counts as given up.
      for (const p of overdue) run.givenUp.add(p);
      await run.page.clock.fastForward(CALL_TIMEOUT_MS + 1000).catch(() => undefined);
      quietSince = Date.now();
      continue;
    }
    if (open.length > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    if (Date.now() - started > maxMs) return;
    await sleep(100);
  }
}

/** After a failure the page gets a while to read again, as it may after a pause, before the shopper trusts what it shows. */
async function settle(run: Run): Promise<void> {
  if (run.rig.proxy.log(run.phone.journey).some(hurt)) await calm(run, 6000, 30_000);
}

/** Whether the busy picture is still up after a grace of `graceMs` (the page's calls calm meanwhile). */
async function busyLasts(run: Run, graceMs = 10_000): Promise<boolean> {
  const until = Date.now() + graceMs;
  while (await busyShown(run.page)) {
    if (Date.now() > until) return true;
    await sleep(250);
    await calm(run, 300, 2000);
  }
  return false;
}

async function busyShown(page: Page): Promise<boolean> {
  return page
    .locator('#loading')
    .isVisible()
    .catch(() => false);
}

/** Whether the page told the shopper something: new words, a dialog, or words standing in a status region now. */
async function toldSince(run: Run, saidBefore: number, dialogsBefore: number): Promise<boolean> {
  const said = await saidOn(run.page);
  if (said.length > saidBefore || run.phone.dialogs.length > dialogsBefore) return true;
  return run.page
    .evaluate(() =>
      Array.from(document.querySelectorAll('[role="status"], [role="alert"], .wait-line')).some(
        (el) => (el.textContent ?? '').trim() !== '',
      ),
    )
    .catch(() => false);
}

/** What the journey found in the proxy's log and the page's words, at its end. */
async function finish(run: Run): Promise<Outcome> {
  const { outcome } = run;
  const log = run.rig.proxy.log(run.phone.journey);
  const said = await saidOn(run.page);
  outcome.notes.push(`ended on ${new URL(run.page.url()).pathname.slice(1)}`);
  const faulted = log.filter((x) => x.fault !== null);
  for (const p of faulted.filter((x) => x.endpoint === TARGET[outcome.journey as JourneyName]))
    outcome.notes.push(`${p.endpoint} #${p.nth}: ${p.fault}, reached the shop ${p.reachedShop}×`);
  const others = faulted.filter((x) => x.endpoint !== TARGET[outcome.journey as JourneyName]);
  if (others.length)
    outcome.notes.push(
      `${others.length} other calls met a fault (${[...new Set(others.map((x) => x.fault))].join(', ')})`,
    );
  if (said.length) outcome.notes.push(`said: ${said.map((s) => `"${s}"`).join(', ')}`);
  if (run.phone.dialogs.length) outcome.notes.push(`dialogs: ${run.phone.dialogs.map((s) => `"${s}"`).join(', ')}`);
  // A failure the page got over, ending where the shopper meant to be (their order's page, their
  // units on the card), needs no words of its own; one that left the shopper short does.
  if (!outcome.completed && log.some(hurt) && said.length === 0 && run.phone.dialogs.length === 0)
    outcome.silent.push(`a failed ${log.find(hurt)?.endpoint} said nothing`);
  if (await busyLasts(run)) outcome.stuck ??= 'the busy picture is still up';
  if (/offline_page\.html/.test(run.page.url())) {
    const again = await run.page.getByRole('button', { name: /try again/i }).count();
    if (again === 0) outcome.stuck ??= 'the offline page, with nothing to tap';
  }
  return outcome;
}

/**
 * Taps with the shopper's patience: taps `control`, waits for the page, and while `done` is not
 * true and the page said something, waits a moment and taps again (at most `tries` taps).
 * Gives false when the control was not there to tap.
 */
async function tapUntil(
  run: Run,
  tap: () => Promise<boolean>,
  done: () => Promise<boolean>,
  tries = 4,
  pauseMs = 1500,
): Promise<void> {
  for (let i = 0; i < tries; i++) {
    const saidBefore = (await saidOn(run.page)).length;
    const dialogsBefore = run.phone.dialogs.length;
    if (!(await tap())) {
      run.outcome.stuck ??= 'nothing to tap';
      return;
    }
    await calm(run);
    if (await done()) return;
    if (!(await toldSince(run, saidBefore, dialogsBefore))) {
      // A page still busy may be finding out what became of the tap: it gets a while longer.
      if (await busyLasts(run)) run.outcome.stuck ??= 'the busy picture is still up';
      else if (await done()) return;
      else if (await toldSince(run, saidBefore, dialogsBefore)) {
        await sleep(pauseMs);
        continue;
      }
      run.outcome.silent.push('a tap came to nothing, and nothing was said');
      return;
    }
    await sleep(pauseMs);
  }
}

/** Taps a control if it is there and can be tapped. */
async function tapIfThere(page: Page, selector: string, name?: string | RegExp): Promise<boolean> {
  const base = page.locator(selector).first();
  const control = name === undefined ? base : base.getByRole('button', { name, exact: typeof name === 'string' });
  try {
    await control.first().waitFor({ state: 'visible', timeout: 8000 });
    if (!(await control.first().isEnabled())) return false;
    await control.first().click({ timeout: 8000 });
    return true;
  } catch {
    return false;
  }
}

let serial = 0;

/** Products of their own for each journey run, so that no run takes stock another counts on. */
function stocked(rupeesFrom: number, rupeesTo: number): number[] {
  return demoProducts()
    .filter(
      (p) =>
        (p.stock[0] ?? 0) >= 8 &&
        p.price_paise >= rupeesFrom * 100 &&
        p.price_paise <= rupeesTo * 100 &&
        p.p_code !== DEMO.focPCode,
    )
    .map((p) => p.p_code);
}
const CHEAP = stocked(1, 150);
const ENOUGH = stocked(250, 600);

/** The quantity a product's card shows (on product details or a list): 0 for its Add button. */
async function cardQuantity(page: Page, code: number): Promise<number> {
  const box = page.locator(`#cart_qty_input${code}, [data-slot="${code}"] input[data-qty-for="${code}"]`);
  if ((await box.count().catch(() => 0)) === 0) return 0;
  return Number(
    await box
      .first()
      .inputValue()
      .catch(() => '0'),
  );
}

/** The count of items the footer summary shows (0 when it shows none). */
async function footerItems(page: Page): Promise<number> {
  const text =
    (await page
      .locator('#footer_cart_summary .fsum__totals')
      .first()
      .textContent({ timeout: 500 })
      .catch(() => '')) ?? '';
  const m = /^(\d+) items?\b/.exec(text.trim());
  return m ? Number(m[1]) : 0;
}

const key = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(k), name).catch(() => null);

/** The quantity of `code` that the back end holds in the cart of the phone's device (or the cart id the page holds). */
async function heldQuantity(run: Run, code: number, deviceId: string): Promise<{ qty: number; total: number }> {
  const stored = await key(run.page, 'cart_order_id_new');
  const identity = (await run.rig.shop('outlet_wise_order_id', {
    store_code: BROWSING_STORE.selected_outlet,
    access_key: null,
    deviceId,
  })) as { order_id?: string | number | null };
  const ids = new Set(
    [stored, identity?.order_id].filter((x) => x !== null && x !== undefined && x !== '').map(String),
  );
  let qty = 0;
  let total = 0;
  for (const order_id of ids) {
    const cart = (await run.rig.shop('cart_order', {
      order_id,
      store_code: BROWSING_STORE.selected_outlet,
      access_key: null,
      mobile_number: null,
      deviceId,
      order_type: 'Home Delivery',
    })) as { cart_items?: Array<{ p_code: unknown; ordered_qty: unknown }>; total_items?: unknown };
    for (const line of cart.cart_items ?? []) if (Number(line.p_code) === code) qty += Number(line.ordered_qty);
    total += Number(cart.total_items ?? 0);
  }
  if (stored !== null && identity?.order_id && String(identity.order_id) !== stored)
    run.outcome.mismatches.push(
      `the page holds cart ${stored}, the back end's open cart is ${String(identity.order_id)}`,
    );
  return { qty, total };
}

async function compareCart(run: Run, code: number, deviceId: string, wanted: number): Promise<void> {
  const { outcome, page } = run;
  await settle(run);
  const shown = await cardQuantity(page, code);
  const footer = await footerItems(page);
  const held = await heldQuantity(run, code, deviceId);
  if (shown !== held.qty) outcome.mismatches.push(`card shows ${shown}, the back end holds ${held.qty}`);
  if (footer !== held.total) outcome.mismatches.push(`footer shows ${footer} items, the back end holds ${held.total}`);
  outcome.doubledUnits += Math.max(0, held.qty - wanted);
  outcome.lostUnits += Math.max(0, Math.min(shown, wanted) - held.qty);
  outcome.completed = held.qty === wanted && shown === wanted;
}

/** The shopper wants one unit of a product and taps Add on its details until the card shows it. */
async function addJourney(run: Run, code: number, deviceId: string): Promise<void> {
  const { page } = run;
  await run.phone.open(`product_details?p_code=${code}`);
  await calm(run);
  const slot = '#productdetails .cart-slot';
  await tapUntil(
    run,
    async () => ((await cardQuantity(page, code)) === 0 ? tapIfThere(page, slot, 'Add') : false),
    async () => (await settle(run), (await cardQuantity(page, code)) >= 1),
  );
  await calm(run);
  await compareCart(run, code, deviceId, 1);
  // The cart review page agrees with the back end.
  await run.phone.open('cart_review');
  await calm(run);
  const reviewed = await page
    .locator(`.cart-line[data-line="${code}"] input`)
    .first()
    .inputValue({ timeout: 1000 })
    .catch(() => '0');
  const held = await heldQuantity(run, code, deviceId);
  if (Number(reviewed) !== held.qty)
    run.outcome.mismatches.push(`cart review shows ${reviewed}, the back end holds ${held.qty}`);
}

/**
 * Quick taps on the product list: Add, and once the card shows its unit, four quick taps on
 * "One more" (150 ms apart, wherever they land: a busy picture over the card takes them, as it
 * takes a thumb's); then the shopper makes up what the card shows short of five.
 */
async function quickTapsJourney(run: Run, code: number, deviceId: string): Promise<void> {
  const { page } = run;
  await run.phone.open('product_list');
  await calm(run);
  const card = `#product_list [data-slot="${code}"]`;
  await page
    .locator(card)
    .first()
    .scrollIntoViewIfNeeded({ timeout: 5000 })
    .catch(() => undefined);
  let taps = 0;
  await tapUntil(
    run,
    async () => (await cardQuantity(page, code)) === 0 && (taps++, await tapIfThere(page, card, 'Add')),
    async () => (await cardQuantity(page, code)) >= 1,
  );
  const more = page.locator(card).first().getByRole('button', { name: 'One more' });
  const shown = await more
    .waitFor({ state: 'visible', timeout: 8000 })
    .then(() => true)
    .catch(() => false);
  // The card in the middle of the screen, clear of the bars, as a shopper holds it to tap.
  if (shown) await more.evaluate((el) => el.scrollIntoView({ block: 'center' })).catch(() => undefined);
  for (let i = 0; shown && i < 4; i++) {
    // The thumb follows the button if the page moves it, and taps whatever stands there.
    const box = await more.boundingBox({ timeout: 1000 }).catch(() => null);
    if (!box) break;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    taps++;
    await sleep(150);
  }
  await calm(run);
  await settle(run);
  for (let i = 0; i < 5 && (await cardQuantity(page, code)) < 5 && taps < 12; i++) {
    const before = await cardQuantity(page, code);
    const control = before === 0 ? 'Add' : 'One more';
    if (!(await tapIfThere(page, card, control))) break;
    taps++;
    // The shopper watches the card a while for the tap to show before tapping again.
    for (const end = Date.now() + 8000; Date.now() < end && (await cardQuantity(page, code)) === before;)
      await sleep(200);
    await calm(run);
  }
  if (taps > 5) run.outcome.notes.push(`${taps} taps for 5 units`);
  await compareCart(run, code, deviceId, 5);
}

/** Signs in from the mobile number page: number, "Get OTP", the code, "Verify OTP". */
async function signInJourney(run: Run, mobile: string): Promise<void> {
  const { page } = run;
  await run.phone.open('enter_mobile_no');
  await calm(run);
  await page.locator('#mobile_no').fill(mobile);
  await tapUntil(
    run,
    () => tapIfThere(page, '#send_otp'),
    () => Promise.resolve(/verify_otp\.html/.test(page.url())),
  );
  await calm(run);
  if (!/verify_otp\.html/.test(page.url())) return;
  await page.locator('#otp').fill(SIGN_IN_CODE);
  const signedIn = async () =>
    !/verify_otp\.html/.test(page.url()) && ((await key(page, 'access_key_new')) ?? '') !== '';
  await tapUntil(
    run,
    async () => {
      if (
        (await page
          .locator('#otp')
          .inputValue()
          .catch(() => '')) === ''
      )
        await page.locator('#otp').fill(SIGN_IN_CODE);
      return tapIfThere(page, '#verify_otp_btn');
    },
    signedIn,
  );
  await calm(run);
  const held = await key(page, 'access_key_new');
  if (held) {
    // The key the phone holds is one the back end knows.
    const book = await run.rig.shop('get_address', { access_key: held });
    if (!Array.isArray(book))
      run.outcome.mismatches.push(`the phone holds a key the back end refuses: ${JSON.stringify(book).slice(0, 80)}`);
  }
  run.outcome.completed = (await signedIn()) && run.outcome.mismatches.length === 0;
}

/**
 * A signed-in shopper with a cart over the minimum order and an address, made past the proxy;
 * places it from the checkout page, paying on delivery or online.
 */
/** Signs a shopper in, fills a cart over the minimum order and gives it an address, past the proxy; gives the keys the app would hold. */
async function placementKeys(
  shop: ShopperDriver,
  mobile: string,
  deviceId: string,
  code: number,
): Promise<Record<string, string>> {
  const signed = await shop.signIn(mobile);
  const accessKey = String(signed.access_key);
  const cart = await shop.addToCart(itemByCode(code), { access_key: accessKey, deviceId });
  const order_id = String(cart.order_id);
  await shop.addAddress({ order_id, key: accessKey });
  return {
    access_key_new: accessKey,
    mobile_number: typeof signed.mobile_number === 'number' ? String(signed.mobile_number) : mobile,
    cart_order_id_new: order_id,
    ecry_oid: String(cart.ecry_oid),
  };
}

async function placeJourney(run: Run, online: boolean): Promise<void> {
  const { page, shop, outcome } = run;
  const order_id = run.keys.cart_order_id_new!;
  const accessKey = run.keys.access_key_new!;
  await run.phone.open('checkout');
  await calm(run);
  await page
    .locator('#place_order_btn')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  if (!online)
    await page
      .getByText('Payment On Delivery')
      .click({ timeout: 5000 })
      .catch(() => undefined);
  else
    await page
      .locator('input[name="payment_mode"][value="online_payment"]')
      .check({ timeout: 5000 })
      .catch(() => undefined);
  const landing = online ? /\/make_payment\.html\?idorders=(\d+)/ : /\/orderdetails\.html\?idorders=(\d+)/;
  const numberShown = async () => {
    const m = landing.exec(page.url());
    if (!m || m[1] !== order_id) return false;
    const region = online ? '#pay_details' : '#orderdetailsSection';
    const text =
      (await page
        .locator(region)
        .textContent({ timeout: 3000 })
        .catch(() => '')) ?? '';
    return online ? /₹\s*\d/.test(text) : text.includes(order_id);
  };
  await tapUntil(
    run,
    () => tapIfThere(page, '#place_order_btn'),
    async () => {
      await page.waitForLoadState('domcontentloaded').catch(() => undefined);
      await calm(run);
      return numberShown();
    },
  );
  await calm(run);
  const shown = await numberShown();
  const placed = (await shop.send('last_user_order', { access_key: accessKey })) as Array<{ idorders?: unknown }>;
  const isPlaced = Array.isArray(placed) && placed.some((o) => String(o.idorders) === order_id);
  if (isPlaced && !shown) {
    outcome.placedNotShown++;
    outcome.mismatches.push(`order ${order_id} placed, its number not shown (page ${new URL(page.url()).pathname})`);
  }
  if (!isPlaced && shown) outcome.mismatches.push(`order ${order_id} shown as placed, the back end has not placed it`);
  outcome.completed = isPlaced && shown;
  if (!isPlaced && !/checkout\.html/.test(page.url()))
    outcome.stuck ??= `not placed, and the checkout left for ${new URL(page.url()).pathname}`;
}

/**
 * A department's categories on the category list page. Where the list fails, the shopper taps
 * "Try again" wherever the page offers it; the page must not call an online phone offline.
 */
async function browseJourney(run: Run): Promise<void> {
  const { page, outcome } = run;
  await run.phone.open('category_list');
  await calm(run);
  const tiles = () =>
    page
      .locator('#category_list [data-cat]')
      .count()
      .catch(() => 0);
  const again = () =>
    page.getByRole('button', { name: /try again/i }).or(page.getByRole('link', { name: /try again/i }));
  for (let i = 0; i < 3 && (await tiles()) === 0; i++) {
    if (/offline_page\.html/.test(page.url()) && (await again().count()) === 0) {
      // An offline page may come back by itself once the shop answers.
      await sleep(4000);
      await calm(run);
      if ((await again().count()) === 0) break;
    }
    if ((await again().count()) === 0) break;
    await again()
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await calm(run);
    if (/offline_page\.html/.test(page.url())) await calm(run);
  }
  const offline = [...run.phone.dialogs, ...(await saidOn(page))].find((t) => /offline/i.test(t));
  if (offline) outcome.mismatches.push(`said "${offline}" on a phone that is online`);
  const shown = await tiles();
  outcome.completed = shown > 0 && /category_list\.html/.test(page.url());
  if (!outcome.completed && (await again().count()) === 0)
    outcome.stuck ??= `no categories on ${new URL(page.url()).pathname}, and no way to try again`;
}

/** Runs one journey under one profile on its own phone in `browser`. */
export async function runJourney(
  browser: Browser,
  rig: Rig,
  journey: JourneyName,
  profileName: ProfileName,
): Promise<Outcome> {
  const n = ++serial;
  const name = `${journey}/${profileName}/${n}`;
  const deviceId = `Rig${process.pid % 10000}x${n}`;
  const mobile = `97${String(process.pid % 10000).padStart(4, '0')}${String(n).padStart(4, '0')}`;
  const outcome: Outcome = {
    journey,
    profile: profileName,
    completed: false,
    mismatches: [],
    lostUnits: 0,
    doubledUnits: 0,
    placedNotShown: 0,
    stuck: null,
    silent: [],
    notes: [],
  };
  const shop = new ShopperDriver((endpoint, fields) => rig.shop(endpoint, fields));
  const cheap = CHEAP[n % CHEAP.length]!;
  const enough = ENOUGH[n % ENOUGH.length]!;
  const product = demoProducts().find((p) => p.p_code === cheap)!;
  // What the phone holds before its first page: an outlet chosen, and for each journey its start.
  const keys: Record<string, string> = {
    ...BROWSING_STORE,
    deviceId,
    deaprtment_id: String(DEMO.departments.grocery),
    default_cat_id: String(product.category_id),
    default_subcat_id: String(product.subcategory_id),
    ...(journey.startsWith('place') && (await placementKeys(shop, mobile, deviceId, enough))),
  };
  const phone = await rigPhone(browser, rig, name, keys, profileName === 'stall past time-out');
  const run: Run = {
    rig,
    phone,
    page: phone.page,
    outcome,
    shop,
    givenUp: new Set(),
    keys,
  };
  rig.proxy.begin(name, profileFor(profileName, journey));
  // Under a slow reply: once it has been held over a second, does the page show that it waits?
  let watching = false;
  const watcher = setInterval(() => {
    if (watching || phone.waitShown) return;
    const held = rig.proxy.log(name).find((p) => p.fault === 'stall' && p.endedAt === null);
    if (!held || Date.now() - held.startedAt < 1300) return;
    watching = true;
    phone.page
      .evaluate(() => {
        const busy = document.getElementById('loading');
        const busyUp = !!busy && !busy.hidden;
        const words = Array.from(document.querySelectorAll('[role="status"], [role="alert"], .wait-line')).some(
          (el) => (el.textContent ?? '').trim() !== '',
        );
        return busyUp || words;
      })
      .then((shown) => void (phone.waitShown ||= shown))
      .catch(() => undefined)
      .finally(() => void (watching = false));
  }, 200);
  try {
    if (journey === 'browse') await browseJourney(run);
    if (journey === 'add') await addJourney(run, cheap, deviceId);
    if (journey === 'quick taps') await quickTapsJourney(run, cheap, deviceId);
    if (journey === 'sign-in') await signInJourney(run, mobile);
    if (journey === 'place on delivery') await placeJourney(run, false);
    if (journey === 'place online') await placeJourney(run, true);
    if (profileName === 'slow 3 s') {
      const waited = rig.proxy.log(name).find((p) => p.fault === 'stall');
      if (waited && !phone.waitShown)
        outcome.silent.push(`a ${waited.endpoint} wait of 3 s showed neither busy picture nor wait line`);
    }
    return await finish(run);
  } catch (error) {
    outcome.stuck ??= `the journey broke: ${String(error).split('\n')[0]}`;
    return outcome;
  } finally {
    clearInterval(watcher);
    await phone.close();
  }
}

/** The table's columns, added up over outcomes. */
export interface Row {
  profile: string;
  run: number;
  completed: number;
  mismatches: number;
  lost: number;
  doubled: number;
  placedNotShown: number;
  stuck: number;
  silent: number;
}

export function rowOf(profile: string, outcomes: Outcome[]): Row {
  return {
    profile,
    run: outcomes.length,
    completed: outcomes.filter((o) => o.completed).length,
    mismatches: outcomes.filter((o) => o.mismatches.length > 0).length,
    lost: outcomes.reduce((s, o) => s + o.lostUnits, 0),
    doubled: outcomes.reduce((s, o) => s + o.doubledUnits, 0),
    placedNotShown: outcomes.reduce((s, o) => s + o.placedNotShown, 0),
    stuck: outcomes.filter((o) => o.stuck !== null).length,
    silent: outcomes.filter((o) => o.silent.length > 0).length,
  };
}

/** Whether the journey ended as it should: done, every page true to the back end, nothing stuck or unsaid. */
export function sound(o: Outcome): boolean {
  return (
    o.completed &&
    o.mismatches.length === 0 &&
    o.lostUnits === 0 &&
    o.doubledUnits === 0 &&
    o.placedNotShown === 0 &&
    o.stuck === null &&
    o.silent.length === 0
  );
}
