// The one short line that says a request failed. It stands just below the header, away from the
// cards' Add buttons and the bars at the bottom, lets taps through to whatever lies under it, and
// goes after a few seconds; screen readers hear it once (a polite status region). Several calls
// failing together say it once. The back-end calls tell it through the teller that the page's
// chunk sets as the page starts (`Notice`).
import { platform } from '../platform/index.ts';
import type { TimerId } from '../platform/index.ts';
import type { FailureKind, FailureTeller } from './api.ts';
import { hideBusy } from './busy.ts';

export const STATUS_LINE_ID = 'status_line';
export const UNREACHABLE_MESSAGE = 'Could not reach the shop. Please check your connection and try again.';
export const TOO_MANY_MESSAGE = 'Too many requests. Please wait a minute and try again.';
/** How long the line stays after the last failure that said it. */
export const STATUS_LINE_MS = 8000;

let hideTimer: TimerId | null = null;
let unreached = false;

/** True once a call of this page could not reach the shop (no connection, time-out, 5xx). */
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
  const message = kind === 'too_many' ? TOO_MANY_MESSAGE : UNREACHABLE_MESSAGE;
  if (line.textContent !== message) line.textContent = message;
  return line;
}

/** A request that failed: the busy indicator ends and the line says why, for a few seconds. */
export function sayFailure(kind: FailureKind): void {
  if (kind === 'unreachable') unreached = true;
  hideBusy();
  const line = sayIn(kind);
  const { clock } = platform();
  if (hideTimer !== null) clock.clearTimeout(hideTimer);
  hideTimer = clock.setTimeout(() => {
    hideTimer = null;
    line.textContent = '';
  }, STATUS_LINE_MS);
}

/** How a page tells that a call failed: its line, made as the page is built, and the teller the calls use. */
export interface Notice {
  line: () => void;
  tell: FailureTeller;
}

/** The status line of the shop's pages. */
export const STATUS_LINE: Notice = { line: statusLine, tell: sayFailure };

/**
 * The same line and words on a page that has no busy indicator and that leaves by itself within
 * seconds (the splash): the words go with the page.
 */
export const PASSING_LINE: Notice = { line: statusLine, tell: sayIn };
