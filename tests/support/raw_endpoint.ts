// An endpoint of the given name that sends the fields given as they are and hands the reply over
// unread: for the tests of the call machinery itself, which no page's reader is part of.
import type { Endpoint, Fields } from '../../src/core/api.ts';

export const rawEndpoint = (name: string): Endpoint<[fields: Fields | null], unknown> => ({
  name,
  request: (fields) => fields,
  read: (reply) => reply,
});
