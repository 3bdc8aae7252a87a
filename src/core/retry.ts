// What becomes of the page's reads (core/reads.ts) when they fail: a failure that leaves one of a
// read's regions empty puts a "Try again" there, and the read runs again by itself: once a few seconds
// later, and again when the shop answers another call or the phone comes back online. A region that
// something else has filled meanwhile is left as it is. Reads that the shopper's taps start are not
// run again by themselves: the status line tells their failure.
import { platform, type TimerId } from '../platform/index.ts';
import type { CallFailure } from './api.ts';
import { h } from '../ui/dom.ts';
import { BUSY_ID, hideBusy } from './busy.ts';
import { failureMended } from './notice.ts';
import { type Read, type ReadKeeper, runRead } from './reads.ts';

export const RETRY_CLASS = 'retry';
export const RETRY_MESSAGE = 'This could not be loaded.';
export const RETRY_LABEL = 'Try again';
/** How long after its first failure a read runs again by itself, once. */
export const RETRY_AFTER_MS = 3000;
/** How many times one read runs again by itself when the shop answers another call, before only a tap or the phone coming back online runs it again. */
export const MAX_RETRIES = 3;

const failed = new Set<Read>();
let backOffTimer: TimerId | null = null;
let answerTimer: TimerId | null = null;
const answerWatchers: Array<() => void> = [];

/**
 * Runs a failed read again. It never brings the busy picture back over a page already shown (a
 * loader that shows it leaves its hiding to another reply): the region's own wait says enough.
 */
function runAgain(read: Read): void {
  const busy = document.getElementById(BUSY_ID);
  const busyWasHidden = busy === null || busy.hidden;
  read.again = true;
  read.regions.clear();
  runRead(read);
  if (busyWasHidden) hideBusy();
}

/** Runs `fn` whenever a call of the page gets a reply (the shop answers), until the page is left. */
export function whenShopAnswers(fn: () => void): void {
  answerWatchers.push(fn);
}

/** True while a read of the page's own has failed and not yet been read again. */
export function readsFailed(): boolean {
  return failed.size > 0;
}

/** A region that holds nothing the page drew (empty, or only its "Try again"). */
function leftEmpty(el: HTMLElement): boolean {
  if (el.querySelector(`:scope > .${RETRY_CLASS}`)) return true;
  return el.children.length === 0 && (el.textContent ?? '').trim() === '';
}

function regionsOf(read: Read): Array<[HTMLElement, boolean]> {
  const found: Array<[HTMLElement, boolean]> = [];
  for (const [id, offer] of read.regions) {
    const el = document.getElementById(id);
    if (el) found.push([el, offer]);
  }
  return found;
}

function retryPanel(read: Read): HTMLElement {
  const again = () => {
    failed.add(read);
    readAgain();
  };
  return h(
    'div',
    { class: RETRY_CLASS },
    h('p', { class: 'retry__text' }, RETRY_MESSAGE),
    h('button', { type: 'button', class: 'btn btn--ghost retry__btn', on: { click: again } }, RETRY_LABEL),
  );
}

function offerRetry(read: Read): void {
  for (const [el, offer] of regionsOf(read)) {
    if (offer && leftEmpty(el)) el.replaceChildren(retryPanel(read));
  }
}

/** Whether a failure may pass by itself (no reply, a 5xx, a reply cut short), so that reading again soon may help. */
function passing(failure: CallFailure | null): boolean {
  return failure === 'no_reply' || failure === 'server_error' || failure === 'not_json';
}

/** A call of `read` failed: where it left a region empty, the region offers "Try again". */
function readFailed(read: Read, failure: CallFailure): void {
  if (read.regions.size === 0) return;
  if (!regionsOf(read).some(([el]) => leftEmpty(el))) return;
  read.failure = failure;
  read.again = false;
  failed.add(read);
  offerRetry(read);
  if (passing(failure) && !read.backedOff && backOffTimer === null) {
    backOffTimer = platform().clock.setTimeout(() => {
      backOffTimer = null;
      runFailed((r) => {
        if (!passing(r.failure) || r.backedOff) return false;
        r.backedOff = true;
        return true;
      });
    }, RETRY_AFTER_MS);
  }
}

/**
 * A call of `read` got a reply: the shop answers, so the reads that failed may now succeed; once a
 * read run again is answered and none is left failed, the words of the failure go.
 */
function readAnswered(read: Read | null): void {
  answerWatchers.forEach((fn) => fn());
  if (read?.again && failed.size === 0) {
    read.again = false;
    failureMended();
  }
  if (failed.size === 0 || answerTimer !== null) return;
  // After the replies of this turn, so that a read whose other call has just failed runs once.
  answerTimer = platform().clock.setTimeout(() => {
    answerTimer = null;
    runFailed((r) => {
      if (!passing(r.failure) || r.retries >= MAX_RETRIES) return false;
      r.retries++;
      return true;
    });
  }, 0);
}

/** Runs again the reads that failed and that `chosen` picks (and counts). */
function runFailed(chosen: (read: Read) => boolean): void {
  for (const read of Array.from(failed)) {
    if (!chosen(read)) continue;
    failed.delete(read);
    // Something else has drawn the region meanwhile: it stays as it is.
    if (!regionsOf(read).some(([el]) => leftEmpty(el))) continue;
    runAgain(read);
  }
}

/** Runs every read of the page that failed again, now (the shopper's "Try again", the phone back online). */
export function readAgain(): void {
  runFailed(() => true);
}

/** The keeper of the shop's pages: failed reads offer "Try again" and run again. */
export const READ_AGAIN: ReadKeeper = { failed: readFailed, answered: readAnswered };
