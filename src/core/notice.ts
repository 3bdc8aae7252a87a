// The one short line that says a request failed, or that the page waits for the shop. It stands
// just below the header, away from the cards' Add buttons and the bars at the bottom, lets taps
// through to whatever lies under it, and goes after a few seconds; screen readers hear it once (a
// polite status region). Several calls failing together say it once. The back-end calls tell it
// through the teller that the page's chunk sets as the page starts (`Notice`).
import { platform } from '../platform/index.ts';
import type { TimerId } from '../platform/index.ts';
import type { FailureKind, FailureTeller, WaitTeller } from './api.ts';
import { BUSY_ID, hideBusy, whenBusyHides } from './busy.ts';

export const STATUS_LINE_ID = 'status_line';
export const OFFLINE_LINE = 'You are offline. Please check your connection and try again.';
export const UNREACHABLE_MESSAGE = 'Could not reach the shop. Please check your connection and try again.';
export const SERVER_ERROR_MESSAGE = 'The shop could not answer just now. Please try again in a moment.';
export const TOO_MANY_MESSAGE = 'Too many requests. Please wait a minute and try again.';
export const REFUSED_MESSAGE = 'The shop could not take this request. Please try again later.';
export const NOT_JSON_MESSAGE = "The shop's answer did not come through. Please try again.";
export const WAIT_MESSAGE = 'Waiting for the shop…';

/** True when the phone itself says it has no connection (not merely that a call went unanswered). */
export function phoneOffline(): boolean {
  return platform().bridge.connected?.() === false;
}

/** The words for a failure of `kind`: no reply is "offline" only when the phone says so. */
export function failureWords(kind: FailureKind): string {
  switch (kind) {
    case 'no_reply':
      return phoneOffline() ? OFFLINE_LINE : UNREACHABLE_MESSAGE;
    case 'server_error':
      return SERVER_ERROR_MESSAGE;
    case 'too_many':
      return TOO_MANY_MESSAGE;
    case 'refused':
      return REFUSED_MESSAGE;
    case 'not_json':
      return NOT_JSON_MESSAGE;
  }
}
/** How long the line stays after the last failure that said it. */
export const STATUS_LINE_MS = 8000;

let hideTimer: TimerId | null = null;
let unreached = false;

/** True once a call of this page got no usable reply (no connection, time-out, 5xx, a reply cut short). */
export function shopUnreached(): boolean {
  return unreached;
}

/**
 * The line's region, present and empty from the start of the page so that the words put into it
 * later are announced; made again where a page was drawn anew in place.
 */
export function statusLine(): HTMLElement {
  const found = document.getElementById(STATUS_LINE_ID);
  if (found) return found;
  const line = document.createElement('div');
  line.id = STATUS_LINE_ID;
  line.className = 'status-line';
  line.setAttribute('role', 'status');
  line.setAttribute('aria-live', 'polite');
  document.body.append(line);
  return line;
}

/** Puts the words for `kind` in the line, unless they stand there already. */
function sayIn(kind: FailureKind): HTMLElement {
  const line = statusLine();
  const message = failureWords(kind);
  delete line.dataset.wait;
  if (line.textContent !== message) line.textContent = message;
  return line;
}

/** A request that failed: the busy indicator ends and the line says why, for a few seconds. */
export function sayFailure(kind: FailureKind): void {
  if (kind === 'no_reply' || kind === 'server_error' || kind === 'not_json') unreached = true;
  hideBusy();
  const line = sayIn(kind);
  const { clock } = platform();
  if (hideTimer !== null) clock.clearTimeout(hideTimer);
  hideTimer = clock.setTimeout(() => {
    hideTimer = null;
    line.textContent = '';
  }, STATUS_LINE_MS);
}

function busyShown(): boolean {
  const busy = document.getElementById(BUSY_ID);
  return busy !== null && !busy.hidden;
}

let slow = false;

/** Says that the page waits, unless the busy picture shows it or the line tells a failure. */
function sayWaiting(): void {
  if (!slow || busyShown()) return;
  const line = statusLine();
  if (line.textContent !== '' && line.dataset.wait === undefined) return;
  line.dataset.wait = '';
  line.textContent = WAIT_MESSAGE;
}

/**
 * The page has waited over a second for the shop: where no busy picture shows it (or once the busy
 * picture goes while the wait goes on), the line says so, until no call is out any more.
 */
export const WAIT_LINE: WaitTeller = {
  waiting() {
    slow = true;
    whenBusyHides(sayWaiting);
    sayWaiting();
  },
  done() {
    slow = false;
    const line = document.getElementById(STATUS_LINE_ID);
    if (line?.dataset.wait === undefined) return;
    delete line.dataset.wait;
    line.textContent = '';
  },
};

/**
 * Every read that had failed has since been answered: a failure's words still in the line are no
 * longer true, and go at once.
 */
export function failureMended(): void {
  const line = document.getElementById(STATUS_LINE_ID);
  if (!line || line.dataset.wait !== undefined || line.textContent === '') return;
  if (hideTimer !== null) platform().clock.clearTimeout(hideTimer);
  hideTimer = null;
  line.textContent = '';
}

/** How a page tells that a call failed: its line, made as the page is built, and the teller the calls use. */
export interface Notice {
  line: () => void;
  tell: FailureTeller;
  /** How it shows a long wait; none on a page that shows none. */
  wait?: WaitTeller;
}

/** The status line of the shop's pages. */
export const STATUS_LINE: Notice = { line: statusLine, tell: sayFailure, wait: WAIT_LINE };

/**
 * The same line and words on a page that has no busy indicator and that leaves by itself within
 * seconds (the splash): the words go with the page.
 */
export const PASSING_LINE: Notice = { line: statusLine, tell: sayIn };
