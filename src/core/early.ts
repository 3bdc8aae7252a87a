// A call sent as soon as the page starts, whose reply is drawn when the page comes to it: the calls
// that need no other call's reply go out together instead of one after another, and each is still
// drawn at its own moment, in the order the page draws them. Same request, same outcome: the reply,
// or the failure, is handed to the one taker as it came.
import type { OnReply } from './api.ts';
import { currentRead, within } from './reads.ts';

/** Hands over the reply (or the failure) now if it has come, else when it comes. */
export type EarlyCall<Reply> = (onReply: OnReply<Reply>, onFail?: () => void) => void;

/** Sends a call now, by the reply and failure handlers given to `send`. */
export type Sender<Reply> = (onReply: OnReply<Reply>, onFail: () => void) => void;

type Outcome<Reply> = (onReply: OnReply<Reply>, onFail: () => void) => void;

export function sendEarly<Reply>(send: Sender<Reply>): EarlyCall<Reply> {
  let outcome: Outcome<Reply> | null = null;
  let taker: [OnReply<Reply>, () => void] | null = null;
  const come = (came: Outcome<Reply>) => {
    outcome = came;
    if (taker) came(...taker);
  };
  send(
    (reply) => come((onReply) => onReply(reply)),
    () => come((_onReply, onFail) => onFail()),
  );
  return (onReply, onFail = () => undefined) => {
    if (outcome) outcome(onReply, onFail);
    else taker = [onReply, onFail];
  };
}

/**
 * Draws a call's reply by `draw`: the early call's when one was sent, else that of a call sent now. An
 * early call that failed is asked once more as the read now running, so that its failure offers "Try
 * again" where the page draws it.
 */
export function drawEarlyOrNow<Reply>(early: EarlyCall<Reply> | null, send: Sender<Reply>, draw: OnReply<Reply>): void {
  const read = currentRead();
  const sendNow = () => send(draw, () => undefined);
  if (early) early(draw, () => within(read, sendNow));
  else sendNow();
}
