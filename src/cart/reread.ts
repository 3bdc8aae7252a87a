// Reading the cart again after a change whose outcome is unknown: the change settles on the cart
// refresh that starts after it, which tells whoever waits for it what it read.
import { cartId } from '../core/keys.ts';
import type { CartReply } from './reply.ts';

/** Told the cart as read, or null when the read failed. */
export type CartRead = (cart: CartReply | null) => void;

let waiting: CartRead[] = [];

/** The stored cart order id, or null when there is no cart ("null" counts as an id). */
export function storedCartId(): string | null {
  const id = cartId();
  return id === null || id === '' ? null : id;
}

/** `then` is told what the next cart refresh to start reads. */
export function awaitCartRead(then: CartRead): void {
  waiting.push(then);
}

/** Stops waiting; true when `then` was still waiting (no refresh took it). */
export function dropCartWait(then: CartRead): boolean {
  const before = waiting.length;
  waiting = waiting.filter((fn) => fn !== then);
  return waiting.length < before;
}

/** The refresh that starts now takes everyone waiting. */
export function takeCartWaits(): CartRead[] {
  const taken = waiting;
  waiting = [];
  return taken;
}
