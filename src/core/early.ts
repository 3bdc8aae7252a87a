// A call sent as soon as the page starts, whose reply is drawn when the page comes to it: the calls
// that need no other call's reply go out together instead of one after another, and each is still
// drawn at its own moment, in the order the page draws them. Same request, same outcome: a reply or
// a failure is handed over as it came, once.
import { platform } from '../platform/index.ts';
import { call, type Fields, type OnReply } from './api.ts';

export interface EarlyCall {
  /** Hands over the reply (or the failure) now if it has come, else when it comes; once. */
  take(onReply: OnReply, onFail?: () => void): void;
}

type Outcome = { reply: unknown } | 'failed';

export function sendEarly(endpoint: string, fields: Fields | null): EarlyCall {
  let outcome: Outcome | null = null;
  let taker: { onReply: OnReply; onFail: () => void } | null = null;
  const settle = () => {
    if (outcome === null || taker === null) return;
    const { onReply, onFail } = taker;
    const came = outcome;
    taker = null;
    try {
      if (came === 'failed') onFail();
      else onReply(came.reply);
    } catch (error) {
      platform().reportError(error);
    }
  };
  call(
    endpoint,
    fields,
    (reply) => {
      outcome = { reply };
      settle();
    },
    () => {
      outcome = 'failed';
      settle();
    },
  );
  let taken = false;
  return {
    take(onReply, onFail = () => undefined) {
      if (taken) return;
      taken = true;
      taker = { onReply, onFail };
      settle();
    },
  };
}
