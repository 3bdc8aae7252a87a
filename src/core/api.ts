// One way to talk to the back end. POST bodies are the JSON text of the fields in the caller's
// order, sent as form data so that no preflight is needed; an absent value goes out as null.
import { type HttpRequest, platform, type TimerId } from '../platform/index.ts';
import { currentRead, readAnswered, readFailed, within } from './reads.ts';

export type Fields = Record<string, unknown>;

/**
 * One endpoint of the back end: its name, the request it sends from the values a caller gives (in
 * the builder's parameters' order), and the reader its reply goes through. Each is a plain value
 * beside its feature; a caller of `call` only ever sees the reader's value.
 */
export interface Endpoint<Args extends unknown[], Reply> {
  readonly name: string;
  request(...args: Args): Fields | null;
  read(reply: unknown): Reply;
}

/** The request of an endpoint that sends no fields. */
export const noFields = (): null => null;

/** The reader of a reply that nothing is read from: the call's success is all the caller learns. */
export const ignored = (): void => undefined;

export type OnReply<Reply> = (reply: Reply) => void;

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

const GET_ENDPOINTS = new Set([
  'delivery_slot',
  'about_us_screen',
  'privacy_policy_screen',
  'refund_policy_screen',
  'terms_conditions_screen',
]);

/** The back-end base address, ending in `mgmt_panel/`. */
export function server_url(): string {
  return platform().settings.backendUrl;
}

export function bodyText(fields: Fields | null): string {
  if (fields === null) return '';
  return JSON.stringify(fields, (_key, value: unknown) => (value === undefined ? null : value));
}

/** The request of one call to the back end at `base`: the method, the address, the content type and the body. */
export function requestFor(base: string, endpoint: string, fields: Fields | null): HttpRequest {
  const get = GET_ENDPOINTS.has(endpoint);
  return {
    method: get ? 'GET' : 'POST',
    url: base + endpoint,
    contentType: get ? null : FORM,
    body: get ? null : bodyText(fields),
  };
}

/** A request with no reply by then has failed: the shopper is told, and a late reply is dropped. */
export const CALL_TIMEOUT_MS = 30000;

export interface CallOptions {
  /**
   * A call the shopper did not ask for and whose failure changes nothing they see (the outlet
   * watch, the version check, the push token): its failure says nothing.
   */
  quiet?: boolean;
  /**
   * A call whose reply draws nothing but leads to the page's next calls (the cart's identity, which
   * the cart call waits on): its reply is handled as it comes, not held for a frame with the replies
   * that draw, so that the calls it leads to go out at once.
   */
  leads?: boolean;
  /**
   * A call whose reply is the last the page waits on and draws regions that stay out of sight until
   * it is in (the checkout's cart): it is drawn in the task it arrives in, after the replies that
   * came before it and still wait for a frame, rather than a frame later.
   */
  drawsAtOnce?: boolean;
}

/**
 * Why a call failed: no reply at all (no connection, a reset, a time-out), a 5xx, a 429, another
 * HTTP error, or a 2xx reply that is not JSON.
 */
export type CallFailure = 'no_reply' | 'server_error' | 'too_many' | 'refused' | 'not_json';

/** Whether the back end may have made the change that a call failed with `failure` asked for. */
export function outcomeUnknown(failure: CallFailure): boolean {
  return failure === 'no_reply' || failure === 'server_error' || failure === 'not_json';
}

export type OnFail = (failure: CallFailure) => void;

/** The failures a teller tells: each kind of failure of `call`. */
export type FailureKind = CallFailure;

/** Tells the shopper that a call failed; the page's chunk sets it as the page starts (core/notice.ts). */
export type FailureTeller = (kind: FailureKind) => void;

/** Told when the calls the shopper waits on start to take long, and when none is out any more. */
export interface WaitTeller {
  waiting(): void;
  done(): void;
}

let tellFailure: FailureTeller = () => undefined;
let tellWait: WaitTeller = { waiting: () => undefined, done: () => undefined };

export function tellFailuresBy(teller: FailureTeller, waits?: WaitTeller): void {
  tellFailure = teller;
  if (waits) tellWait = waits;
}

/** A call out for longer than this shows that the page waits (where no busy picture shows it already). */
export const SLOW_CALL_MS = 1000;

function failureOfStatus(status: number): CallFailure {
  if (status === 429) return 'too_many';
  return status >= 500 ? 'server_error' : 'refused';
}

// The calls out that the shopper waits on (not the quiet ones), and the timer that tells a long wait.
let waitedOn = 0;
let slowTimer: TimerId | null = null;

function waitStarts(): void {
  waitedOn++;
  if (waitedOn > 1) return;
  const { clock } = platform();
  slowTimer = clock.setTimeout(() => {
    slowTimer = null;
    tellWait.waiting();
  }, SLOW_CALL_MS);
}

function waitEnds(): void {
  waitedOn--;
  if (waitedOn > 0) return;
  if (slowTimer !== null) platform().clock.clearTimeout(slowTimer);
  else tellWait.done();
  slowTimer = null;
}

/**
 * Sends one call of `endpoint`, its request built from `args`. On a JSON reply `onReply` runs with
 * what the endpoint's reader read of it; on no connection, a time-out, an HTTP
 * error or a reply that is not JSON, `onFail` runs (by default nothing happens). Every failure of a
 * call that is not quiet is also told to the shopper, as the page's teller tells it, and a read of
 * the page's own that it left empty may be read again (core/reads.ts). Never rejects.
 */
