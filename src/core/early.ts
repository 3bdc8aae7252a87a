// A call sent as soon as the page starts, whose reply is drawn when the page comes to it: the calls
// that need no other call's reply go out together instead of one after another, and each is still
// drawn at its own moment, in the order the page draws them. Same request, same outcome: the reply,
// or the failure, is handed to the one taker as it came.
import { call, type Fields, type OnReply } from './api.ts';

/** Hands over the reply (or the failure) now if it has come, else when it comes. */
export type EarlyCall = (onReply: OnReply, onFail?: () => void) => void;

type Outcome = (onReply: OnReply, onFail: () => void) => void;

export function sendEarly(endpoint: string, fields: Fields | null): EarlyCall {
  let outcome: Outcome | null = null;
  let taker: [OnReply, () => void] | null = null;
  const come = (came: Outcome) => {
    outcome = came;
    if (taker) came(...taker);
  };
  call(
    endpoint,
    fields,
    (reply) => come((onReply) => onReply(reply)),
    () => come((_onReply, onFail) => onFail()),
  );
  return (onReply, onFail = () => undefined) => {
    if (outcome) outcome(onReply, onFail);
    else taker = [onReply, onFail];
  };
}
