// The reads a page makes by itself (its header, loaders, footer, start-up and on-load handler): the
// calls each sends, and those their replies chain, belong to it, and a read names the regions it fills
// (`readsInto`). What becomes of a read that fails is the page's keeper's (core/retry.ts); a page that
// keeps none (the splash, which reads nothing from the shop) runs its steps as plain steps.
import { platform } from '../platform/index.ts';
import type { CallFailure } from './api.ts';

export interface Read {
  readonly run: () => void;
  /** The regions it fills, each with whether a failure that leaves it empty offers "Try again" there. */
  readonly regions: Map<string, boolean>;
  /** Whether it has run again by itself after its back-off. */
  backedOff: boolean;
  /** How many times it has run again by itself because the shop answered another call. */
  retries: number;
  /** How its last call failed. */
  failure: CallFailure | null;
  /** Whether it is running again after a failure. */
  again: boolean;
}

let current: Read | null = null;

/** What becomes of the page's reads when one of their calls fails, and when the shop answers a call. */
export interface ReadKeeper {
  failed(read: Read, failure: CallFailure): void;
  answered(read: Read | null): void;
}

let keeper: ReadKeeper | null = null;

/** Set as the page starts, by the chunks whose pages read from the shop. */
export function keepReadsBy(readKeeper: ReadKeeper): void {
  keeper = readKeeper;
}

/** Runs one of the page's own steps as a read: the calls it sends (and those their replies chain) belong to it. */
export function asRead(step: () => void): void {
  runRead({ run: step, regions: new Map(), backedOff: false, retries: 0, failure: null, again: false });
}

export function runRead(read: Read): void {
  try {
    within(read, read.run);
  } catch (error) {
    platform().reportError(error);
  }
}

/** The read now running, if the page started it by itself. */
export function currentRead(): Read | null {
  return current;
}

/** Runs `fn` as part of `read` (a reply handler of one of its calls). */
export function within(read: Read | null, fn: () => void): void {
  const before = current;
  current = read;
  try {
    fn();
  } finally {
    current = before;
  }
}

/**
 * The read now running fills the region `id`. With `offer` false the region only holds pictures
 * that the page can do without (a banner strip): it is read again, but shows no "Try again".
 */
export function readsInto(id: string, offer = true): void {
  current?.regions.set(id, offer);
}

/** A call of `read` failed. */
export function readFailed(read: Read | null, failure: CallFailure): void {
  if (read !== null) keeper?.failed(read, failure);
}

/** A call of `read` (or of no read) got a reply: the shop answers. */
export function readAnswered(read: Read | null): void {
  keeper?.answered(read);
}