export function call<Args extends unknown[], Reply>(
  endpoint: Endpoint<Args, Reply>,
  args: Args,
  onReply: OnReply<Reply>,
  onFail: OnFail = () => undefined,
  options: CallOptions = {},
): void {
  const p = platform();
  const request = requestFor(server_url(), endpoint.name, endpoint.request(...args));
  const guard = (fn: () => void) => {
    try {
      fn();
    } catch (error) {
      p.reportError(error);
    }
  };
  // The page's own read that sent this call (a loader, the start-up, the on-load handler), if any:
  // the handlers run as part of it, so that the calls they chain belong to it too.
  const read = options.quiet ? null : currentRead();
  const fail = (failure: CallFailure) => {
    if (!options.quiet) guard(() => tellFailure(failure));
    guard(() => within(read, () => onFail(failure)));
    guard(() => readFailed(read, failure));
  };
  // The first of the reply, the failure and the time-out ends the call; whatever comes later is dropped.
  let ended = false;
  const end = (handle: () => void) => {
    if (ended) return;
    ended = true;
    p.clock.clearTimeout(timer);
    if (!options.quiet) waitEnds();
    if (!options.leads && !options.drawsAtOnce) return whenDrawing(handle, first);
    inFlight--;
    if (options.drawsAtOnce) drawWaiting();
    handle();
  };
  const timer = p.clock.setTimeout(() => end(() => fail('no_reply')), CALL_TIMEOUT_MS);
  const first = callsSent++ === 0;
  inFlight++;
  if (!options.quiet) waitStarts();
  p.transport.send(request).then(
    (reply) =>
      end(() => {
        if (reply.status < 200 || reply.status > 299) return fail(failureOfStatus(reply.status));
        let parsed: unknown;
        try {
          parsed = JSON.parse(reply.text);
        } catch {
          return fail('not_json');
        }
        guard(() => within(read, () => onReply(endpoint.read(parsed))));
        guard(() => readAnswered(read));
      }),
    () => end(() => fail('no_reply')),
  );
}

// Replies are handled just before a frame. The reply to the page's first call (the top banner, as the
// page asks for it first), when it comes before the others, is drawn alone and at once, in the moment
// it is read rather than at the next frame: its picture is asked for without waiting on a frame, and it
// is laid out and painted before the rest of the page takes its time. Otherwise all those that
// have arrived by a frame are handled together, in the order they arrived, so that sections whose
// replies come close together are laid out and painted once, not once each; while other calls are
// still out, the replies wait a few frames more for theirs, so that a section drawn early is not
// pushed down by one above it drawn a moment later. The pictures that the first reply drew at the top
// (not those that wait until they come near) are given frames of their own to arrive and be painted in,
// a few at most, before the rest of the page is laid out: the shopper sees the top banner without
// waiting on the layout of everything below it.
export const MAX_FRAMES_WAITED = 3;
export const MAX_PICTURE_FRAMES = 6;

let inFlight = 0;
let waiting: Array<() => void> = [];
let framesWaited = 0;
let callsSent = 0;
let firstDrawn = false;
let firstPictures: HTMLImageElement[] = [];
let pictureFrames = 0;

/** The pictures drawn by `draw` that are on their way: those it added and that do not wait to come near. */
function picturesDrawnBy(draw: () => void): HTMLImageElement[] {
  // Calls made with no page around them (a script run on its own) have no pictures to wait for.
  if (typeof document === 'undefined') {
    draw();
    return [];
  }
  const before = new Set(Array.from(document.images));
  draw();
  return Array.from(document.images).filter(
    (img) => !before.has(img) && !img.complete && img.getAttribute('loading') !== 'lazy',
  );
}

function whenDrawing(handle: () => void, first: boolean): void {
  inFlight--;
  // Nothing else drawn yet and nothing waiting: nothing on the page can move by drawing it now.
  if (first && !firstDrawn && waiting.length === 0) {
    firstDrawn = true;
    firstPictures = picturesDrawnBy(handle);
    return;
  }
  waiting.push(handle);
  if (waiting.length === 1) nextFrame();
}

/** Handles the replies waiting for a frame now, in the order they arrived. */
function drawWaiting(): void {
  const now = waiting;
  waiting = [];
  firstPictures = [];
  if (now.length > 0) firstDrawn = true;
  now.forEach((handle) => handle());
}

function nextFrame(): void {
  framesWaited = 0;
  platform().clock.beforeFrame(onFrame);
}

function onFrame(): void {
  // Those waiting were drawn already, by a reply drawn at once.
  if (waiting.length === 0) return;
  // A frame in which one of those pictures arrived is left to paint it; the others wait at most so many frames.
  if (firstPictures.length > 0 && pictureFrames < MAX_PICTURE_FRAMES) {
    pictureFrames++;
    firstPictures = firstPictures.filter((img) => !img.complete);
    return platform().clock.beforeFrame(onFrame);
  }
  firstPictures = [];
  framesWaited++;
  if (inFlight > 0 && framesWaited < MAX_FRAMES_WAITED) return platform().clock.beforeFrame(onFrame);
  // Replies that arrive while these are handled wait for a frame after.
  drawWaiting();
}
