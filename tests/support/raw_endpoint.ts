// An endpoint of the given name that sends the fields given as they are and hands the reply over
// unread: for the tests of the call machinery itself, which no page's reader is part of.
import { endpoint, type Fields } from '../../src/core/api.ts';

export const rawEndpoint = (name: string) =>
  endpoint(
    name,
    (fields: Fields | null) => fields,
    (reply) => reply,
  );
